import { ticketService, type TicketSummary } from '@/core/services/ticketService'

/** What a ticket tile shows of one summary. */
export interface TileInputs {
  status: string
  name: string
  statusText: string
  dateTxt: string
  timeTxt: string
  sizeTxt: string
  iconSrc: string | null
  logoSrc: string | null
  statusBorderColor: string
  giftcard: NonNullable<NonNullable<TicketSummary['data']>['card']> | null
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/** A summary as its tile reads it; `orderName` stands in for a venue without a title. */
export function tileInputs(ticket: TicketSummary, orderName: string): TileInputs {
  const status = text(ticket.status)
  const content = ticket.venue?.content
  const icon = ticketService.getShortKey(status)
  return {
    status,
    name: content?.title || orderName,
    statusText: text(ticket.statusText),
    dateTxt: text(ticket.date),
    timeTxt: text(ticket.time),
    sizeTxt: text(ticket.size),
    iconSrc: icon ? `imgs/tickets/${icon}.svg` : null,
    logoSrc: content?.logo || null,
    statusBorderColor: ticketService.getColor(status),
    giftcard: ticket.data?.card ?? null,
  }
}

/** The last tile of a voucher list carries the close button: more than one, the last with a voucher part. */
export function closesList(tickets: readonly TicketSummary[], noClose: boolean): boolean {
  return !noClose && tickets.length > 1 && Boolean(tickets[tickets.length - 1]?.data?.giftcard)
}
