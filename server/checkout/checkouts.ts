import { randomBytes } from 'node:crypto'
import { GraphQLError } from 'graphql'
import type { Identity } from '../auth/identity.ts'
import type { SignInCodes } from '../auth/codes.ts'
import type { Users } from '../users/repository.ts'
import { isEmail, maskPhone, parsePhone } from '../users/phone.ts'
import { isDay, isTime, textLocale } from '../venueClock.ts'
import { chargeCard, CARD_MESSAGES, type CardFields } from './payment.ts'
import { checkoutRecord, type VenuePage } from './record.ts'
import type { CheckoutData, CheckoutRepository, CheckoutRequest, CheckoutRow } from './repository.ts'
import { checkoutSample } from './samples.ts'

/** The checkout's refusals; the app's error-text table knows each of them. */
export const CHECKOUT_MESSAGES = {
  invalidCheckout: 'Invalid checkout(pn)',
  invalidContact: 'Invalid contact',
  invalidEmail: 'Invalid phone number or email',
  invalidPhone: 'Invalid phone number',
  invalidPackage: 'Invalid package',
  invalidVoucher: 'Invalid voucher',
  invalidCoupon: 'Invalid coupon code',
  couponUsed: 'Coupon already redeemed',
  maxCoupons: 'Max coupons reached',
  invalidCode: 'Invalid verification code',
  invalidRequest: 'Invalid request',
  queued: 'Inactive queue checkout',
} as const

/** A refusal, answered as the operation's GraphQL error in the server's own words. */
/** A refusal in the server's words; a GraphQLError, so that GraphQL answers its message as it is. */
export class CheckoutRefusal extends GraphQLError {}
const refuse = (message: string): never => {
  throw new CheckoutRefusal(message)
}

export const CHECKOUT_HOLD_MS = 15 * 60_000

export interface CheckoutDeps {
  repo: CheckoutRepository
  users: Users
  /** A venue page document in a language. */
  page: (slug: string, lang: 'he' | 'en') => VenuePage | undefined
  codes: SignInCodes
  /** Where a new code is written: the server console stands for the SMS. */
  announce: (line: string) => void
  printed?: { remember(address: string, code: string): void }
  siteOrigin: string
  /** How long a checkout holds its booking (15 minutes). */
  holdMs?: number
}

export interface OpenRequest {
  page: string
  request: { method?: unknown; size?: unknown; date?: unknown; time?: unknown; duration?: unknown }
  area?: string | null
  packageId?: string | null
  holdMs?: number
  /** Opens it in the waiting room, with this many places ahead and seconds to accept. */
  queue?: { ahead: number; acceptSeconds: number } | null
  /** What the checkout carries from its opening (a giftcard's order). */
  data?: CheckoutData
}

export const OK = { statusCode: 200, message: 'OK' }

const text = (value: unknown, max: number) => (typeof value === 'string' ? value.trim().slice(0, max) : '')

/** The key a checkout's phone code is kept under, apart from the phone's sign-in code. */
const codeKey = (e164: string) => `checkout:${e164}`

/** Checkouts: opening, the record, and the steps' saves. The completion is in `completion.ts`. */
export class Checkouts {
  constructor(readonly deps: CheckoutDeps) {}

  /** A new checkout for a venue page's booking; its id holds 128 random bits. */
  open(
    { page, request, area = null, packageId = null, holdMs, queue = null, data = {} }: OpenRequest,
    now = Date.now(),
  ): string {
    const doc = this.deps.page(page, 'he')
    if (!doc) return refuse(CHECKOUT_MESSAGES.invalidRequest)
    const size = Number(request.size)
    const duration = request.duration === undefined ? 1.5 : Number(request.duration)
    if (typeof request.method !== 'string' || !Number.isInteger(size) || size < 1 || size > 100) {
      return refuse(CHECKOUT_MESSAGES.invalidRequest)
    }
    if (!isDay(request.date) || !isTime(request.time) || !(duration > 0 && duration <= 24)) {
      return refuse(CHECKOUT_MESSAGES.invalidRequest)
    }
    if (packageId && !doc.packages?.some((p) => p.package_id === packageId)) {
      return refuse(CHECKOUT_MESSAGES.invalidPackage)
    }
    const booking: CheckoutRequest = { method: request.method, size, date: request.date, time: request.time, duration }
    const checkoutId = randomBytes(16).toString('hex')
    this.deps.repo.insert({
      checkout_id: checkoutId,
      page,
      request: booking,
      area,
      package_id: packageId,
      opened_at: now,
      expires_at: now + (holdMs ?? this.deps.holdMs ?? CHECKOUT_HOLD_MS),
      data: queue
        ? { ...data, queue: { ahead: queue.ahead, accept_seconds: queue.acceptSeconds, turn_at: null, held: false } }
        : data,
    })
    return checkoutId
  }

  /** The checkout of an id: unknown ids are refused alike, whoever asks. */
  find(checkoutId: unknown): CheckoutRow {
    const row = typeof checkoutId === 'string' ? this.deps.repo.find(checkoutId) : undefined
    return row ?? refuse(CHECKOUT_MESSAGES.invalidCheckout)
  }

  /** A checkout that may still change: known, not completed and within its hold. */
  writable(checkoutId: unknown, now = Date.now()): CheckoutRow {
    const row = this.find(checkoutId)
    if (row.ticket_id || row.expires_at <= now) refuse(CHECKOUT_MESSAGES.invalidCheckout)
    if (this.queued(row)) refuse(CHECKOUT_MESSAGES.queued)
    return row
  }

  /** Still in the waiting room, or let through but not yet holding its table. */
  queued(row: CheckoutRow): boolean {
    return !!row.data.queue && !row.data.queue.held
  }

  /** The signed-in account behind a token; null for a guest or an account gone since. */
  signedIn(caller: Identity): string | null {
    return caller.kind === 'user' && this.deps.users.byId(caller.subject) ? caller.subject : null
  }

  /** The saved contact's phone in E.164, when there is one. */
  contactPhone(data: CheckoutData): string | null {
    const contact = data.contact
    return contact ? (parsePhone(contact.phone, contact.region_code)?.e164 ?? null) : null
  }

  /** A guest's checkout waits for its code until the saved phone is the one a code proved. */
  needsVerification(row: CheckoutRow, caller: Identity): boolean {
    if (this.signedIn(caller)) return false
    const phone = this.contactPhone(row.data)
    return !phone || phone !== row.verified_phone
  }

  content(checkoutId: unknown, locale: unknown, caller: Identity): Record<string, unknown> {
    const row = this.find(checkoutId)
    const lang = textLocale(locale)
    const page = this.deps.page(row.page, lang) ?? refuse(CHECKOUT_MESSAGES.invalidCheckout)
    const verification = this.needsVerification(row, caller)
    return checkoutRecord({ row, page, lang, verification, siteOrigin: this.deps.siteOrigin })
  }

  /** Keeps the guest's contact; its shape was checked with the operation's input. */
  saveContact(input: Record<string, unknown>) {
    const row = this.writable(input.checkout_id)
    const firstName = text(input.first_name, 60)
    const lastName = text(input.last_name, 60)
    if (!firstName || !lastName) return refuse(CHECKOUT_MESSAGES.invalidContact)
    const email = text(input.email, 254).toLowerCase()
    if (!isEmail(email)) return refuse(CHECKOUT_MESSAGES.invalidEmail)
    const phone = parsePhone(input.phone, input.region_code) ?? refuse(CHECKOUT_MESSAGES.invalidPhone)
    const contact = {
      first_name: firstName,
      last_name: lastName,
      email,
      phone: phone.national,
      region_code: phone.regionCode,
    }
    this.deps.repo.transaction(() => {
      this.deps.repo.saveData(row.checkout_id, { ...row.data, contact })
      // A code proved one phone: another one, or the same digits in another region, starts over.
      if (row.verified_phone && row.verified_phone !== phone.e164)
        this.deps.repo.setPhones(row.checkout_id, { pending_phone: row.pending_phone, verified_phone: null })
    })
    return OK
  }

  sendVerification(input: Record<string, unknown>) {
    const row = this.writable(input.checkout_id)
    const phone = parsePhone(input.phone_or_email, input.region_code) ?? refuse(CHECKOUT_MESSAGES.invalidPhone)
    const issued = this.deps.codes.issue(codeKey(phone.e164), { userId: null, signup: null })
    if (!issued.ok) return refuse(issued.message)
    this.deps.repo.setPhones(row.checkout_id, { pending_phone: phone.e164, verified_phone: row.verified_phone })
    this.deps.announce(`checkout code for ${maskPhone(phone.e164)}: ${issued.code}`)
    this.deps.printed?.remember(phone.e164, issued.code)
    return OK
  }

  verify(input: Record<string, unknown>) {
    const row = this.writable(input.checkout_id)
    if (!row.pending_phone) return refuse(CHECKOUT_MESSAGES.invalidCode)
    const checked = this.deps.codes.check(codeKey(row.pending_phone), input.code)
    if (!checked.ok) return refuse(checked.message)
    this.deps.repo.setPhones(row.checkout_id, { pending_phone: null, verified_phone: row.pending_phone })
    return OK
  }

  savePackage(input: { checkout_id: string; package?: unknown }) {
    const row = this.writable(input.checkout_id)
    const selection = input.package
    const products = (selection as { products?: unknown } | null)?.products
    if (!selection || typeof selection !== 'object' || !Array.isArray(products) || products.length > 200)
      return refuse(CHECKOUT_MESSAGES.invalidPackage)
    if (JSON.stringify(selection).length > 50_000) return refuse(CHECKOUT_MESSAGES.invalidPackage)
    this.deps.repo.saveData(row.checkout_id, { ...row.data, package: selection })
    return OK
  }

  /** Redeems a sample code on the checkout; a null value releases every code of the voucher. */
  redeem(input: { checkout_id: string; voucher_id: string; value?: string | null }) {
    const row = this.writable(input.checkout_id)
    const voucher = checkoutSample(row.page).vouchers?.find((v) => v.voucher_id === input.voucher_id)
    if (!voucher) return refuse(CHECKOUT_MESSAGES.invalidVoucher)
    const others = (row.data.codes ?? []).filter((c) => c.voucher_id !== voucher.voucher_id)
    const mine = (row.data.codes ?? []).filter((c) => c.voucher_id === voucher.voucher_id)
    if (input.value === null || input.value === undefined) {
      this.deps.repo.saveData(row.checkout_id, { ...row.data, codes: others })
      return { ...OK, data: { discount: null, discountPrecent: null, value: null } }
    }
    const code = input.value.trim().toUpperCase()
    if (!voucher.codes.includes(code)) return refuse(CHECKOUT_MESSAGES.invalidCoupon)
    if (mine.some((c) => c.code === code)) return refuse(CHECKOUT_MESSAGES.couponUsed)
    if (mine.length >= voucher.max) return refuse(CHECKOUT_MESSAGES.maxCoupons)
    const codes = [...others, ...mine, { voucher_id: voucher.voucher_id, code }]
    this.deps.repo.saveData(row.checkout_id, { ...row.data, codes })
    const data = { discount: voucher.discount ?? null, discountPrecent: voucher.discountPrecent ?? null, value: code }
    return { ...OK, data }
  }

  /** Keeps the order's delivery address. */
  create(input: { checkout_id: string; data?: { delivery_address?: Record<string, unknown> | null } | null }) {
    const row = this.writable(input.checkout_id)
    const address = input.data?.delivery_address
    if (address) this.deps.repo.saveData(row.checkout_id, { ...row.data, delivery_address: { ...address } })
    return OK
  }

  /**
   * A typed card is charged by the simulated processor and kept as its masked text; without one,
   * the signed-in user's saved card is taken.
   */
  creditcard(
    input: { checkout_id: string; remember_me?: boolean | null; creditcard?: CardFields | null },
    caller: Identity,
  ) {
    const row = this.writable(input.checkout_id)
    let masked: string
    if (input.creditcard) {
      const checked = chargeCard(input.creditcard)
      if (!checked.ok) return refuse(checked.message)
      masked = checked.masked
    } else {
      const userId = this.signedIn(caller)
      masked = (userId && this.deps.users.byId(userId)?.creditcard) || refuse(CARD_MESSAGES.missing)
    }
    this.deps.repo.setCard(row.checkout_id, masked, Boolean(input.creditcard) && input.remember_me === true)
    return { ...OK, data: { cc_number: masked } }
  }

  /** A booking the venue answers itself: kept for the venue to call the guest back. */
  contactRequest(input: Record<string, unknown>) {
    if (typeof input.page_id !== 'string' || !this.deps.page(input.page_id, 'he'))
      return refuse(CHECKOUT_MESSAGES.invalidRequest)
    const phone = parsePhone(input.phone, input.region_code) ?? refuse(CHECKOUT_MESSAGES.invalidPhone)
    this.deps.repo.insertReservationRequest(
      {
        page_id: input.page_id,
        size: String(input.size),
        date: String(input.date),
        time: String(input.time),
        first_name: text(input.first_name, 60) || null,
        last_name: text(input.last_name, 60) || null,
        email: text(input.email, 254) || null,
        phone: phone.e164,
        region_code: phone.regionCode,
        comments: text(input.comments, 2000) || null,
      },
      Date.now(),
    )
    return { ...OK, data: null }
  }
}
