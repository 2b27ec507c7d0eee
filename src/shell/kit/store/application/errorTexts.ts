import type { ErrorKind } from './types'

export interface ErrorRow {
  fragments: string[]
  key: string
  /** Card texts only: their fragments ("expired", "missing") are too broad for other flows. */
  paymentOnly?: boolean
  /** A text composed from the checkout's figures instead of the key's plain translation. */
  compose?: 'ticketsMore' | 'minPrice'
}

/**
 * Server message fragments to translation keys. Matching is by containment, first row wins, so
 * the order matters: "Invalid phone number or email" must come before "Invalid phone number".
 */
export const ERROR_ROWS: readonly ErrorRow[] = [
  { fragments: ['Invalid phone number or email'], key: 'authentication.phone2' },
  { fragments: ['Code not matched'], key: 'authentication.sms3' },
  { fragments: ['Invalid verification code'], key: 'authentication.sms3' },
  { fragments: ['Pending request. Wait 5 minutes and try again.'], key: 'authentication.phone4' },
  { fragments: ['Max retries reach'], key: 'authentication.phone4' },
  { fragments: ['User phone number already exists'], key: 'authentication.phone5' },
  { fragments: ['Invalid contact'], key: 'authentication.phone3' },
  { fragments: ['address not found'], key: 'errors.addressNotFound' },
  { fragments: ['expired'], key: 'errors.creditExpired', paymentOnly: true },
  { fragments: ['missing'], key: 'errors.creditMissing', paymentOnly: true },
  { fragments: ['change payment'], key: 'errors.creditChange', paymentOnly: true },
  {
    fragments: [
      'transaction refused.',
      'contact credit card company.',
      'blocked - retain card.',
      'forged - retain card.',
    ],
    key: 'errors.creditRefused',
    paymentOnly: true,
  },
  { fragments: ['restrict'], key: 'errors.creditRestrict', paymentOnly: true },
  {
    fragments: ['invalid credit card', 'Invalid creditcard', 'Invalid ID or CVV.'],
    key: 'errors.creditInvalid',
    paymentOnly: true,
  },
  { fragments: ['Invalid phone number'], key: 'rules.phoneValid' },
  { fragments: ['Duplicate Party'], key: 'errors.duplicateParty' },
  { fragments: ['tickets less'], key: 'checkout.ticketsLess' },
  { fragments: ['tickets more'], key: 'checkout.ticketsMore1', compose: 'ticketsMore' },
  { fragments: ['Not activated coupon'], key: 'checkout.notActivatedCoupon' },
  { fragments: ['Min price'], key: 'checkout.minPriceRequired', compose: 'minPrice' },
]

/** The row a message falls under in a flow, or null when no row matches. */
export function matchErrorRow(message: string, kind?: ErrorKind | null): ErrorRow | null {
  return (
    ERROR_ROWS.find(
      (row) => (!row.paymentOnly || kind === 'PAYMENT') && row.fragments.some((f) => message.includes(f)),
    ) ?? null
  )
}

/** The key for a message no row matches. */
export function fallbackErrorKey(message: string, kind?: ErrorKind | null): string {
  if (message.includes('Invalid checkout(pn)')) return 'checkout.invalidCheckout'
  return kind === 'AUTH' ? 'authentication.wrong' : 'errors.checkoutFailed'
}
