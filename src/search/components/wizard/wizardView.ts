// What the wizard's views show, worked out from the wizard store's lists; no view state here.
import dayjs from 'dayjs'
import type { Keyword } from '@/core/services/keywordsService'
import type { KeywordsFilters, WizardQueryType, WizardStep } from '@/search/store/wizard/types'

export const SIZE_DATE_TIME = 'size_date_time'
export const GEOCODES = 'geocodes'
export const CALENDAR = 'calendar'
export const GAP = 'gap'
export const SHIFT_COMPONENTS = ['size', 'date', 'time'] as const
export type ShiftComponent = (typeof SHIFT_COMPONENTS)[number]

/** A keyword as a tile shows it: selected or not, and for the date-time step the list it came from. */
export type WizardKeyword = Keyword & { selected?: boolean; type?: ShiftComponent; extra?: unknown }

const isShift = (component?: string): component is ShiftComponent =>
  (SHIFT_COMPONENTS as readonly string[]).includes(component ?? '')

/** The keywords of a component with their `selected` flag; nothing when either list is missing. */
export function withSelection(
  keywords: Record<string, Keyword[]>,
  filters: KeywordsFilters,
  component: string,
): WizardKeyword[] {
  const list = keywords[component]
  const chosen = filters[component]
  if (!list || !chosen) return []
  return list.map((k) => ({ ...k, selected: chosen.includes(k.value) }))
}

/** The page of n entries that holds the chosen index, moved back so that it ends at the list's end. */
export function windowAround<T>(list: readonly T[], index: number, n: number): T[] {
  if (index < 0) return list.slice(0, n)
  const page = Math.floor(index / n) * n
  const start = Math.max(0, Math.min(page, list.length - n))
  return list.slice(start, start + n)
}

/** The tiles of a size or time grid: all when opened, the first 8 with none chosen, else a window. */
export function tilesToShow<T extends { selected?: boolean }>(list: readonly T[], all: boolean, n: number): T[] {
  if (all) return [...list]
  const index = list.findIndex((k) => k.selected)
  return index < 0 ? list.slice(0, 8) : windowAround(list, index, n)
}

/** The selected keywords of a component, in the order of its list. */
const selectedOf = (keywords: Record<string, Keyword[]>, filters: KeywordsFilters, component: string) =>
  (keywords[component] ?? []).filter((k) => (filters[component] ?? []).includes(k.value))

/** What the tags bar lists on a step. */
export function selectedTags(
  step: WizardStep,
  keywords: Record<string, Keyword[]>,
  filters: KeywordsFilters,
  queryType: WizardQueryType,
  remembered: readonly string[] | null,
): WizardKeyword[] {
  const component = step.component ?? ''
  if (component === SIZE_DATE_TIME) {
    return SHIFT_COMPONENTS.flatMap((type) => selectedOf(keywords, filters, type).map((k) => ({ ...k, type })))
  }
  if (component === GEOCODES && queryType === 'geocodes_current') {
    const kept = remembered ?? []
    return (keywords[GEOCODES] ?? []).filter((k) => kept.includes(String(k.value)))
  }
  return selectedOf(keywords, filters, component)
}

/** The keyword of the last selected value of a step. */
function lastSelected(step: WizardStep, keywords: Record<string, Keyword[]>, filters: KeywordsFilters) {
  const component = step.component ?? ''
  const last = filters[component]?.at(-1)
  return last === undefined ? undefined : keywords[component]?.find((k) => k.value === last)
}

/** The description bar's title and text. */
export function describeStep(
  step: WizardStep,
  keywords: Record<string, Keyword[]>,
  filters: KeywordsFilters,
  marketSearchText: string,
): { title: string; content: string } {
  const component = step.component ?? ''
  if (component === SIZE_DATE_TIME || isShift(component)) return { title: '', content: '' }
  const keyword = lastSelected(step, keywords, filters)
  const nothing = !(filters[component]?.length ?? 0)
  const title = component === 'marketplace' && nothing ? marketSearchText : (keyword?.title ?? '')
  const content = component === 'distributor' || component === 'marketplace' ? '' : String(keyword?.description ?? '')
  return { title, content }
}

export const showsTags = (step: WizardStep, tags: readonly unknown[]) =>
  !!step.component && step.component !== 'distributor' && step.component !== SIZE_DATE_TIME && tags.length > 0

/** How the tags bar lets a tag go. */
export function tagModes(step: WizardStep, queryType: WizardQueryType, filters: KeywordsFilters) {
  const regions = step.component === GEOCODES
  const defaults =
    step.component === SIZE_DATE_TIME
      ? [
          String(step.size_default_value ?? ''),
          String(step.date_default_value ?? ''),
          String(step.time_default_value ?? ''),
        ]
      : null
  return {
    keepFirstMode: regions,
    noDefaultMode: !regions && !!step.multi_select,
    readonly: (regions && queryType === 'geocodes_current') || step.component === 'marketplace',
    defaultValues: defaults,
    defaultValue: regions ? (filters[GEOCODES]?.[0] ?? null) : (step.default_choice_value ?? null),
  }
}

/** Whether a tag carries its remove icon. */
export function tagRemovable(
  value: string | number,
  shown: number,
  modes: Pick<
    ReturnType<typeof tagModes>,
    'keepFirstMode' | 'noDefaultMode' | 'readonly' | 'defaultValues' | 'defaultValue'
  >,
): boolean {
  if (modes.readonly) return false
  if (modes.noDefaultMode) return true
  if (modes.keepFirstMode) return shown > 1
  const text = String(value)
  return !(modes.defaultValues ?? []).includes(text) && String(modes.defaultValue ?? '') !== text
}

export const progressOf = (index: number, steps: number) => (index && steps - 1 > 0 ? index / (steps - 1) : 0)

/** A date tile's three lines in the date library's language: weekday (in Hebrew after the word for day), day, month. */
export function dateLines(value: string, hebrew: boolean, dayWord: string): { top: string; mid: string; bot: string } {
  const date = dayjs(new Date(Number(value.slice(0, 4)), Number(value.slice(4, 6)) - 1, Number(value.slice(6, 8)), 12))
  if (!/^\d{8}$/.test(value) || !date.isValid()) return { top: '', mid: '', bot: '' }
  const weekday = date.format('dddd')
  return { top: hebrew ? `${dayWord} ${weekday}` : weekday, mid: date.format('DD'), bot: date.format('MMMM') }
}

/** Outside Hebrew a weekday or month name past six letters is cut to three. */
export const shortName = (text: string, hebrew: boolean) => (!hebrew && text.length > 6 ? text.slice(0, 3) : text)
