import { clone } from '@/core/constants/commonConstants'
import type { TicketState } from '@/tickets/store/ticket/state'
import type { TicketActionId, TicketReplyInput } from '@/tickets/store/ticket/types'

type ReplyAction = TicketReplyInput['action']

const REPLIES: ReadonlyMap<TicketActionId, { action: ReplyAction; data?: unknown }> = new Map<
  TicketActionId,
  { action: ReplyAction; data?: unknown }
>([
  ['cancel', { action: 'cancel', data: null }],
  ['rsvpNo', { action: 'rsvp', data: { answer: 'decline' } }],
  ['rsvpYes', { action: 'rsvp', data: { answer: 'approve' } }],
  ['rsvpCall', { action: 'rsvp', data: { answer: 'contact' } }],
])

type ReplyState = Pick<TicketState, 'surveyReply' | 'useCurrentPayment' | 'payment'>

/** The card's part of a "creditcard" reply: nothing of the card when the saved one is used. */
function cardData({ useCurrentPayment, payment }: ReplyState, savedCard: boolean): Record<string, string> {
  const data: Record<string, string> =
    useCurrentPayment && savedCard
      ? {}
      : { number: payment.number, expYear: payment.expYear, expMonth: payment.expMonth }
  if (payment.cvv) data.csc = payment.cvv
  return data
}

/**
 * The reply an action sends to the venue, or null for one that sends none ("joinYes" has no reply,
 * and the queue registration goes its own way).
 */
export function ticketReply(
  actionId: string,
  ticketId: string,
  state: ReplyState,
  savedCard: boolean,
): TicketReplyInput | null {
  const fixed = REPLIES.get(actionId as TicketActionId)
  if (fixed) return { action: fixed.action, ticketId, data: structuredClone(fixed.data) }
  if (actionId === 'survey') return { action: 'survey', ticketId, data: clone(state.surveyReply) }
  if (actionId === 'creditcard') return { action: 'creditcard', ticketId, data: cardData(state, savedCard) }
  return null
}
