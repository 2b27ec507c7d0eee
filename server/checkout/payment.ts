import { cardNumberValid, digitsOf, maskCard } from '../users/cards.ts'

/**
 * The simulated card processor. Nothing here keeps, logs or answers a card number or a security
 * code: a refusal names the fault, never the value, and only the masked text leaves.
 */

/** The processor's words; the app's error-text table knows each of them. */
export const CARD_MESSAGES = {
  invalid: 'invalid credit card',
  badCsc: 'Invalid ID or CVV.',
  expired: 'expired',
  refused: 'transaction refused.',
  missing: 'missing',
} as const

/** Passes every check and is then declined, as a bank would. */
export const DECLINED_TEST_CARD = '4580999900001119'

export interface CardFields {
  number?: unknown
  csc?: unknown
  exp_year?: unknown
  exp_month?: unknown
}

export type CardCheck = { ok: true; masked: string } | { ok: false; message: string }

/** The card's last month as a month count, or null for an unreadable expiry. */
function expiryMonth(year: unknown, month: unknown): number | null {
  const y = digitsOf(year)
  const m = Number(digitsOf(month))
  const fullYear = /^\d{2}$/.test(y) ? 2000 + Number(y) : /^\d{4}$/.test(y) ? Number(y) : null
  if (fullYear === null || !Number.isInteger(m) || m < 1 || m > 12) return null
  return fullYear * 12 + m
}

/** A card passes with a Luhn-valid number of 12 to 19 digits, a 3- or 4-digit code and an expiry not past. */
export function chargeCard(card: CardFields, now = new Date()): CardCheck {
  const number = digitsOf(card.number)
  if (!cardNumberValid(number)) return { ok: false, message: CARD_MESSAGES.invalid }
  if (!/^\d{3,4}$/.test(digitsOf(card.csc))) return { ok: false, message: CARD_MESSAGES.badCsc }
  const expiry = expiryMonth(card.exp_year, card.exp_month)
  if (expiry === null) return { ok: false, message: CARD_MESSAGES.invalid }
  if (expiry < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) return { ok: false, message: CARD_MESSAGES.expired }
  if (number === DECLINED_TEST_CARD) return { ok: false, message: CARD_MESSAGES.refused }
  return { ok: true, masked: maskCard(number) }
}

/** A security code given with a saved card at completion: checked for its form only, never kept. */
export const validCsc = (csc: unknown) => /^\d{3,4}$/.test(digitsOf(csc))
