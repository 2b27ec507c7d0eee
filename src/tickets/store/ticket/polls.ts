import type { ActionContext, ActionTree, Commit } from 'vuex'
import { Status, wait } from '@/core/constants/commonConstants'
import type { TicketAnswer } from '@/core/services/ticketService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { heldTimer } from './mutations'
import type { TicketState } from './state'
import { requestStatusOf } from './ticketRecord'

type Context = ActionContext<TicketState, RootState>

export interface QueueCheckArgs {
  status: string | undefined
  time: number
  processId: number | null
}

/** Until the ticket of the panel is loaded there is nothing to follow. */
const isOpening = (state: TicketState) => !state.currTicketStatus || state.currTicketStatus === Status.PENDING

/** The one polling timer: whatever ran before stops, `pass` runs now and then every period. */
export function startPolling(
  commit: Commit,
  pass: () => Promise<void>,
  period: number,
): ReturnType<typeof setInterval> {
  commit('clearActionIvl')
  const timer = setInterval(() => void pass(), period)
  setField(commit, 'ticket', 'actionIvl', timer)
  void pass()
  return timer
}

/** Stops the timer when it is still this poll's, not one that took its place. */
export function stopPolling(state: TicketState, commit: Commit, timer: ReturnType<typeof setInterval>): void {
  if (heldTimer(state) === timer) commit('clearActionIvl')
}

/** The loaded ticket's request status moved away from the one the poll began with. */
export const statusMoved = (loaded: TicketAnswer | undefined, from: string | undefined): boolean =>
  loaded !== undefined && requestStatusOf(loaded.ticket) !== from

let lastProcessId = 0

export const pollActions: ActionTree<TicketState, RootState> = {
  /** Reloads the shown ticket every period until its request status changes. */
  listen({ state, commit, dispatch }: Context, period = 10_000): void {
    if (isOpening(state) || !state.currTicket || !state.currTicketId) return
    const ticketId = state.currTicketId
    const from = requestStatusOf(state.currTicket)
    let ended = false
    const timer = startPolling(
      commit,
      async () => {
        const loaded = (await dispatch('loadTicket', { ticketId, noAnalytics: true })) as TicketAnswer | undefined
        // A pass that failed changes nothing: one dropped answer is no change of status.
        if (ended || heldTimer(state) !== timer || !statusMoved(loaded, from)) return
        ended = true
        stopPolling(state, commit, timer)
        await dispatch('loadTickets', true)
      },
      period,
    )
  },

  startQueueCheck({ state, commit, dispatch }: Context): void {
    if (!state.currTicket) return
    // The present moment, and never a token an earlier check holds.
    const processId = Math.max(Date.now(), lastProcessId + 1)
    lastProcessId = processId
    setField(commit, 'ticket', 'processId', processId)
    void dispatch('queueCheck', { status: requestStatusOf(state.currTicket), time: 1000, processId })
  },

  /** One pass of the queue check: reloads the ticket sooner the nearer its place is. */
  async queueCheck({ state, commit, dispatch }: Context, { status, processId }: QueueCheckArgs): Promise<void> {
    if (!processId || processId !== state.processId) return
    if (isOpening(state) || !state.currTicketId) return
    const present = requestStatusOf(state.currTicket)
    if (present !== status) {
      setField(commit, 'ticket', 'processId', null)
      await dispatch('loadTickets', true)
      return
    }
    const place = Number(state.currTiles[0]?.queuePosition)
    const position = Number.isFinite(place) && place >= 1 ? place : 1
    const delay = position > 2 ? 3000 : 1000 * position
    void dispatch('loadTicket', { ticketId: state.currTicketId })
    await wait(delay)
    void dispatch('queueCheck', { status: present, time: delay, processId })
  },
}
