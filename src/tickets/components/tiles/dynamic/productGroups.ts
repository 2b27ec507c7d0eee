/** One line of grouped products: a name and how many products carry it. */
export interface ProductGroup {
  name: string
  quantity: number
}

/** Products grouped by name, in the order each name first appears. */
export function groupProducts(products: readonly unknown[]): ProductGroup[] {
  const groups = new Map<string, ProductGroup>()
  for (const product of products) {
    const name = (product as { name?: unknown } | null)?.name
    const key = typeof name === 'string' || typeof name === 'number' ? String(name) : ''
    const group = groups.get(key)
    if (group) group.quantity++
    else groups.set(key, { name: key, quantity: 1 })
  }
  return [...groups.values()]
}

/** A price the tile may show: a number, or a text that is not empty. */
export const hasPrice = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
