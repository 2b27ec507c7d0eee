import type { ProductOption } from '@/checkout/store/package/types'

/** One map per option: option item id to its count. */
export type Counters = Record<string, number>[]

const maxOf = (option: ProductOption) => Number(option.items_max) || 0
export const minOf = (option: ProductOption) => Number(option.items_min) || 0
export const optionSum = (counts: Record<string, number> | undefined) =>
  Object.values(counts ?? {}).reduce((a, b) => a + (Number(b) || 0), 0)

/** Saved counts by option position, or else the items chosen in advance at one each. */
export function startCounters(options: readonly ProductOption[], saved: Counters | null | undefined): Counters {
  const given = !!saved && saved.length > 0
  return options.map((option, i) =>
    Object.fromEntries(
      (option.items ?? []).map((item) => [
        item.item_id,
        given ? Number(saved[i]?.[item.item_id]) || 0 : item.selected ? 1 : 0,
      ]),
    ),
  )
}

/** A counter is offered only where more than one of an item may be chosen. */
export const hasCounter = (option: ProductOption) => maxOf(option) >= 2

export const addBlocked = (option: ProductOption, counts: Record<string, number>) => {
  const max = maxOf(option)
  return optionSum(counts) >= max
}

const only = (counts: Record<string, number>, id: string) =>
  Object.fromEntries(Object.keys(counts).map((k) => [k, k === id ? 1 : 0]))

/** A touch on the item's row. One at most works as a radio group; up to a maximum it counts up. */
export function rowTouched(option: ProductOption, counts: Record<string, number>, id: string) {
  const max = maxOf(option)
  const count = counts[id] ?? 0
  if (max === 1) return count ? { ...counts, [id]: count - 1 } : only(counts, id)
  if (max >= 2) return optionSum(counts) >= max ? counts : { ...counts, [id]: count + 1 }
  return { ...counts, [id]: count >= 1 ? count - 1 : count + 1 }
}

/** A touch on the item's check box: marking takes one, unmarking clears the item. */
export function boxTouched(option: ProductOption, counts: Record<string, number>, id: string) {
  const max = maxOf(option)
  const count = counts[id] ?? 0
  if (max === 1) return rowTouched(option, counts, id)
  if (max >= 2) {
    if (count) return { ...counts, [id]: 0 }
    return optionSum(counts) >= max ? counts : { ...counts, [id]: 1 }
  }
  return { ...counts, [id]: count >= 1 ? count - 1 : count + 1 }
}

/** The counter's press; null when it would fall below 0 or pass the option's maximum. */
export function counterPressed(option: ProductOption, counts: Record<string, number>, id: string, step: 1 | -1) {
  const count = counts[id] ?? 0
  if (step === -1 && count - 1 < 0) return null
  if (step === 1 && addBlocked(option, counts)) return null
  return { ...counts, [id]: count + step }
}

export const reachedMax = (option: ProductOption, counts: Record<string, number>) => optionSum(counts) >= maxOf(option)

/** The option's explanation with its figures put in. */
export const subtitleText = (option: ProductOption, counts: Record<string, number>) =>
  (option.subtitle ?? '')
    .replaceAll('%selected%', String(optionSum(counts)))
    .replaceAll('%min%', String(minOf(option)))
    .replaceAll('%max%', String(maxOf(option)))
