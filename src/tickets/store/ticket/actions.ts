import type { ActionContext, ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { Status } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { contentService } from '@/core/services/contentService'
import { ticketService, type TicketAnswer } from '@/core/services/ticketService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { beginLoad, heldTicketId, holdTicket, mayWrite } from './loads'
import { pollActions } from './polls'
import { replyActions } from './replies'
import type { TicketState } from './state'
import { isFoundTicket, requestTextsOf, tilesOf, venuePageOf } from './ticketRecord'
import type { TicketSummary } from './types'

export interface InitTicketArgs {
  origin?: string | null
  nextTicketId?: string | null
}

export interface LoadTicketArgs {
  ticketId: string
  noAnalytics?: boolean
}

type Context = ActionContext<TicketState, RootState>

/** What a load of another ticket than the held one starts from: no record to act on. */
const NO_RECORD = { currTicket: null, currPage: null, currTiles: [], currRequest: null, currAgreements: [] }
const holdsRecord = (state: TicketState) =>
  state.currTicket !== null ||
  state.currPage !== null ||
  state.currTiles.length > 0 ||
  state.currRequest !== null ||
  state.currAgreements.length > 0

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
    // A repeated id keeps its first place and takes the later entry.
    const byId: Record<string, TicketSummary> = {}
    for (const ticket of list as unknown[]) {
      const id = (ticket as TicketSummary | null)?.ticketId
      if (id !== undefined && id !== null && id !== '') byId[String(id)] = ticket as TicketSummary
    }
    commit('assign', { myTickets: byId, myTicketsStatus: Status.SUCCESS })
  },

  /**
   * The shown ticket with its venue page, tiles, request texts and agreements, written in one
   * commit. An answer arriving after another ticket was opened, the store was reset or a newer
   * load of the ticket began writes nothing and returns nothing.
   */
  async loadTicket(
    context: Context,
    { ticketId, noAnalytics = false }: LoadTicketArgs,
  ): Promise<TicketAnswer | undefined> {
    const { state, commit, rootState } = context
    const load = beginLoad(state, ticketId)
    if (state.currTicketId === ticketId && heldTicketId(state) !== ticketId && holdsRecord(state)) {
      // A failure below must not leave another ticket's record for the actions to act on.
      commit('assign', NO_RECORD)
      holdTicket(state, null)
    }
    const fail = (): undefined => {
      if (mayWrite(state, load)) setField(commit, 'ticket', 'currTicketStatus', Status.FAILURE)
      return undefined
    }

    const answer = await ticketService.getTicket({ ticketId })
    if (!mayWrite(state, load)) return undefined
    if (!isFoundTicket(answer)) return fail()
    const record = answer.ticket
    if (!noAnalytics) void analytics.ticketView({ page_id: record.ticket.slug, venue_id: record.venue?.slug })

    const distributor = rootState.application.distributor?.slug
    if (!distributor) return fail()
    const content = await contentService.getContentPage(record.ticket.slug, record.ticket.slug_version, distributor)
    if (!mayWrite(state, load)) return undefined
    const currPage = content ? venuePageOf(content, record) : null

    const agreements = record.creditcard?.agreements
    const texts = Array.isArray(agreements) ? agreements.filter((line) => typeof line === 'string') : []
    const currAgreements = ticketService.getFormattedAgreements(texts)

    const tiles = record.ticket.tiles
    if (!Array.isArray(tiles) || tiles.length === 0) return fail()
    const currTiles = tilesOf(tiles, currPage, i18n.global.t('app.call_to_order'))

    const currRequest = requestTextsOf(record, currTiles, i18n.global.t('tickets.request_size'))
    if (currRequest === undefined) return fail()

    commit('assign', {
      currPage,
      currTicket: record,
      currTiles,
      currRequest,
      currAgreements,
      currTicketStatus: Status.SUCCESS,
    })
    holdTicket(state, ticketId)
    return answer
  },

  ...replyActions,
  ...pollActions,
}
