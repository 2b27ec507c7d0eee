// The pure rules of the wizard store: step lookups, the size/date/time defaults and keyword lists.
import { i18n } from '@/core/i18n'
import { keywordsService, type Keyword, type ServerKeyword } from '@/core/services/keywordsService'
import { isRecord } from '@/core/utils'
import type { ShiftOption, ShiftOptionLists, ShiftsRequest } from '@/venue/shifts/types'
import type { KeywordsFilters, WizardStep } from './types'

export const SIZE_DATE_TIME = 'size_date_time'
export const SHIFT_KINDS = ['size', 'date', 'time'] as const
export type ShiftKind = (typeof SHIFT_KINDS)[number]

/** Rows of the lists that are no choice: the calendar opener and the gap lines. */
const NOT_A_CHOICE = new Set<unknown>(['calendar', 'gap'])

export const stepOf = (steps: readonly WizardStep[] | null | undefined, component: string) =>
  steps?.find((s) => s.component === component)

export const isSingleSelect = (step: WizardStep) => !step.multi_select

const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The request's value, unless its option is disabled: then the first option that is not. */
function defaultFrom(value: unknown, options: readonly ShiftOption[] | undefined): string | number | undefined {
  if (!isGiven(value)) return undefined
  const own = options?.find((o) => o.value === value)
  if (own?.enabled !== false) return value as string | number
  return options?.find((o) => o.enabled !== false && !NOT_A_CHOICE.has(o.value))?.value
}

/** The size_date_time step's defaults from the wizard's copy of the market request. */
export function shiftDefaults(
  request: ShiftsRequest | null,
  options: ShiftOptionLists | null,
): Partial<Record<ShiftKind, string | number>> {
  if (!request) return {}
  const out: Partial<Record<ShiftKind, string | number>> = {}
  const size = isGiven(request.size) ? request.size! : undefined
  const date = defaultFrom(request.date, options?.dates)
  const time = defaultFrom(request.time, options?.times)
  if (size !== undefined) out.size = size
  if (date !== undefined) out.date = date
  if (time !== undefined) out.time = time
  return out
}

/** The keyword list of one kind, from the option lists of a builder. */
export function shiftKeywords(kind: ShiftKind, options: ShiftOptionLists): Keyword[] {
  if (kind === 'size') return options.sizes.map((o) => ({ title: o.label ?? '', value: o.value ?? '' }))
  if (kind === 'date') {
    return options.dates.map((o) => {
      const k: Keyword = { title: o.label ?? '', value: o.value ?? '' }
      if (o.maxDaysAhead !== undefined) k.maxDaysAhead = o.maxDaysAhead
      const extra = (o as { extra?: unknown }).extra
      if (extra !== undefined) k.extra = extra
      return k
    })
  }
  return options.times.map((o) => {
    const k: Keyword = { title: o.label ?? '', value: o.value ?? '' }
    if (typeof o.enabled === 'boolean') k.enabled = o.enabled
    return k
  })
}

/** Server records of a component as keywords; each build stamps its time on the regions. */
export function adaptRecords(records: unknown, order?: number): Keyword[] {
  if (!Array.isArray(records)) return []
  return records.filter(isRecord).map((r) => {
    const k = keywordsService.adaptKeyword(r as ServerKeyword)
    return order === undefined ? k : { ...k, order }
  })
}

/** Regions or markets a distributor or marketplace step offers. */
export function contentKeywords(content: unknown): Keyword[] {
  if (!Array.isArray(content)) throw new Error('step without content')
  return content.filter(isRecord).map((e) => ({ value: String(e.slug ?? ''), title: String(e.title ?? e.name ?? '') }))
}

export const offers = (keywords: Record<string, Keyword[]>, component: string, value: unknown) =>
  isGiven(value) && (keywords[component] ?? []).some((k) => k.value === value)

/** [v] when the component offers v, else nothing. */
export const offered = (keywords: Record<string, Keyword[]>, component: string, value: unknown) =>
  offers(keywords, component, value) ? [value as string | number] : []

export const firstOf = (filters: KeywordsFilters, kind: string) => filters[kind]?.[0]

/** The value appended once. */
export const withValue = (list: readonly (string | number)[], value: string | number) =>
  list.includes(value) ? [...list] : [...list, value]

/** The counter above the progress bar: "Step 2/3". */
export const stepText = (step: number, steps: number) => `${i18n.global.t('app.step')} ${step}/${steps}`
