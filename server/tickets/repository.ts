import { durableTransaction, type Db } from '../db.ts'

export const TICKET_STATUSES = [
  'callback',
  'standby',
  'invited',
  'rsvp',
  'creditcard',
  'approved',
  'queue',
  'seated',
  'done',
  'canceled',
  'expired',
  'giftcard',
] as const
export type TicketStatus = (typeof TICKET_STATUSES)[number]

/** Statuses a guest may still cancel. */
export const CANCELABLE: readonly TicketStatus[] = [
  'approved',
  'rsvp',
  'invited',
  'creditcard',
  'callback',
  'standby',
  'queue',
]
/** Statuses of a ticket still ahead of its guest. */
export const ACTIVE: readonly TicketStatus[] = [...CANCELABLE, 'seated']

export interface StoredTicket {
  kind: 'reservation' | 'giftcard'
  /** Slug of the venue page the ticket was made on. */
  page: string
  request: { date: string; time: string; size: number | null; duration: number; area: string | null }
  /** Last moment (epoch ms) the guest may cancel; null when there is no limit. */
  can_cancel_until: number | null
  giftcard?: {
    amount: number
    expired_months: number
    color: string
    /** YYYYMMDDHHmm */
    expires: string
    greeting?: Record<'he' | 'en', string>
    recipient?: Record<'he' | 'en', string>
  }
  queue?: { position: number; name: string; phone: string; region_code: string; size: number; comments: string | null }
  survey?: Record<string, unknown>
  /** A checkout's order: its text, product lines and figures in agorot. */
  order?: {
    text: string
    lines: Array<{ title: string; quantity: number; amount: number }>
    discount: number
    delivery: number
    amount: number
  }
}

export interface TicketRow {
  ticket_id: string
  user_id: string
  status: TicketStatus
  body: StoredTicket
}

interface Row {
  ticket_id: string
  user_id: string
  status: TicketStatus
  body: string
}

const toTicket = (row: Row): TicketRow => ({ ...row, body: JSON.parse(row.body) as StoredTicket })

/** Tickets as rows: the body is one JSON column, status and owner are columns to look them up by. */
export class TicketRepository {
  constructor(private readonly db: Db) {}

  insert(ticket: TicketRow, now = Date.now()): void {
    this.db
      .prepare(
        'INSERT INTO tickets (ticket_id, user_id, status, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(ticket.ticket_id, ticket.user_id, ticket.status, JSON.stringify(ticket.body), now, now)
  }

  /** The ticket when it is the user's; undefined for another user's ticket as for none. */
  ofUser(userId: string, ticketId: string): TicketRow | undefined {
    const row = this.db
      .prepare('SELECT ticket_id, user_id, status, body FROM tickets WHERE ticket_id = ? AND user_id = ?')
      .get(ticketId, userId) as Row | undefined
    return row && toTicket(row)
  }

  /** The user's tickets, newest first. */
  listOfUser(userId: string): TicketRow[] {
    const rows = this.db
      .prepare(
        'SELECT ticket_id, user_id, status, body FROM tickets WHERE user_id = ? ORDER BY created_at DESC, ticket_id DESC',
      )
      .all(userId) as Row[]
    return rows.map(toTicket)
  }

  /** A guest's change to his ticket (a cancel, an answer, a guarantee, a place in the queue): kept durably. */
  update(ticketId: string, status: TicketStatus, body: StoredTicket): void {
    const row = JSON.stringify(body)
    durableTransaction(this.db, () =>
      this.db
        .prepare('UPDATE tickets SET status = ?, body = ?, updated_at = ? WHERE ticket_id = ?')
        .run(status, row, Date.now(), ticketId),
    )
  }

  /** How many tickets stand in a venue page's queue on a day. */
  queueLength(page: string, date: string): number {
    return this.db
      .prepare(
        "SELECT count(*) FROM tickets WHERE status = 'queue' AND json_extract(body, '$.page') = ? AND json_extract(body, '$.request.date') = ?",
      )
      .pluck()
      .get(page, date) as number
  }
}
