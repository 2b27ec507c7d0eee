import {
  addDateOption,
  addDateOptionEvent,
  buildDateOptions,
  clearSelectedDate,
  extraDateOption,
  filterPastDates,
  getDateOption,
  getDateOptions,
  getSelectedDate,
  getTodaysDateStr,
} from './builder/dates'
import { buildShifts, openingHours } from './builder/hours'
import { apply, build, calendarDateOption, get, getWhereOptions, set, validate } from './builder/request'
import { buildSizeOptions, getSizeOptions } from './builder/sizes'
import { buildTimeOptions, getStepEndTime, getTimeOptions, timetoDate } from './builder/times'
import { has, merge, timeRange, validateCriteria } from './ranges'
import type {
  DateEntry,
  HoursEntry,
  OpeningHoursDay,
  OpeningHoursShift,
  ShiftOption,
  ShiftOptionLists,
  ShiftsBuildResult,
  ShiftsPage,
  ShiftsRequest,
  ShiftsRequestChange,
  ShiftsRules,
  ShiftsSettings,
  ShiftTables,
  SizeEntry,
  TimeEntry,
} from './types'
import { clockText, fromClockText } from './venueClock'

/**
 * Turns a venue's (or a market's) shift settings into the size, date, time and where lists and
 * keeps the user's choice. "Now" for every rule is venueNow, the venue's wall clock when the
 * builder was made (UTC plus the page's `time_zone_offset` minutes), whatever the device's zone.
 * Two builders over the same settings given the same request answer the same `get()`.
 */
export class ShiftsBuilder {
  readonly settings: ShiftsSettings
  options: ShiftTables = { sizes: [], dates: {}, times: {}, wheres: [] }
  list: ShiftOptionLists = { sizes: [], dates: [], times: [], wheres: [] }
  request: ShiftsRequest = { size: null, date: null, time: null, warn: false, extra: false, where: null }
  extraDate: DateEntry | null = null
  /** The venue's clock (YYYYMMDDHHmm) at construction: "now" for every rule. */
  venueNow = ''
  /** The venue's clock at the last build (kept, not read). */
  buildTime = ''

  constructor(settings: ShiftsSettings, venueNow?: string) {
    this.settings = settings
    this.rebuild(venueNow)
  }

  /** A new venueNow, then an empty `set` (which builds the lists while the request has no date). */
  rebuild(venueNow?: string): void {
    this.venueNow = venueNow ?? this.venueTime()
    apply(this, {})
  }

  set(change: ShiftsRequestChange = {}): ShiftsBuildResult | undefined {
    return set(this, change)
  }

  get(): ShiftsBuildResult {
    return get(this)
  }

  validate(latestTime?: string): boolean {
    return validate(this, latestTime)
  }

  calendarDateOption(date: string): ShiftOption {
    return calendarDateOption(this, date)
  }

  openingHours(date?: string | Date): OpeningHoursDay[] {
    return openingHours(this, date)
  }

  getSelectedDate(): DateEntry | undefined {
    return getSelectedDate(this)
  }

  /** The venue's clock at an instant (now by default), YYYYMMDDHHmm. */
  venueTime(date: Date = new Date()): string {
    return clockText(Number(this.settings.page?.time_zone_offset) || 0, date)
  }

  /** The venue's clock at an instant as a local date value. */
  toVenueTime(date?: Date): Date {
    return this.toDate(this.venueTime(date))
  }

  now(): Date {
    return this.toDate(this.venueNow)
  }

  toDate(text: string): Date {
    return fromClockText(text)
  }

  shifts(): ShiftsRules {
    return this.settings.shifts ?? {}
  }

  page(): ShiftsPage {
    return this.settings.page ?? {}
  }

  build(): void {
    build(this)
  }

  buildSizeOptions(): SizeEntry[] {
    return buildSizeOptions(this)
  }

  getSizeOptions(): ShiftOption[] {
    return getSizeOptions(this)
  }

  filterPastDates(dates: string[]): string[] {
    return filterPastDates(this, dates)
  }

  buildDateOptions(): void {
    buildDateOptions(this)
  }

  getTodaysDateStr(): string {
    return getTodaysDateStr(this)
  }

  addDateOption(date: string | Date, store = true): DateEntry {
    return addDateOption(this, date, store)
  }

  addDateOptionEvent(date: string, store = true): DateEntry {
    return addDateOptionEvent(this, date, store)
  }

  extraDateOption(date: string): DateEntry {
    return extraDateOption(this, date)
  }

  getDateOptions(): ShiftOption[] {
    return getDateOptions(this)
  }

  getDateOption(entry: DateEntry): ShiftOption {
    return getDateOption(this, entry)
  }

  clearSelectedDate(): void {
    clearSelectedDate(this)
  }

  buildShifts(hours: Record<string, HoursEntry | null>): OpeningHoursShift[] {
    return buildShifts(this, hours)
  }

  buildTimeOptions(): Record<string, TimeEntry> {
    return buildTimeOptions(this)
  }

  timetoDate(hhmm: string | number): Date {
    return timetoDate(hhmm)
  }

  getTimeOptions(): ShiftOption[] {
    return getTimeOptions(this)
  }

  getStepEndTime(time: string | number, duration?: number): string {
    return getStepEndTime(this, time, duration)
  }

  getWhereOptions(): void {
    getWhereOptions(this)
  }

  has(list: unknown, value: string | number): boolean {
    return has(list, value)
  }

  validateCriteria(criteria: unknown, date: string | Date): boolean {
    return validateCriteria(criteria, date)
  }

  timeRange(list: string, step: number): string[] {
    return timeRange(list, step)
  }

  merge<A extends object, B extends object>(a: A, b: B): A & B {
    return merge(a, b)
  }
}
