/*
 * Defines the ticket store's state and builds its starting value. The summaries of the list live
 * apart from the one opened ticket, whose record, page, tiles and request texts belong together
 * and are let go when another ticket is opened. Poll handles and form input sit in the same
 * object, so a new state also starts with no running poll and with default forms.
 */
import type { Status } from '@/core/constants/commonConstants'
import { emptyPaymentCard } from '@/checkout/store/checkout/state'
import type { PaymentCard } from '@/checkout/store/checkout/types'
import type { Agreement, TicketSummary } from '@/core/services/ticketService'
import type {
  QueueRequestForm,
  SurveyReply,
  Ticket,
  TicketFormattedRequest,
  TicketTile,
  TicketVenuePage,
} from './types'

export interface TicketState {
  /** Ticket id to its summary. */
  myTickets: Record<string, TicketSummary>
  myTicketsStatus: Status
  /** Ms of the last refresh check of the list. */
  lastRefresh: number
  keepGiftcards: boolean
  currTicketId: string | null
  currTicketStatus: Status
  currTicket: Ticket | null
  currPage: TicketVenuePage | null
  currTiles: TicketTile[]
  currRequest: TicketFormattedRequest | null
  currAgreements: Agreement[]
  pendingAction: string | null
  error: string | null
  /** The one polling timer, when running. */
  actionIvl: ReturnType<typeof setInterval> | null
  /** Token (start in ms) of the running queue check. */
  processId: number | null
  queueRequest: QueueRequestForm
  surveyReply: SurveyReply
  payment: PaymentCard
  readMe: { payment: boolean }
  valid: { cvv: boolean }
  useCurrentPayment: boolean
}

/**
 * Builds new nested objects and arrays on each call, so two states share no map or form.
 * lastRefresh starts at the time of the call, not at zero.
 */
export function defaultTicketState(): TicketState {
  return {
    myTickets: {},
    myTicketsStatus: 'pending',
    lastRefresh: Date.now(),
    keepGiftcards: false,
    currTicketId: null,
    currTicketStatus: 'pending',
    currTicket: null,
    currPage: null,
    currTiles: [],
    currRequest: null,
    currAgreements: [],
    pendingAction: null,
    error: null,
    actionIvl: null,
    processId: null,
    queueRequest: { name: null, phone: null, regionCode: 'il', size: 2, status: false, comments: null },
    surveyReply: { feedback: '' },
    payment: emptyPaymentCard(),
    readMe: { payment: false },
    valid: { cvv: false },
    useCurrentPayment: true,
  }
}
