import type { ComboItem, ComboSelection, PackageSection, VenuePackage } from '@/checkout/store/package/types'
import { PackageType } from '@/checkout/store/package/types'

export const isTicket = (section: PackageSection) => section.dish_type === 'ticket'
export const isRadio = (section: PackageSection) => isTicket(section) && section.icon === 'coffee'
export const isSingleTicket = (section: PackageSection) => isTicket(section) && section.items?.length === 1

/** The first ticket section first; the others keep their order. */
export function orderedSections(sections: readonly PackageSection[]): PackageSection[] {
  const first = sections.findIndex(isTicket)
  if (first <= 0) return [...sections]
  return [sections[first]!, ...sections.filter((_, i) => i !== first)]
}

const wholeSize = (value: unknown) => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : null
}

/** How much one press (+1 or -1) moves a line's counter, and the section sum past which adds stop. */
export function counterRule(section: PackageSection, line: ComboItem | null, party: number) {
  const unit = wholeSize(line?.size) ?? 1
  const max = wholeSize(section.products_max)
  if (isTicket(section)) return { step: unit, limit: party }
  if (section.products_size === 'size') return { step: party, limit: (max ?? party) * party }
  const fixed = wholeSize(section.products_size)
  if (fixed !== null) return { step: fixed, limit: fixed * party }
  return { step: unit, limit: max ?? party }
}

export const sectionSum = (entries: readonly (ComboItem | null)[] = []) =>
  entries.reduce((sum, e) => sum + (e?.counter ?? 0), 0)

/**
 * Whether one more press would carry the section past its limit. A step larger than one could
 * otherwise leave more units than the limit allows (four tickets for a party of three).
 */
export function addBlocked(
  section: PackageSection,
  entries: readonly (ComboItem | null)[],
  idx: number,
  party: number,
) {
  const { step, limit } = counterRule(section, entries[idx] ?? null, party)
  return sectionSum(entries) + step > limit
}

/** The section's entries with one line moved by a press; null when the press does not apply. */
export function pressed(
  section: PackageSection,
  entries: readonly (ComboItem | null)[],
  idx: number,
  press: 1 | -1,
  party: number,
): (ComboItem | null)[] | null {
  const line = entries[idx]
  if (!line || typeof line.counter !== 'number') return null
  if (press > 0 && addBlocked(section, entries, idx, party)) return null
  const counter = Math.max(0, line.counter + press * counterRule(section, line, party).step)
  return entries.map((e, i) => (i === idx ? { ...line, counter } : e))
}

/** One line of a radio section takes the whole party, the others none. */
export const chosenRadio = (entries: readonly (ComboItem | null)[], idx: number, party: number) =>
  entries.map((e, i) => (e ? { ...e, counter: i === idx ? party : 0 } : e))

/** The header's tags of a menu package: "x3 | T", or the title alone for one. */
export function packageTags(pkg: VenuePackage | null, combo: ComboSelection | null): string[] {
  if (!pkg || pkg.package_type === PackageType.SALE) return []
  const open = pkg.package_type === PackageType.OPEN
  const counts = new Map<string, number>()
  for (const section of pkg.sections ?? []) {
    const title = section.title
    if (!title) continue
    if (open) {
      const filled = (combo?.[section.index] ?? []).filter((e) => !!e).length
      if (filled > 0) counts.set(title, filled)
    } else if (!counts.has(title)) counts.set(title, Number(section.products_max) || 0)
    else counts.set(title, counts.get(title)! + (Number(section.products_min) || 0))
  }
  return [...counts].map(([title, n]) => (n > 1 ? `x${n} | ${title}` : title))
}
