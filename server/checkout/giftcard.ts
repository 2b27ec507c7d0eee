import { parsePhone } from '../users/phone.ts'
import type { StoredTicket } from '../tickets/repository.ts'
import { addMonths, isDay, isTime, venueDay, venueTime } from '../venueClock.ts'
import { CHECKOUT_MESSAGES, CheckoutRefusal, type Checkouts } from './checkouts.ts'
import { GIFTCARD_METHOD } from './record.ts'
import type { CheckoutRow } from './repository.ts'

/** The giftcard order's refusals; the app's error-text table knows each of them. */
export const GIFTCARD_MESSAGES = {
  noGiftcard: 'Invalid page',
  invalidAmount: 'Invalid amount',
  invalidName: 'Invalid name',
  invalidPhone: CHECKOUT_MESSAGES.invalidPhone,
  invalidNote: 'Invalid note',
  invalidDate: 'Invalid date',
  invalidTime: 'Invalid time',
} as const

/** Amounts of a page whose giftcard names none. */
export const GIFTCARD_DEFAULTS = { minimum: 100, maximum: 2000, step: 100 } as const

const NAME_MAX = 60
const NOTE_MAX = 200
const DAYS_AHEAD = 30

export interface GiftcardInput {
  page_id?: unknown
  package_id?: unknown
  amount?: unknown
  name?: unknown
  region_code?: unknown
  phone?: unknown
  note?: unknown
  date?: unknown
  time?: unknown
}

interface PageGiftcard {
  minimum?: unknown
  maximum?: unknown
  step?: unknown
  expired_months?: unknown
  color?: unknown
}

/** Days a card lasts when its page names no months. */
const DEFAULT_VALID_DAYS = 60
const DEFAULT_COLOR = '#27a0de'

const refuse = (message: string): never => {
  throw new CheckoutRefusal(message)
}

const amountRule = (giftcard: PageGiftcard) => {
  const figure = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback
  return {
    minimum: figure(giftcard.minimum, GIFTCARD_DEFAULTS.minimum),
    maximum: figure(giftcard.maximum, GIFTCARD_DEFAULTS.maximum),
    step: figure(giftcard.step, GIFTCARD_DEFAULTS.step),
  }
}

function checkedAmount(amount: unknown, giftcard: PageGiftcard): number {
  const { minimum, maximum, step } = amountRule(giftcard)
  const valid =
    typeof amount === 'number' &&
    Number.isFinite(amount) &&
    amount >= minimum &&
    amount <= maximum &&
    Number.isInteger((amount - minimum) / step)
  return valid ? (amount as number) : refuse(GIFTCARD_MESSAGES.invalidAmount)
}

const optionalText = (value: unknown) => (value === undefined || value === null ? '' : value)

/** The day the giftcard is sent: today when none, else one of the next 30 days on the venue's clock. */
function checkedDay(date: unknown, now: number): string {
  const day = optionalText(date)
  if (day === '') return venueDay(now)
  if (!isDay(day) || day < venueDay(now) || day > venueDay(now, DAYS_AHEAD))
    return refuse(GIFTCARD_MESSAGES.invalidDate)
  return day
}

/** A whole hour on the venue's clock; now when none. */
function checkedTime(time: unknown, now: number): string {
  const hour = optionalText(time)
  if (hour === '') return venueTime(now)
  if (!isTime(hour) || !hour.endsWith('00')) return refuse(GIFTCARD_MESSAGES.invalidTime)
  return hour
}

/**
 * A giftcard order: its fields checked against the page's giftcard, then a checkout opened for it
 * that charges the amount and carries the giftcard package with its one item.
 */
export function openGiftcardCheckout(
  checkouts: Checkouts,
  input: GiftcardInput,
  packageId: string,
  now = Date.now(),
): { checkout_id: string } {
  const pageId = typeof input.page_id === 'string' ? input.page_id : ''
  const giftcard = (pageId && checkouts.deps.page(pageId, 'he')?.giftcard) as PageGiftcard | undefined
  if (!giftcard || typeof giftcard !== 'object') return refuse(GIFTCARD_MESSAGES.noGiftcard)
  const amount = checkedAmount(input.amount, giftcard)
  const name = typeof input.name === 'string' ? input.name.trim() : ''
  if (!name || name.length > NAME_MAX) return refuse(GIFTCARD_MESSAGES.invalidName)
  const phone = parsePhone(input.phone, input.region_code) ?? refuse(GIFTCARD_MESSAGES.invalidPhone)
  const note = optionalText(input.note)
  if (typeof note !== 'string' || note.length > NOTE_MAX) return refuse(GIFTCARD_MESSAGES.invalidNote)
  const date = checkedDay(input.date, now)
  const time = checkedTime(input.time, now)

  const data = {
    giftcard: { amount, name, phone: phone.national, region_code: phone.regionCode, note: note.trim() },
    package: { package_id: packageId, products: [{ id: packageId, count: 1, price: amount }] },
  }
  const request = { method: GIFTCARD_METHOD, size: 1, date, time }
  return { checkout_id: checkouts.open({ page: pageId, request, data }, now) }
}

/**
 * The ticket a completed giftcard checkout writes: the card with its recipient and greeting, sent
 * on the checkout's day and hour, valid for the page's months (calendar months) or 60 days.
 */
export function giftcardTicketBody(
  row: CheckoutRow,
  page: Record<string, unknown> | undefined,
  now: number,
): StoredTicket {
  const card = row.data.giftcard!
  const giftcard = (page?.giftcard ?? {}) as PageGiftcard
  const months =
    typeof giftcard.expired_months === 'number' && giftcard.expired_months > 0 ? giftcard.expired_months : 0
  const today = venueDay(now)
  const lastDay = months ? addMonths(today, months) : venueDay(now, DEFAULT_VALID_DAYS)
  const both = (text: string) => ({ he: text, en: text })
  return {
    kind: 'giftcard',
    page: row.page,
    request: { date: row.request.date, time: row.request.time, size: null, duration: 0, area: null },
    can_cancel_until: null,
    giftcard: {
      amount: card.amount,
      expired_months: months,
      color: typeof giftcard.color === 'string' ? giftcard.color : DEFAULT_COLOR,
      expires: `${lastDay}2359`,
      recipient: both(card.name),
      ...(card.note ? { greeting: both(card.note) } : {}),
    },
  }
}
