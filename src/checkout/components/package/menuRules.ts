import { emptyNote, packageComboHelper } from '@/checkout/services/packageComboHelper'
import type {
  CheckoutNote,
  ComboItem,
  ComboSelection,
  PackageProduct,
  PackageSection,
  ProductOption,
} from '@/checkout/store/package/types'

type Slots = readonly (ComboItem | null)[]

/** What the product selector reports when a dish is chosen. */
export interface ProductChoice {
  productId: string
  /** One map per option of the product: option item id to count. */
  extras: Record<string, number>[]
  note: CheckoutNote
  /** The slot was locked when the selector opened. */
  isLocked: boolean
}

export const itemOf = (section: PackageSection, productId: string) =>
  section.items?.find((i) => i.product.product_id === productId)

/** Labels of the chosen extras: "x2 | Hummus" for a sum above one, the title alone otherwise. */
export function extrasTags(options: readonly ProductOption[] | undefined, extras: readonly Record<string, number>[]) {
  const sums = new Map<string, number>()
  extras.forEach((counts, i) => {
    for (const [id, count] of Object.entries(counts)) {
      if (!count) continue
      const option = options?.[i]
      if (!option) throw new Error(`no option ${i}`)
      const title = option.items?.find((item) => String(item.item_id) === String(id))?.title ?? ''
      sums.set(title, (sums.get(title) ?? 0) + count)
    }
  })
  return [...sums].map(([title, sum]) => (sum > 1 ? `x${sum} | ${title}` : title))
}

/** The tags of a filled slot, read with the product the section lists; none when it is not there. */
export function entryTags(section: PackageSection, entry: ComboItem): string[] {
  const item = itemOf(section, entry.id)
  if (!item) return []
  try {
    return extrasTags(item.product.options, entry.extras ?? [])
  } catch (err) {
    console.error('[PickMenu] tags', err)
    return []
  }
}

/**
 * Products of the section that may stand only once and already stand in another slot of the
 * combo, in any section; the opened slot's own product stays free to choose again.
 */
export function disabledProducts(combo: ComboSelection, section: PackageSection, slot: number): string[] {
  const unique = (section.items ?? []).filter((i) => i.unique).map((i) => i.product.product_id)
  if (!unique.length) return []
  const standing = Object.entries(combo).flatMap(([key, list]) =>
    list.filter((e, i): e is ComboItem => !!e && !(String(key) === String(section.index) && i === slot)),
  )
  return unique.filter((id) => standing.some((e) => e.id === id))
}

/** The slot a choice fills: the opened one, unless an empty slot stands before it. */
export function fillTarget(list: Slots, slot: number): number {
  const empty = list.indexOf(null)
  return empty !== -1 && empty < slot ? empty : slot
}

/** The entry of a chosen dish: its item's price when the item has one, else the product's. */
export function pickedEntry(section: PackageSection, choice: ProductChoice): ComboItem | null {
  const item = itemOf(section, choice.productId)
  if (!item) return null
  const note = choice.note ?? emptyNote()
  return {
    ...packageComboHelper.buildComboItem(item),
    selected: item.selected ? true : null,
    locked: choice.isLocked ? true : null,
    extras: choice.extras ?? [],
    note,
    notes: [note],
  }
}

const maxOf = (section: PackageSection) => Number(section.products_max) || 0

/** An open section with every slot filled gets one more empty slot, up to its maximum. */
export function withOpenSlot(section: PackageSection, list: Slots): (ComboItem | null)[] | null {
  if (list.includes(null)) return null
  const max = maxOf(section)
  return !max || list.length < max ? [...list, null] : null
}

/** Open package: the entry taken out; an empty slot stays at the end. */
export function removedAt(list: Slots, position: number): (ComboItem | null)[] | null {
  const entry = list[position]
  if (!entry || (entry.selected && entry.locked)) return null
  const next = list.filter((_, i) => i !== position)
  if (!next.includes(null)) next.push(null)
  return next
}

/** Open package: a copy of the entry right after it, taking the place of the empty slot at the maximum. */
export function addedAt(section: PackageSection, list: Slots, position: number): (ComboItem | null)[] | null {
  const entry = list[position]
  if (!entry || entry.unique || !list.includes(null)) return null
  const fixed = entry.selected && entry.locked
  const copy: ComboItem = { ...entry, ...(fixed ? { selected: null, locked: null } : {}) }
  const next = [...list.slice(0, position + 1), copy, ...list.slice(position + 1)]
  if (list.length === maxOf(section)) next.pop()
  return next
}

export const filledCount = (list: Slots) => list.filter(Boolean).length

/** The slot's product as the selector shows it: a filled slot's entry stands for the product. */
export type SelectorProduct = Pick<PackageProduct, 'title' | 'subtitle' | 'image' | 'attributes' | 'options'>
