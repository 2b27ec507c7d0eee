/** Payment cards as the forms send them. Nothing here keeps or writes out a number or a security code. */

export interface CardInput {
  number: unknown
  csc: unknown
  exp_year: unknown
  exp_month: unknown
}

const digitsOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/[\s-]/g, '') : ''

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
