import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { Status } from '@/core/constants/commonConstants'
import { ticketService, type TicketSummary } from '@/core/services/ticketService'
import type { RootState } from '@/core/store/storeModules'
import { setField } from '@/core/store/fields'
import type { TicketState } from './state'

export interface InitTicketArgs {
  origin?: string | null
  nextTicketId?: string | null
}

export const actions: ActionTree<TicketState, RootState> = {
  /** The analytics context of the ticket about to be shown. */
  initTicket(_context, { origin, nextTicketId }: InitTicketArgs = {}): void {
    analytics.setVal({ name: 'ticketId', val: nextTicketId ?? null })
    analytics.setVal({ name: 'originTicket', val: origin ?? null })
  },

  /** The user's tickets by id; a list already held is kept unless forced. Never throws. */
  async loadTickets({ state, commit }, force = false): Promise<void> {
    if (!force && Object.keys(state.myTickets).length > 0) return
    const list = await ticketService.getUserTickets()
    if (!Array.isArray(list)) {
      setField(commit, 'ticket', 'myTicketsStatus', Status.FAILURE)
      return
    }
    const byId: Record<string, TicketSummary> = {}
    for (const ticket of list) if (ticket?.ticketId) byId[ticket.ticketId] = ticket
    commit('assign', { myTickets: byId, myTicketsStatus: Status.SUCCESS })
  },

  // One ticket's page and tiles come with the ticket panel; until then a refresh leaves it as shown.
  async loadTicket(): Promise<void> {},
}
