/** Payment cards as the forms send them. Nothing here keeps or writes out a number or a security code. */

export interface CardInput {
  number: unknown
  csc: unknown
  exp_year: unknown
  exp_month: unknown
}

export const digitsOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[\s-]/g, '') : ''

function luhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2
    sum += d
  }
  return sum % 10 === 0
}

/** A number a card can have: 12 to 19 digits that pass the Luhn check. */
export const cardNumberValid = (value: unknown): boolean => {
  const number = digitsOf(value)
  return /^\d{12,19}$/.test(number) && luhn(number)
}

/** The four-digit year of an expiry given as "26", "2026" or 2026. */
function fullYear(value: unknown): number | null {
  const text = digitsOf(value)
  if (/^\d{2}$/.test(text)) return 2000 + Number(text)
  if (/^\d{4}$/.test(text)) return Number(text)
  return null
}

/** Plausible on its face: 8 to 19 digits, a 3- or 4-digit code, and an expiry month not yet over. */
export function validCard(card: CardInput, now = new Date()): boolean {
  const number = digitsOf(card.number)
  const month = Number(digitsOf(card.exp_month))
  const year = fullYear(card.exp_year)
  if (!/^\d{8,19}$/.test(number) || !/^\d{3,4}$/.test(digitsOf(card.csc))) return false
  if (!Number.isInteger(month) || month < 1 || month > 12 || year === null) return false
  return year * 12 + month >= now.getUTCFullYear() * 12 + now.getUTCMonth() + 1
}

/** The only form of a card the server keeps and answers: "•••• 1234". */
export function maskCard(number: unknown): string {
  return `•••• ${digitsOf(number).slice(-4)}`
}
