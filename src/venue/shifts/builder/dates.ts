import { ShiftDate } from '../ShiftDate'
import { dateKey, hoursAfter, isPlainRecord, merge, validateCriteria } from '../ranges'
import type { ShiftsBuilder } from '../ShiftsBuilder'
import type { DateEntry, DateSettings, OpeningRule, ShiftOption } from '../types'
import { addDays, dayDifference } from '../venueClock'
import { applyAction, copyMarks, lookupTag } from './tags'

export const CALENDAR = 'calendar'
const DEFAULT_DAYS = 14
const MAX_DAYS = 60

/** How the date list is laid out, read from the settings and venueNow. */
export interface DateLayout {
  form: 'event' | 'range' | 'none'
  /** The range form's settings. */
  range: DateSettings | null
  /** The market's own dates still ahead. */
  market: string[]
  /** The market gives a date list text (even one whose dates have all passed). */
  hasMarketList: boolean
  /** Leading dates the market drops. */
  daysAhead: number | null
  /** Range form: the first day and the number of days listed. */
  start: Date
  count: number
  /** Range form with an end: the days from the start to the end, both counted. */
  endDays: number | null
}

/** The dates whose 12:00 (local) is still ahead of venueNow: today stays only before noon. */
export function filterPastDates(b: ShiftsBuilder, dates: string[]): string[] {
  const now = b.now().getTime()
  return dates.filter((d) => (new ShiftDate(d).getDate()?.getTime() ?? NaN) > now)
}

/** The venue's today (YYYYMMDD) on its clock now. */
export function getTodaysDateStr(b: ShiftsBuilder): string {
  return b.venueTime().slice(0, 8)
}

export function dateLayout(b: ShiftsBuilder): DateLayout {
  const { date, shiftsData } = b.shifts()
  const marketText = typeof shiftsData?.date === 'string' ? shiftsData.date : null
  const market =
    marketText === null
      ? []
      : filterPastDates(
          b,
          marketText.split(',').map((d) => d.trim()),
        )
  const daysAhead = shiftsData?.days_ahead == null ? null : Number(shiftsData.days_ahead)
  const layout: DateLayout = {
    form: typeof date === 'string' ? 'event' : isPlainRecord(date) ? 'range' : 'none',
    range: typeof date !== 'string' && isPlainRecord(date) ? date : null,
    market,
    hasMarketList: marketText !== null,
    daysAhead,
    start: b.now(),
    count: 0,
    endDays: null,
  }
  if (typeof date === 'string' || !isPlainRecord(date)) return layout
  const wanted = Number(date.daysAhead)
  layout.count = wanted >= 1 && wanted <= MAX_DAYS ? wanted : DEFAULT_DAYS
  if (date.start) {
    const start = new ShiftDate(String(date.start)).getDate()
    if (start && start.getTime() >= layout.start.getTime()) layout.start = start
  }
  if (date.end) {
    const end = new ShiftDate(String(date.end).slice(0, 8)).getDate()
    // Calendar days, so an end of today lists today alone and an end already past lists nothing.
    layout.endDays = end ? dayDifference(layout.start, end) + 1 : null
    if (layout.endDays !== null && layout.endDays < layout.count) layout.count = layout.endDays
  }
  if (market.length) {
    layout.start = new ShiftDate(market[0]!).getDate()!
    layout.count = market.length
  }
  return layout
}

/** Fills the date table from the settings. */
export function buildDateOptions(b: ShiftsBuilder, layout: DateLayout = dateLayout(b)): DateLayout {
  b.options.dates = {}
  const { date, skipDays } = b.shifts()
  if (typeof date === 'string') {
    const first = dateKey(addDays(b.toVenueTime(), Number(skipDays) || 0))
    for (const d of date.split(',').map((t) => t.trim())) if (d >= first) addDateOptionEvent(b, d)
  } else if (layout.form === 'range') {
    for (let i = 0; i < layout.count; i++) {
      addDateOption(b, layout.market.length ? layout.market[i]! : addDays(layout.start, i))
    }
  }
  return layout
}

// A rule's fields without its criteria, made once per rule.
const ruleFields = new WeakMap<OpeningRule, DateEntry>()

function fieldsOf(rule: OpeningRule): DateEntry {
  let fields = ruleFields.get(rule)
  if (!fields) {
    const { __criteria: _criteria, ...rest } = rule
    fields = rest
    ruleFields.set(rule, fields)
  }
  return fields
}

function mergedEntry(b: ShiftsBuilder, key: string): { entry: DateEntry; matched: boolean } {
  let entry: DateEntry = { ...b.options.dates[key] }
  let matched = false
  for (const rule of b.shifts().opening ?? []) {
    if (!validateCriteria(rule.__criteria, key)) continue
    // Tags never add up: the last matching rule's tag (or none) stays.
    delete entry.tag
    entry = merge(entry, fieldsOf(rule))
    matched = true
  }
  return { entry, matched }
}

/** The merged rules of a date (a text, or a date value on the venue's clock), stored unless `store` is false. */
export function addDateOption(b: ShiftsBuilder, date: string | Date, store = true): DateEntry {
  const key = typeof date === 'string' ? date : dateKey(date)
  const { entry } = mergedEntry(b, key)
  if ((b.shifts().opening ?? []).length && key === b.venueNow.slice(0, 8)) entry.today = true
  if (store) b.options.dates[key] = entry
  return entry
}

/** As `addDateOption` for a date of an event list, which is today only when a rule matched it. */
export function addDateOptionEvent(b: ShiftsBuilder, date: string, store = true): DateEntry {
  const { entry, matched } = mergedEntry(b, date)
  if (matched && date === b.venueNow.slice(0, 8)) entry.today = true
  if (store) b.options.dates[date] = entry
  return entry
}

/** The entry of any date, listed or not, without storing it. */
export function extraDateOption(b: ShiftsBuilder, date: string): DateEntry {
  return { ...addDateOption(b, date, false), value: date }
}

export function dateKeys(b: ShiftsBuilder): string[] {
  return Object.keys(b.options.dates).sort()
}

/** The entry of the request's date (the extra date first); without a date the first date is taken, with a warning. */
export function getSelectedDate(b: ShiftsBuilder): DateEntry | undefined {
  if (b.extraDate) return b.extraDate
  if (!b.request.date) {
    const first = dateKeys(b)[0]
    if (first) b.request.date = first
    b.request.warn = true
  }
  return b.request.date ? b.options.dates[b.request.date] : undefined
}

export function getDateOption(b: ShiftsBuilder, entry: DateEntry): ShiftOption {
  const value = entry.value ?? ''
  const day = new ShiftDate(value, b.page().locale)
  const option: ShiftOption = { label: day.getLongDate(), shortLabel: day.getShortDate(), value, selected: false }
  const tag = lookupTag(b, entry.tag)
  if (tag) {
    applyAction(option, tag)
    copyMarks(option, tag, tag.note || tag.text || undefined)
  }
  if (entry.today) {
    option.label = b.page().today ?? ''
    option.today = true
  }
  if (entry.enabled === false || entry.hours == null) option.enabled = false
  return option
}

/** The date list, with the first enabled date chosen into the request. */
export function getDateOptions(b: ShiftsBuilder, layout: DateLayout = dateLayout(b)): ShiftOption[] {
  const keys = dateKeys(b)
  let entries: DateEntry[] = keys.map((key) => ({ ...b.options.dates[key], value: key }))
  const first = getSelectedDate(b)
  // The clock rules concern today only; a first date later on is not closed by today's hour.
  const firstIsToday = keys[0] === b.venueNow.slice(0, 8)
  const { range } = layout
  if (range && first && entries[0]) {
    if (firstIsToday && first.hoursAhead != null) {
      const ahead = hoursAfter(b.venueNow.slice(8, 12), Number(first.hoursAhead))
      if (Number(ahead) > Number(first.last)) entries[0].enabled = false
    }
    const skip = Number(range.skipDays) || 0
    for (const entry of entries.slice(0, skip)) entry.enabled = false
  }
  let calendar: ShiftOption | null = null
  const maxDays = Number(range?.maxDaysAhead)
  if (
    range &&
    maxDays - layout.count > 0 &&
    (layout.endDays === null || layout.endDays > layout.count) &&
    !layout.hasMarketList
  ) {
    calendar = {
      label: b.page().calendar ?? '',
      value: CALENDAR,
      maxDaysAhead: addDays(layout.start, maxDays).getTime(),
    }
  }
  if (layout.daysAhead !== null && !layout.hasMarketList && entries.length) {
    const drop = entries[0]!.value === getTodaysDateStr(b) ? layout.daysAhead : layout.daysAhead - 1
    entries = entries.slice(Math.max(0, drop))
  }
  if (range && first?.last !== undefined && firstIsToday && entries[0]?.value === keys[0]) {
    if (Number(b.venueTime().slice(8, 12)) >= Number(first.last)) entries = entries.slice(1)
  }
  const options = entries.map((entry) => getDateOption(b, entry))
  const chosen = options.find((o) => o.enabled !== false)
  if (chosen) {
    chosen.selected = true
    b.request.date = String(chosen.value)
  }
  b.list.dates = calendar ? [...options, calendar] : options
  return b.list.dates
}

/** No listed date keeps its selected mark. */
export function clearSelectedDate(b: ShiftsBuilder): void {
  for (const option of b.list.dates) if (option.value !== CALENDAR) option.selected = false
}

export function markSelectedDate(b: ShiftsBuilder, date: string): void {
  for (const option of b.list.dates) if (option.value !== CALENDAR) option.selected = option.value === date
}
