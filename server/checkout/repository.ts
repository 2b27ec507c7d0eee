import { durableTransaction, type Db } from '../db.ts'

/** The booking a checkout was opened for. */
export interface CheckoutRequest {
  method: string
  size: number
  /** YYYYMMDD on the venue's clock. */
  date: string
  /** HHMM */
  time: string
  /** Hours. */
  duration: number
}

/** What the steps saved, as the record's `data` gives it back. */
export interface CheckoutData {
  contact?: { first_name: string; last_name: string; email: string; phone: string; region_code: string }
  package?: unknown
  /** One entry per redeemed code. */
  codes?: Array<{ voucher_id: string; code: string }>
  delivery_address?: Record<string, unknown>
  /** The delivery voucher the checkout was opened with. */
  delivery_voucher?: string
  /** A checkout opened in the waiting room: places still ahead, seconds to accept once at place 0. */
  queue?: { ahead: number; accept_seconds: number; turn_at: number | null; held: boolean }
  /** A giftcard order: its amount in shekels and who it is for. */
  giftcard?: { amount: number; name: string; phone: string; region_code: string; note: string }
}

export interface CheckoutRow {
  checkout_id: string
  page: string
  request: CheckoutRequest
  area: string | null
  package_id: string | null
  opened_at: number
  expires_at: number
  data: CheckoutData
  /** E.164 of the phone the last code went to. */
  pending_phone: string | null
  /** E.164 of the phone a code proved. */
  verified_phone: string | null
  /** The masked text of the card accepted for this checkout; never the card. */
  card: string | null
  remember_card: boolean
  ticket_id: string | null
}

interface StoredRow extends Omit<CheckoutRow, 'request' | 'data' | 'remember_card'> {
  request: string
  data: string
  remember_card: number
}

const toRow = (row: StoredRow): CheckoutRow => ({
  ...row,
  request: JSON.parse(row.request) as CheckoutRequest,
  data: JSON.parse(row.data) as CheckoutData,
  remember_card: row.remember_card === 1,
})

export interface PaymentRow {
  checkout_id: string
  kind: 'charge' | 'hold'
  /** Agorot. */
  amount: number
  card: string
  created_at: number
}

export interface NewsletterContact {
  email: string
  first_name: string | null
  last_name: string | null
  phone: string | null
  region_code: string | null
}

export interface ReservationRequest {
  page_id: string
  size: string
  date: string
  time: string
  first_name: string | null
  last_name: string | null
  email: string | null
  phone: string
  region_code: string
  comments: string | null
}

/** Every table of the checkout: the checkouts, their payments, the newsletter and call-back requests. */
export class CheckoutRepository {
  constructor(private readonly db: Db) {}

  transaction<T>(work: () => T): T {
    return this.db.transaction(work).immediate()
  }

  /** The same, on disk when it returns: for the completion, which charges and books. */
  durableTransaction<T>(work: () => T): T {
    return durableTransaction(this.db, work)
  }

  insert(row: Omit<CheckoutRow, 'pending_phone' | 'verified_phone' | 'card' | 'remember_card' | 'ticket_id'>): void {
    this.db
      .prepare(
        `INSERT INTO checkouts (checkout_id, page, request, area, package_id, opened_at, expires_at, data)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        row.checkout_id,
        row.page,
        JSON.stringify(row.request),
        row.area,
        row.package_id,
        row.opened_at,
        row.expires_at,
        JSON.stringify(row.data),
      )
  }

  find(checkoutId: string): CheckoutRow | undefined {
    const row = this.db.prepare('SELECT * FROM checkouts WHERE checkout_id = ?').get(checkoutId) as
      | StoredRow
      | undefined
    return row && toRow(row)
  }

  saveData(checkoutId: string, data: CheckoutData): void {
    this.db.prepare('UPDATE checkouts SET data = ? WHERE checkout_id = ?').run(JSON.stringify(data), checkoutId)
  }

  /** Lets a queued checkout through: its data and a new hold, at once. */
  hold(checkoutId: string, data: CheckoutData, expiresAt: number): void {
    this.db
      .prepare('UPDATE checkouts SET data = ?, expires_at = ? WHERE checkout_id = ?')
      .run(JSON.stringify(data), expiresAt, checkoutId)
  }

  setPhones(checkoutId: string, phones: { pending_phone: string | null; verified_phone: string | null }): void {
    this.db
      .prepare('UPDATE checkouts SET pending_phone = ?, verified_phone = ? WHERE checkout_id = ?')
      .run(phones.pending_phone, phones.verified_phone, checkoutId)
  }

  setCard(checkoutId: string, masked: string | null, remember: boolean): void {
    this.db
      .prepare('UPDATE checkouts SET card = ?, remember_card = ? WHERE checkout_id = ?')
      .run(masked, remember ? 1 : 0, checkoutId)
  }

  complete(checkoutId: string, ticketId: string, now: number): void {
    this.db
      .prepare('UPDATE checkouts SET ticket_id = ?, completed_at = ? WHERE checkout_id = ? AND ticket_id IS NULL')
      .run(ticketId, now, checkoutId)
  }

  insertPayment(payment: PaymentRow): void {
    this.db
      .prepare('INSERT INTO payments (checkout_id, kind, amount, card, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(payment.checkout_id, payment.kind, payment.amount, payment.card, payment.created_at)
  }

  payments(checkoutId: string): PaymentRow[] {
    return this.db
      .prepare('SELECT checkout_id, kind, amount, card, created_at FROM payments WHERE checkout_id = ? ORDER BY id')
      .all(checkoutId) as PaymentRow[]
  }

  /** 1 or 0, as the newsletter check answers. */
  isSubscribed(email: string): boolean {
    return this.db.prepare('SELECT subscribed FROM newsletter WHERE email = ?').pluck().get(email) === 1
  }

  subscribe(contact: NewsletterContact, subscribed: boolean, now: number): void {
    this.db
      .prepare(
        `INSERT INTO newsletter (email, first_name, last_name, phone, region_code, subscribed, updated_at)
         VALUES (@email, @first_name, @last_name, @phone, @region_code, @subscribed, @updated_at)
         ON CONFLICT (email) DO UPDATE SET first_name = excluded.first_name, last_name = excluded.last_name,
           phone = excluded.phone, region_code = excluded.region_code, subscribed = excluded.subscribed,
           updated_at = excluded.updated_at`,
      )
      .run({ ...contact, subscribed: subscribed ? 1 : 0, updated_at: now })
  }

  insertReservationRequest(request: ReservationRequest, now: number): void {
    this.db
      .prepare(
        `INSERT INTO reservation_requests (received_at, page_id, size, date, time, first_name, last_name, email,
           phone, region_code, comments)
         VALUES (@received_at, @page_id, @size, @date, @time, @first_name, @last_name, @email, @phone, @region_code,
           @comments)`,
      )
      .run({ ...request, received_at: now })
  }
}
