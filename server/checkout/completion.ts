/*
 * Turns an open checkout into a ticket, refusing by exception when the caller, the order or the
 * card breaks a rule. In one transaction it loads the row, checks its state and contact, prices
 * the order from page and voucher data, then writes the account if one is needed, the ticket, the
 * payment if a card is needed, and the completion mark. Refusals come ahead of the first write, so
 * a refused call has stored nothing. The ticket id kept on the row is what lets a repeated call
 * give the same answer.
 */
import { randomBytes } from 'node:crypto'
import type { Identity } from '../auth/identity.ts'
import { ACTIVE, type StoredTicket, type TicketRepository, type TicketStatus } from '../tickets/repository.ts'
import { parsePhone } from '../users/phone.ts'
import { priceAgorot } from '../../src/checkout/services/money.ts'
import {
  deliveryPrice,
  heldDeliveryVoucher,
  priceOrder,
  type DeliveryArea,
  type OrderCheck,
  type PackageDefinition,
} from './charge.ts'
import { CHECKOUT_MESSAGES, CheckoutRefusal, OK, type Checkouts } from './checkouts.ts'
import { giftcardTicketBody } from './giftcard.ts'
import { CARD_MESSAGES, validCsc } from './payment.ts'
import { GIFTCARD_METHOD } from './record.ts'
import type { CheckoutRow } from './repository.ts'
import { checkoutSample } from './samples.ts'

export const COMPLETION_MESSAGES = {
  duplicate: 'Duplicate Party',
  totalMismatch: 'Total mismatch',
} as const

/** The ticket a booking's method makes: the venue answers callback and standby requests later. */
const STATUS_OF_METHOD = new Map<string, TicketStatus>([
  ['callback', 'callback'],
  ['standby', 'standby'],
  [GIFTCARD_METHOD, 'giftcard'],
])

export interface CompleteInput {
  checkout_id: string
  comments?: string | null
  cart?: { csc?: unknown; total?: number | null } | null
}

type PricedOrder = Extract<OrderCheck, { ok: true }>

/**
 * Typed never, so it can stand on the right of ?? and leave the left side non-null.
 */
const refuse = (message: string): never => {
  throw new CheckoutRefusal(message)
}

/** The completion: one durable transaction that checks the order, charges it and writes its ticket. */
export class Completion {
  constructor(
    private readonly checkouts: Checkouts,
    private readonly tickets: TicketRepository,
    /** "127.0.0.1:3101": the ticket page's address without its scheme. */
    private readonly siteDomain: string,
  ) {}

  private answer(ticketId: string) {
    return { ...OK, data: { ticketId, ticketUrl: `${this.siteDomain}/he/ticket/${ticketId}` } }
  }

  complete(input: CompleteInput, caller: Identity, now = Date.now()) {
    const { repo } = this.checkouts.deps
    // A completed checkout is a charge and a booking: neither may be lost to a power cut.
    return repo.durableTransaction(() => {
      const row = this.checkouts.find(input.checkout_id)
      // A second completion, or one racing the first, gets the same ticket and charges nothing.
      if (row.ticket_id) return this.answer(row.ticket_id)
      // Tested after the ticket id, so a finished checkout still answers once its hold has passed.
      // The bound is inclusive: a row expiring exactly at now is refused.
      if (row.expires_at <= now) refuse(CHECKOUT_MESSAGES.invalidCheckout)
      if (this.checkouts.queued(row)) refuse(CHECKOUT_MESSAGES.queued)
      const signedIn = this.checkouts.signedIn(caller)
      const phone = this.checkouts.contactPhone(row.data)
      // A signed-in caller needs no phone proof. A guest's present contact phone must equal the
      // verified one, so editing the contact after verification blocks completion.
      if (!signedIn && (!phone || phone !== row.verified_phone)) refuse(CHECKOUT_MESSAGES.invalidContact)

      const sample = checkoutSample(row.page)
      const order = this.price(row)
      const hold = sample.creditcardSum === undefined ? 0 : priceAgorot(sample.creditcardSum)
      // A hold needs a card even when the order could not be priced, so a missing card is then
      // reported ahead of the order's own refusal.
      const cardNeeded = hold > 0 || (order.ok && order.totals.total > 0)
      if (cardNeeded && !row.card) refuse(CARD_MESSAGES.missing)
      if (!order.ok) return refuse(order.message)
      const csc = input.cart?.csc
      if (csc !== undefined && csc !== null && csc !== '' && !validCsc(csc)) refuse(CARD_MESSAGES.badCsc)

      const owner = signedIn ?? this.accountOf(row)
      // A guest whose phone has no account yet skips this check, having no tickets to compare.
      if (owner && this.hasStanding(owner, row)) refuse(COMPLETION_MESSAGES.duplicate)
      const total = input.cart?.total
      // The client sends shekels while totals are in agorot: 166 becomes 16600, but 165.6 becomes
      // 16560 and is refused against 16600. Rounding absorbs floating-point residue. An absent
      // total skips the test; the server's own figure is charged either way.
      if (typeof total === 'number' && Math.round(total * 100) !== order.totals.total)
        refuse(COMPLETION_MESSAGES.totalMismatch)

      const userId = owner ?? this.createAccount(row)
      const ticketId = randomBytes(16).toString('hex')
      this.tickets.insert(
        {
          ticket_id: ticketId,
          user_id: userId,
          status: this.statusOf(row),
          body: this.ticketBody(row, input, order, now),
        },
        now,
      )
      if (cardNeeded && row.card) {
        // At most one row is written: a total above zero is charged and the hold goes unrecorded,
        // while a zero total records the hold, 10000 for a sum of 100.
        const charged = order.totals.total > 0
        repo.insertPayment({
          checkout_id: row.checkout_id,
          kind: charged ? 'charge' : 'hold',
          amount: charged ? order.totals.total : hold,
          card: row.card,
          created_at: now,
        })
        if (row.remember_card) this.checkouts.deps.users.update(userId, (r) => ({ ...r, creditcard: row.card }))
      }
      repo.complete(row.checkout_id, ticketId, now)
      return this.answer(ticketId)
    })
  }

  private price(row: CheckoutRow) {
    const page = this.checkouts.deps.page(row.page, 'he')
    const packages = (page?.packages ?? []) as PackageDefinition[]
    const pkg = row.package_id ? packages.find((p) => p.package_id === row.package_id) : undefined
    // A package id the page does not list is refused, not priced as an order without a package.
    if (row.package_id && !pkg) refuse(CHECKOUT_MESSAGES.invalidCheckout)
    const vouchers = checkoutSample(row.page).vouchers ?? []
    // Codes match by voucher id; one whose voucher the sample lacks adds no coupon.
    const coupons = (row.data.codes ?? []).flatMap((c) => vouchers.filter((v) => v.voucher_id === c.voucher_id))
    const delivery =
      page?.content_type === 'package'
        ? deliveryPrice(
            row.data.delivery_address,
            (page.delivery_areas ?? []) as DeliveryArea[],
            heldDeliveryVoucher(row),
          )
        : undefined
    return priceOrder({ pkg, selection: row.data.package, partySize: row.request.size, coupons, delivery })
  }

  /** The account of the verified phone, when it has one. */
  private accountOf(row: CheckoutRow): string | null {
    const phone = row.verified_phone
    return phone ? (this.checkouts.deps.users.idByPhone(phone) ?? null) : null
  }

  /** A guest's first booking makes the phone's account, as a first sign-in does. */
  private createAccount(row: CheckoutRow): string {
    const { users } = this.checkouts.deps
    const contact = row.data.contact ?? refuse(CHECKOUT_MESSAGES.invalidContact)
    const phone = parsePhone(contact.phone, contact.region_code) ?? refuse(CHECKOUT_MESSAGES.invalidContact)
    // An email another account already holds is left off, so the booking goes through without it.
    const email = users.idByEmail(contact.email) ? null : contact.email
    return users.create({ phone, email, firstName: contact.first_name, lastName: contact.last_name })
  }

  /**
   * Party size and area are not compared: an active ticket for the same page, date and time is
   * enough to block.
   */
  private hasStanding(userId: string, row: CheckoutRow): boolean {
    return this.tickets
      .listOfUser(userId)
      .some(
        (t) =>
          ACTIVE.includes(t.status) &&
          t.body.page === row.page &&
          t.body.request.date === row.request.date &&
          t.body.request.time === row.request.time,
      )
  }

  private statusOf(row: CheckoutRow): TicketStatus {
    return STATUS_OF_METHOD.get(row.request.method) ?? 'approved'
  }

  private ticketBody(row: CheckoutRow, input: CompleteInput, order: PricedOrder, now: number): StoredTicket {
    const { date, time, size, duration } = row.request
    const { discount, delivery, total } = order.totals
    const paid = {
      text: typeof input.comments === 'string' ? input.comments.slice(0, 5000) : '',
      lines: order.lines,
      discount,
      delivery,
      amount: total,
    }
    // giftcardTicketBody reads the giftcard data without testing it, so this condition has to.
    if (row.request.method === GIFTCARD_METHOD && row.data.giftcard)
      return { ...giftcardTicketBody(row, this.checkouts.deps.page(row.page, 'he'), now), order: paid }
    return {
      kind: 'reservation',
      page: row.page,
      request: { date, time, size, duration, area: row.area },
      can_cancel_until: null,
      order: paid,
    }
  }
}
