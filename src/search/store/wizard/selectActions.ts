/*
 * Changes the wizard's choice, held as one list of values per component. The plain actions work on
 * a step of the component's own name, while the shift variants can also work on the combined size,
 * date and time step and keep the date list in line with calendar picks. A preset from outside is
 * checked for form, then size, date and time go through the same shift selection as a pick by
 * hand. Changes are made on copies and committed, and a call with missing input or no matching
 * step does nothing.
 */
import { clone } from '@/core/constants/commonConstants'
import dayjs from 'dayjs'
import type { ActionContext, ActionTree } from 'vuex'
import type { Keyword } from '@/core/services/keywordsService'
import { setField, updateField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import type { WizardState } from './state'
import type { WizardFiltersPayload, WizardStep } from './types'
import { SIZE_DATE_TIME, isSingleSelect, offers, stepOf, withValue } from './wizardRules'

type Ctx = ActionContext<WizardState, RootState>
type Value = string | number

/**
 * Zero counts as a value, which a plain falsy test would turn away.
 */
const missing = (v: unknown) => v === undefined || v === null || v === ''

/** Dates listed before the grid gives way to the calendar. */
const GRID_DATES = 10

/**
 * The combined step holds three defaults side by side, so the component's name picks the field.
 */
const SHIFT_DEFAULTS: Record<string, keyof WizardStep> = {
  size: 'size_default_value',
  date: 'date_default_value',
  time: 'time_default_value',
}

/**
 * Size, date and time share one step, so with isDateTime set the component's name is not used to
 * find it.
 */
function shiftStep(state: WizardState, component: string, isDateTime?: boolean): WizardStep | undefined {
  if (!state.currMarketId || !state.webWizard) return undefined
  return stepOf(state.webWizard, isDateTime ? SIZE_DATE_TIME : component)
}

/** The date keywords with a calendar pick inserted before the calendar entry, or with no picks. */
function datesFor(dates: Keyword[], keyword: Keyword): Keyword[] {
  // Dropping the earlier extras first means that at most one calendar pick is listed.
  const listed = dates.filter((k) => !k.extra)
  if (!keyword.extra) return listed
  // The calendar entry is last. With three dates and the calendar, at is 3: the pick takes index 3
  // and the calendar moves to 4. The lower bound keeps an empty list from giving -1, which slice
  // would count from the end.
  const at = Math.max(listed.length - 1, 0)
  return [...listed.slice(0, at), { ...keyword, selected: true }, ...listed.slice(at)]
}

/** A date the lists lack as the calendar offers it, when it lies between the first date and the calendar's end. */
function calendarPick(state: WizardState, date: string): Keyword | undefined {
  const builder = state.shiftsBuilder
  const dates = state.keywords.date ?? []
  const first = dates.find((k) => k.value !== 'calendar')?.value
  const end = dates.find((k) => k.value === 'calendar')?.maxDaysAhead
  if (!builder || first === undefined || typeof end !== 'number') return undefined
  // Comparing as text works because year, month and day have fixed widths: '20270112' sorts before
  // '20270201'. The end is a number, which dayjs reads as a timestamp in milliseconds.
  if (date < String(first) || date > dayjs(end).format('YYYYMMDD')) return undefined
  const option = builder.calendarDateOption(date)
  // Only an explicit false refuses the date; an option that does not say is accepted.
  if (option.enabled === false) return undefined
  return { title: option.label ?? date, value: date, extra: true }
}

/**
 * Limits a preset to 1 to 50 names, each a non-empty string of at most 100 characters; one bad
 * entry rejects the whole list.
 */
const isShortTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.length > 0 && v.length <= 50 && v.every((s) => typeof s === 'string' && s && s.length <= 100)

const inRange = (v: unknown, limit: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 && Math.abs(v) <= limit

async function presetShifts({ dispatch, state }: Ctx, criteria: NonNullable<WizardFiltersPayload['criteria']>) {
  // Compares strictly, so types must match: size '2' is looked up as the number 2, whereas time
  // '2000' stays text.
  const find = (kind: string, value: Value) =>
    state.keywords[kind]?.find((k) => k.value === value && k.value !== 'calendar')
  const date = String(criteria.date ?? '')
  const size = String(criteria.size ?? '')
  const time = String(criteria.time ?? '')
  // A value of the wrong form, or one not on offer, becomes undefined and leaves the current
  // choice alone. Only the date has a second chance, through the calendar.
  const picks: [string, Keyword | undefined][] = [
    ['date', /^\d{8}$/.test(date) ? (find('date', date) ?? calendarPick(state, date)) : undefined],
    ['size', /^\d{1,3}$/.test(size) ? find('size', Number(size)) : undefined],
    ['time', /^\d{4}$/.test(time) ? find('time', time) : undefined],
  ]
  for (const [component, keyword] of picks) {
    if (keyword) await dispatch('selectKeywordShift', { component, keyword, isDateTime: true })
  }
}

export const selectActions: ActionTree<WizardState, RootState> = {
  selectKeyword({ commit, state }, { component, value }: { component?: string; value?: Value } = {}) {
    if (!component || missing(value)) return
    const step = stepOf(state.webWizard, component)
    if (!step) return
    const filters = clone(state.keywordsFilters)
    // Starting from an empty list makes the new value replace the old one in a single-select step.
    const list = isSingleSelect(step) ? [] : (filters[component] ?? [])
    filters[component] = withValue(list, value!)
    setField(commit, 'wizard', 'keywordsFilters', filters)
  },

  unselectKeyword({ commit, state }, { component, value }: { component?: string; value?: Value } = {}) {
    if (!component || missing(value) || !state.currMarketId) return
    const step = stepOf(state.webWizard, component)
    if (!step) return
    const filters = clone(state.keywordsFilters)
    const list = filters[component] ?? []
    // The search needs a region: the last one stays.
    if (component === 'geocodes' && list.length <= 1) return
    let next = list.filter((v) => v !== value)
    // A single-select step falls back to its default if that is still offered. With 'a' chosen and
    // 'b' as default, unselecting 'a' gives 'b'; without an offered default the list ends up
    // empty.
    if (isSingleSelect(step) && !next.length) {
      const fallback = step.default_choice_value
      next = offers(state.keywords, component, fallback) ? [fallback as Value] : []
    }
    filters[component] = next
    setField(commit, 'wizard', 'keywordsFilters', filters)
  },

  selectKeywordShift(
    { commit, state },
    { component, keyword, isDateTime }: { component?: string; keyword?: Keyword; isDateTime?: boolean } = {},
  ) {
    if (!component || !keyword) return
    const step = shiftStep(state, component, isDateTime)
    if (!step) return
    const keywords = { ...state.keywords }
    const filters = clone(state.keywordsFilters)
    if (component === 'date') {
      // Choosing a date from the grid also removes an earlier calendar pick from the list.
      keywords.date = datesFor(keywords.date ?? [], keyword)
      const grid = keywords.date.filter((k) => k.value !== 'calendar')
      const at = grid.findIndex((k) => k.value === keyword.value)
      // Index 10 is the eleventh date, the first one past the grid. A calendar pick opens the
      // calendar wherever it was inserted, and a date not found gives -1 and leaves it closed.
      setField(commit, 'wizard', 'showExtraDates', at >= GRID_DATES || !!keyword.extra)
    }
    const list = isSingleSelect(step) ? [] : (filters[component] ?? [])
    filters[component] = withValue(list, keyword.value)
    setField(commit, 'wizard', 'keywordsFilters', filters)
    setField(commit, 'wizard', 'keywords', keywords)
  },

  unselectKeywordShift(
    { commit, state },
    { component, value, isDateTime }: { component?: string; value?: Value; isDateTime?: boolean } = {},
  ) {
    if (!component || missing(value)) return
    const step = shiftStep(state, component, isDateTime)
    if (!step) return
    const filters = clone(state.keywordsFilters)
    let next = (filters[component] ?? []).filter((v) => v !== value)
    if (isSingleSelect(step) && !next.length) {
      // The combined step's fallback depends on the component, for example date_default_value for
      // a date.
      const fallback = isDateTime ? step[SHIFT_DEFAULTS[component] ?? ''] : step.default_choice_value
      next = offers(state.keywords, component, fallback) ? [fallback as Value] : []
    }
    filters[component] = next
    if (component === 'date') setField(commit, 'wizard', 'showExtraDates', false)
    setField(commit, 'wizard', 'keywordsFilters', filters)
  },

  /** The home page's preset; outside input, so only values of the expected forms are read. */
  async initKeywords(ctx, payload?: WizardFiltersPayload | null): Promise<void> {
    const { commit, state } = ctx
    const criteria = payload?.criteria
    if (!criteria || typeof criteria !== 'object') return
    // Awaited before the place is read. Without criteria the method has already returned, so a
    // preset with only a place has no effect.
    await presetShifts(ctx, criteria)
    const { geocodes, latitude, longitude } = payload.keywords ?? {}
    if (isShortTextList(geocodes)) {
      if (state.keywordsFilters.geocodes) {
        updateField(commit, 'wizard', 'keywordsFilters', 'geocodes', [...geocodes])
      }
      setField(commit, 'wizard', 'queryType', 'geocodes_latest')
    }
    // Comes after the regions, so when a preset has both, the query type ends as gps.
    if (inRange(latitude, 90) && inRange(longitude, 180)) {
      setField(commit, 'wizard', 'geolocation', { longitude, latitude })
      setField(commit, 'wizard', 'queryType', 'gps')
    }
  },
}
