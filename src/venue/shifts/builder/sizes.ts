import type { ShiftsBuilder } from '../ShiftsBuilder'
import type { ShiftOption, SizeEntry } from '../types'
import { applyAction, copyMarks, lookupTag } from './tags'

/** At most 90 sizes. */
const MAX_SPAN = 89

export function buildSizeOptions(b: ShiftsBuilder): SizeEntry[] {
  const size = b.shifts().size ?? {}
  const min = Number(size.min)
  const max = Number(size.max)
  const preferred = Number(size.default)
  const { person = '', persons = '' } = b.page()
  const entries: SizeEntry[] = []
  b.options.sizes = entries
  // NaN fails these tests too, so sizes that are not numbers offer nothing.
  if (!(min >= 0 && max >= min && max - min <= MAX_SPAN)) return entries
  for (let n = min; n <= max; n++) {
    const record = size[n]
    const entry: SizeEntry = {
      text: n === 1 ? person : `${n} ${persons}`,
      value: record?.value ?? n,
      selected: preferred !== 0 && n === preferred,
    }
    if (record?.tag !== undefined) entry.tag = record.tag
    entries.push(entry)
  }
  return entries
}

/**
 * The size list. The default size is chosen when it is offered and enabled, else the first
 * enabled size; with none the request has no size (and does not validate).
 */
export function getSizeOptions(b: ShiftsBuilder): ShiftOption[] {
  const options = b.options.sizes.map((entry) => {
    const option: ShiftOption = { label: entry.text, value: entry.value, selected: entry.selected }
    const tag = lookupTag(b, entry.tag)
    if (tag) {
      if (tag.text) option.label = tag.text
      if (tag.short !== undefined) option.shortLabel = tag.short
      applyAction(option, tag)
      copyMarks(option, tag)
    }
    return option
  })
  const chosen =
    options.find((o) => o.selected && o.enabled !== false) ?? options.find((o) => o.enabled !== false) ?? null
  for (const option of options) option.selected = option === chosen
  b.request.size = chosen?.value ?? null
  b.list.sizes = options
  return options
}
