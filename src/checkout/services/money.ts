/**
 * The checkout's money rule, in whole agorot so that the app and the back end reach the same
 * figure: the back end charges by it, the app shows it. Pure, without imports: the local back end
 * imports this file as it is.
 */

/** Leading decimal number; commas count only between groups of three digits ("1,200.50"). */
const LEADING_NUMBER = /^\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?/

/**
 * A price in agorot: a number, or the leading decimal number of a text. Missing, unreadable or
 * negative prices count 0; a third decimal rounds half up.
 */
export function priceAgorot(value: unknown): number {
  // A number through its shortest text, so 12.345 stays 12.345 rather than 12.3449999….
  const text = typeof value === 'number' ? (value > 0 ? String(value) : '') : value
  const match = typeof text === 'string' ? LEADING_NUMBER.exec(text) : null
  if (!match) return 0
  const thousandths = Number((match[2] ?? '').padEnd(3, '0').slice(0, 3))
  const agorot = Number(match[1]!.replaceAll(',', '')) * 100 + Math.round(thousandths / 10)
  return Number.isSafeInteger(agorot) ? agorot : 0
}

/** A price in shekels, as the app's figures show it. */
export const priceValue = (value: unknown): number => priceAgorot(value) / 100

/** a × b ÷ c rounded half up, for non-negative integers. */
const mulDivHalfUp = (a: number, b: number, c: number) => Math.floor((2 * a * b + c) / (2 * c))

const wholeCount = (value: unknown): number => {
  const n = typeof value === 'string' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** One line of the order: a menu slot (no counter), or a sale line of `counter` units per `size`. */
export interface MoneyLine {
  price: unknown
  counter?: unknown
  size?: unknown
}

/** One redeemed code: a fixed `discount`, the text "all", or a `discountPrecent`. */
export interface MoneyCoupon {
  discount?: unknown
  discountPrecent?: unknown
}

export interface MoneyInput {
  basePrice?: unknown
  lines?: readonly MoneyLine[]
  coupons?: readonly MoneyCoupon[]
  delivery?: unknown
}

/** Every figure in agorot. */
export interface MoneyTotals {
  packageTotal: number
  discount: number
  delivery: number
  total: number
}

/** A sale line is price × counter ÷ size, rounded half up to the agora; a menu slot is its price. */
export function lineAgorot({ price, counter, size }: MoneyLine): number {
  const cents = priceAgorot(price)
  if (counter === undefined || counter === null) return cents
  return mulDivHalfUp(cents, wholeCount(counter), wholeCount(size) || 1)
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A percentage in hundredths of a percent, 0 to 100 %. */
const basisPoints = (value: unknown) => Math.min(10_000, priceAgorot(value))

/**
 * Each code's share of the discount, in agorot, before the rounding down to a whole shekel. Fixed
 * amounts come first, in order, and together never pass the package total; percentages then
 * apply, smallest first, to what is left, each step rounded half up to the agora, and a code's
 * share is its step's reduction. A code worth "all" is not counted here.
 */
export function couponShares(packageTotal: number, coupons: readonly MoneyCoupon[]): number[] {
  const shares = coupons.map(() => 0)
  let left = packageTotal
  const percents: [index: number, bp: number][] = []
  coupons.forEach((coupon, i) => {
    if (coupon.discount === 'all') return
    if (given(coupon.discount)) {
      shares[i] = Math.min(priceAgorot(coupon.discount), left)
      left -= shares[i]!
    } else if (given(coupon.discountPrecent)) percents.push([i, basisPoints(coupon.discountPrecent)])
  })
  for (const [i, bp] of percents.sort((a, b) => a[1] - b[1])) {
    shares[i] = left - mulDivHalfUp(left, 10_000 - bp, 10_000)
    left -= shares[i]!
  }
  return shares
}

/**
 * The order's figures: the shares of the codes added up and floored to a whole shekel, so the
 * discount never passes the package total; a code worth "all" makes the whole order free.
 */
export function checkoutTotals({ basePrice, lines = [], coupons = [], delivery }: MoneyInput): MoneyTotals {
  const packageTotal = lines.reduce((sum, line) => sum + lineAgorot(line), priceAgorot(basePrice))
  const deliveryAgorot = priceAgorot(delivery)
  if (coupons.some((c) => c.discount === 'all'))
    return { packageTotal, discount: packageTotal + deliveryAgorot, delivery: deliveryAgorot, total: 0 }
  const raw = couponShares(packageTotal, coupons).reduce((a, b) => a + b, 0)
  const discount = Math.floor(raw / 100) * 100
  return { packageTotal, discount, delivery: deliveryAgorot, total: packageTotal - discount + deliveryAgorot }
}
