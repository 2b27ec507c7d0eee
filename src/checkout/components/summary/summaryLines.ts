import { lineAgorot } from '@/checkout/services/money'
import type { ComboItem } from '@/checkout/store/package/types'

export interface ProductLine {
  id: string
  name: string
  quantity: number
  price: number
}

const WHOLE = /^(0|[1-9]\d*)$/

/**
 * One line per product, in the order of first appearance with whole-number ids first, rising.
 * Each line carries its share of the package total by the money rule (a sale line's price ×
 * counter ÷ size), so the lines add up to what the order is charged.
 */
export function productLines(items: readonly ComboItem[]): ProductLine[] {
  const byId = new Map<string, { line: ProductLine; agorot: number }>()
  for (const item of items) {
    const counted = item.counter !== undefined && item.counter !== null
    const agorot = lineAgorot(
      counted ? { price: item.price, counter: item.counter, size: item.size } : { price: item.price },
    )
    const entry = byId.get(item.id)
    const quantity = counted ? (item.counter ?? 0) : 1
    if (entry) {
      entry.line.quantity += quantity
      entry.agorot += agorot
    } else byId.set(item.id, { line: { id: item.id, name: item.title ?? '', quantity, price: 0 }, agorot })
  }
  const entries = [...byId.values()]
  const whole = entries.filter((e) => WHOLE.test(e.line.id)).sort((a, b) => Number(a.line.id) - Number(b.line.id))
  const rest = entries.filter((e) => !WHOLE.test(e.line.id))
  return [...whole, ...rest].map(({ line, agorot }) => ({ ...line, price: agorot / 100 }))
}
