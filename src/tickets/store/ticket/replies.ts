import type { ActionContext, ActionTree } from 'vuex'
import { graphqlErrorMessage, isGraphqlFailure, type GraphqlFailure } from '@/core/graphql/failure'
import { ticketService, type ReplyAnswer, type TicketAnswer } from '@/core/services/ticketService'
import type { TicketReplyInput } from '@/core/services/ticketTypes'
import { setField, updateField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { heldTicketId } from './loads'
import { startPolling, statusMoved, stopPolling } from './polls'
import type { TicketState } from './state'
import { requestStatusOf } from './ticketRecord'
import { clearTypedCard } from './typedCard'

type Context = ActionContext<TicketState, RootState>
type Answer = ReplyAnswer | GraphqlFailure | null | undefined

const accepted = (answer: Answer): answer is ReplyAnswer => !isGraphqlFailure(answer) && answer?.statusCode === 200

const messageOf = (answer: Answer): string =>
  (isGraphqlFailure(answer) ? graphqlErrorMessage(answer) : answer?.message) ?? ''

/** The request status of this ticket as loaded; loaded first when the store holds another one. */
async function statusBefore({ state, dispatch }: Context, ticketId: string): Promise<string | undefined> {
  if (state.currTicket && heldTicketId(state) === ticketId) return requestStatusOf(state.currTicket)
  const loaded = (await dispatch('loadTicket', { ticketId, noAnalytics: true })) as TicketAnswer | undefined
  return requestStatusOf(loaded?.ticket)
}

/** Once a card reply is answered, taken or not, its number and code are kept nowhere in the app. */
function forgetCard(commit: Context['commit'], request: TicketReplyInput): void {
  if (request.action === 'creditcard') clearTypedCard(commit)
}

export const replyActions: ActionTree<TicketState, RootState> = {
  /** Fails with the server's words when the reply is refused. */
  async sendReply({ commit }: Context, request: TicketReplyInput): Promise<void> {
    setField(commit, 'ticket', 'error', '')
    const answer: Answer = await ticketService.sendReply({ request })
    forgetCard(commit, request)
    if (answer === undefined || answer === null || accepted(answer)) return
    const message = messageOf(answer)
    setField(commit, 'ticket', 'error', message)
    throw new Error(message)
  },

  /**
   * Completes once the venue has acted on the reply: its request status moved. The passes begin
   * only after the reply was accepted, so nothing completes for a reply the venue never took.
   */
  async sendReplyListener(context: Context, request: TicketReplyInput): Promise<void> {
    const { state, commit, dispatch } = context
    setField(commit, 'ticket', 'error', '')
    commit('clearActionIvl')
    const from = await statusBefore(context, request.ticketId)

    const answer: Answer = await ticketService.sendReply({ request })
    forgetCard(commit, request)
    if (!accepted(answer)) {
      const message = messageOf(answer)
      setField(commit, 'ticket', 'error', message)
      commit('clearActionIvl')
      throw new Error(message)
    }
    // A reply that leaves the status as it was (a survey) has nothing to wait for.
    const after = (answer.data as { status?: unknown } | null)?.status
    if (from !== undefined && after === from) return

    await new Promise<void>((resolve) => {
      let done = false
      const timer = startPolling(
        commit,
        async () => {
          const loaded = (await dispatch('loadTicket', { ticketId: request.ticketId, noAnalytics: true })) as
            | TicketAnswer
            | undefined
          // A pass that failed is no sign of the venue's act; the next pass asks again.
          if (done || !statusMoved(loaded, from)) return
          done = true
          stopPolling(state, commit, timer)
          await dispatch('loadTickets', true)
          resolve()
        },
        1000,
      )
    })
  },

  /** Registers the guest in the venue's queue with the form's fields; never fails. */
  async sendQueueRequest({ state, commit }: Context, { ticketId }: { ticketId: string }): Promise<void> {
    const { name, phone, regionCode, size, comments } = state.queueRequest
    const answer: Answer = await ticketService.sendQueueRequest({ ticketId, name, phone, regionCode, size, comments })
    if (accepted(answer)) updateField(commit, 'ticket', 'queueRequest', 'status', true)
    else setField(commit, 'ticket', 'error', messageOf(answer))
  },
}
