import {
  checkoutTotals,
  lineAgorot,
  priceAgorot,
  type MoneyCoupon,
  type MoneyLine,
  type MoneyTotals,
} from '../../src/checkout/services/money.ts'
import type { CheckoutRow } from './repository.ts'
import { checkoutSample, type DeliveryVoucher } from './samples.ts'

/** Refusals of an order the back end will not charge; the app's error-text table knows them. */
export const ORDER_MESSAGES = {
  ticketsLess: 'tickets less',
  ticketsMore: 'tickets more',
  minPrice: 'Min price',
} as const

interface PackageProduct {
  product_id?: string
  title?: string
  price?: unknown
}

interface PackageItem {
  price?: unknown
  dish_size?: unknown
  product?: PackageProduct
}

interface PackageSection {
  index?: number | string
  dish_type?: string
  products_min?: unknown
  products_max?: unknown
  items?: PackageItem[]
}

/** A package as the venue page lists it, its sections under `combo`. */
export interface PackageDefinition {
  package_id?: string
  package_type?: string
  title?: string
  base_price?: unknown
  min_price?: unknown
  combo?: PackageSection[]
}

/** One saved product of the user's choice: section index as text, product id, count. */
interface SavedProduct {
  parentIndex?: unknown
  id?: unknown
  value?: unknown
}

/** One line of the order as the ticket keeps it; amounts in agorot. */
export interface OrderLine {
  title: string
  quantity: number
  amount: number
}

export interface OrderInput {
  pkg: PackageDefinition | undefined
  /** The saved choice (`data.package`), as the app sent it. */
  selection: unknown
  partySize: number
  coupons: readonly MoneyCoupon[]
  delivery?: unknown
}

export type OrderCheck = { ok: true; totals: MoneyTotals; lines: OrderLine[] } | { ok: false; message: string }

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function savedProducts(selection: unknown): SavedProduct[] {
  const products = (selection as { products?: unknown } | null)?.products
  if (!Array.isArray(products)) return []
  return products.filter((p): p is SavedProduct => !!p && typeof p === 'object')
}

/**
 * The order's lines and figures, from the venue's own package and the saved choice: the app's
 * prices are never read. A section below its minimum, or a ticket count off the party size,
 * refuses the order, and so does a total below the package's lowest price.
 */
export function priceOrder({ pkg, selection, partySize, coupons, delivery }: OrderInput): OrderCheck {
  if (!pkg) return { ok: true, totals: checkoutTotals({ coupons, delivery }), lines: [] }
  const sale = pkg.package_type === 'sale_tickets'
  const saved = savedProducts(selection)
  const moneyLines: MoneyLine[] = []
  const lines: OrderLine[] = []
  for (const section of pkg.combo ?? []) {
    const own = saved.filter((p) => String(p.parentIndex) === String(section.index))
    let units = 0
    for (const product of own) {
      const item = section.items?.find((i) => i.product?.product_id === product.id)
      if (!item) continue
      const line: MoneyLine = sale
        ? { price: item.price ?? item.product?.price, counter: count(product.value), size: item.dish_size }
        : { price: item.price ?? item.product?.price }
      const quantity = sale ? count(product.value) : 1
      if (quantity === 0) continue
      units += quantity
      moneyLines.push(line)
      lines.push({ title: item.product?.title ?? '', quantity, amount: lineAgorot(line) })
    }
    const ticketSection = sale && section.dish_type === 'ticket'
    const least = ticketSection ? Math.max(partySize, 1) : count(section.products_min)
    // A sale section's maximum limits each line's counter, which the app holds to; only tickets are summed.
    const most = ticketSection ? Math.max(partySize, 1) : sale ? 0 : count(section.products_max)
    if (units < least) return { ok: false, message: ORDER_MESSAGES.ticketsLess }
    if (most > 0 && units > most) return { ok: false, message: ORDER_MESSAGES.ticketsMore }
  }
  const totals = checkoutTotals({ basePrice: pkg.base_price, lines: moneyLines, coupons, delivery })
  if (totals.total < priceAgorot(pkg.min_price)) return { ok: false, message: ORDER_MESSAGES.minPrice }
  return { ok: true, totals, lines }
}

/** A venue's delivery area: its city and the fee of a delivery there. */
export interface DeliveryArea {
  city?: string
  fee?: unknown
}

const isDelivery = (address: Record<string, unknown> | undefined): address is Record<string, unknown> =>
  !!address && address.is_pickup !== true

/** The delivery voucher a delivery (not a pickup) checkout of the venue holds. */
export function heldDeliveryVoucher(row: Pick<CheckoutRow, 'page' | 'data'>): DeliveryVoucher | undefined {
  const id = row.data.delivery_voucher
  if (!id || !isDelivery(row.data.delivery_address)) return undefined
  return checkoutSample(row.page).deliveryVouchers?.find((v) => v.voucher_id === id)
}

/**
 * What a package order pays for its delivery: nothing for a pickup; the held delivery voucher's
 * price; else the fee of the area of the address's city (nothing outside the areas).
 */
export function deliveryPrice(
  address: Record<string, unknown> | undefined,
  areas: readonly DeliveryArea[],
  voucher: DeliveryVoucher | undefined,
): unknown {
  if (!isDelivery(address)) return undefined
  if (voucher) return voucher.price
  return areas.find((a) => a.city === address.city)?.fee
}
