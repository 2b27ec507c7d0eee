import { cardRules, expiryYears } from '@/checkout/components/payment/cardRules'
import type { Rule } from '@/checkout/components/contact/contactRules'
import type { CreditcardInput } from '@/core/services/userService'

/** The card as the form holds it: all text, so the selects' two-digit values stay as chosen. */
export type CardInput = { [K in keyof CreditcardInput]: string }

const chosen =
  (key: string): Rule =>
  (v) =>
    v !== '' || key

/**
 * Checked on submit, and no further than the checkout's number and code rules: a chosen expiry is
 * enough, and the number's check digit and the expiry are the back end's to judge.
 */
export function savedCardRules(): Record<keyof CardInput, Rule[]> {
  const { number, cvv } = cardRules()
  return { number, expMonth: [chosen('rules.month')], expYear: [chosen('rules.year')], csc: cvv }
}

export const emptyCard = (): CardInput => ({ number: '', csc: '', expMonth: '', expYear: '' })

/** This year and the ten after it, by the device clock: labelled in full, valued by the last two digits. */
export const yearOptions = (now = new Date()) =>
  expiryYears(now).map((year) => ({ label: year, value: year.slice(-2) }))
