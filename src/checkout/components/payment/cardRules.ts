import type { Rule } from '../contact/contactRules'

export const CARD_NUMBER_MAX_LENGTH = 20
const CARD_NUMBER_MIN_LENGTH = 8
const YEARS_AHEAD = 10

const filled = (v: string) => v !== ''

/** The expiry years offered: this year and the next ten, as four-digit texts. */
export function expiryYears(now = new Date()): string[] {
  const first = now.getFullYear()
  return Array.from({ length: YEARS_AHEAD + 1 }, (_, i) => String(first + i))
}

export const EXPIRY_MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))

/** The card form's checks; the year's against the device's clock. */
export function cardRules(now = new Date()): Record<'number' | 'expYear' | 'expMonth' | 'cvv', Rule[]> {
  const year = now.getFullYear()
  return {
    // A short number only turns the field red: its message would say too little to help.
    number: [(v) => filled(v) || 'rules.creditNum', (v) => v.length >= CARD_NUMBER_MIN_LENGTH],
    // The select gives four digits, the device's autofill may give two.
    expYear: [
      (v) => filled(v) || 'rules.year',
      (v) => (/^\d{4}$/.test(v) && Number(v) >= year) || (/^\d{2}$/.test(v) && Number(v) >= year % 100) || 'rules.year',
    ],
    expMonth: [
      (v) => filled(v) || 'rules.month',
      (v) => v.length === 2 || 'rules.monthLength',
      (v) => Number(v) <= 12 || 'rules.month',
    ],
    cvv: [(v) => filled(v) || 'rules.code', (v) => v.length > 2 || 'rules.codeValid3'],
  }
}

/** The saved card's security code. */
export const SAVED_CVV_RULES: Rule[] = [
  (v) => filled(v) || 'rules.code',
  (v) => /^\d{3,4}$/.test(v) || 'rules.codeValid3',
]
