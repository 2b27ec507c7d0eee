import { ShiftDate } from '../ShiftDate'
import { copyData, looseEqual } from '../ranges'
import type { ShiftsBuilder } from '../ShiftsBuilder'
import type { ShiftOption, ShiftsBuildResult, ShiftsRequestChange } from '../types'
import {
  CALENDAR,
  buildDateOptions,
  clearSelectedDate,
  extraDateOption,
  getDateOption,
  getDateOptions,
  getSelectedDate,
  getTodaysDateStr,
  markSelectedDate,
} from './dates'
import { buildSizeOptions, getSizeOptions } from './sizes'
import { buildTimeOptions, chooseTime, formatTime, getStepEndTime, getTimeOptions } from './times'

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const DATE_TEXT = /^\d{8}$/

/** Builds every list; building the dates chooses the date the time list is built for. */
export function build(b: ShiftsBuilder): void {
  b.extraDate = null
  buildSizeOptions(b)
  getSizeOptions(b)
  const layout = buildDateOptions(b)
  getDateOptions(b, layout)
  buildTimeOptions(b)
  getTimeOptions(b)
  getWhereOptions(b)
  b.buildTime = b.venueTime()
}

export function getWhereOptions(b: ShiftsBuilder): void {
  const wheres = b.shifts().wheres
  if (Array.isArray(wheres) && wheres.length) {
    b.options.wheres = wheres
    b.list.wheres = copyData(wheres)
    b.request.where = b.settings.where ?? null
  } else {
    b.options.wheres = []
    b.list.wheres = []
  }
}

function rebuildTimes(b: ShiftsBuilder): void {
  buildTimeOptions(b)
  getTimeOptions(b)
}

/** A time the new date's table offers, and its rules do not disable. */
function offered(b: ShiftsBuilder, time: string): boolean {
  const entry = b.options.times[time]
  return entry !== undefined && entry.enabled !== false
}

/** After the venue's midnight, days before today leave the list; a request on one of them moves to today. */
function rollOver(b: ShiftsBuilder): void {
  const dates = b.list.dates.filter((o) => o.value !== CALENDAR)
  const today = getTodaysDateStr(b)
  if (!dates.length || !(today > String(dates[0]!.value)) || !dates.some((o) => o.value === today)) return
  b.list.dates = b.list.dates.filter((o) => o.value === CALENDAR || String(o.value) >= today)
  const first = b.list.dates[0]!
  first.today = true
  first.label = b.page().today ?? ''
  const entry = b.options.dates[today]
  if (entry) entry.today = true
  const { request } = b
  if (request.date && request.date >= today) return
  request.date = today
  request.extra = false
  b.extraDate = null
  markSelectedDate(b, today)
  rebuildTimes(b)
}

/** Sets any of size, date, time and where; answers nothing when one was refused. */
export function set(b: ShiftsBuilder, change: ShiftsRequestChange = {}): ShiftsBuildResult | undefined {
  return apply(b, change) ? get(b) : undefined
}

/** `set` without its answer; false when a choice was refused. */
export function apply(b: ShiftsBuilder, change: ShiftsRequestChange): boolean {
  const { request } = b
  if (!request.date) build(b)

  if (given(change.size) && !looseEqual(change.size, request.size)) {
    const option = b.list.sizes.find((o) => looseEqual(o.value, change.size))
    if (!option) {
      request.warn = true
      return false
    }
    request.size = option.value ?? null
  }

  const date = given(change.date) ? String(change.date) : null
  const where = given(change.where) ? String(change.where) : null
  if ((date !== null && date !== request.date) || (where !== null && where !== request.where)) {
    const target = date ?? request.date
    if (target !== null) {
      const listed = b.options.dates[target]
      const entry = listed ?? (DATE_TEXT.test(target) ? extraDateOption(b, target) : undefined)
      if (!entry || entry.enabled === false) {
        request.warn = true
        return false
      }
      b.extraDate = listed ? null : entry
      request.extra = !listed
      if (listed) markSelectedDate(b, target)
      else clearSelectedDate(b)
    }
    request.where = where
    request.date = target
    rebuildTimes(b)
    if (given(change.time) && !offered(b, String(change.time))) return false
  }

  if (given(change.time) && String(change.time) !== request.time) {
    if (!offered(b, String(change.time))) return false
    chooseTime(b, String(change.time))
  }

  rollOver(b)
  return true
}

export function get(b: ShiftsBuilder): ShiftsBuildResult {
  const { request } = b
  const size: ShiftOption | undefined = b.list.sizes.find((o) => looseEqual(o.value, request.size))
  const selected = getSelectedDate(b)
  const { locale, today = '' } = b.page()
  let date = ''
  if (selected && request.date) date = selected.today ? today : new ShiftDate(request.date, locale).getShortDate()
  const time = request.time ? getStepEndTime(b, request.time, request.duration) + formatTime(b, request.time) : ''
  return {
    options: copyData(b.list),
    request: copyData(request),
    formattedRequest: {
      size: size ? size.shortLabel || size.label || '' : '',
      date,
      time,
      warn: request.warn,
      where: request.where,
    },
  }
}

/** Whether the request is complete and not already past on the venue's clock (else it warns). */
export function validate(b: ShiftsBuilder, latestTime?: string): boolean {
  const { request } = b
  if (request.size == null || !request.date || !request.time) {
    request.warn = true
    return false
  }
  const now = b.venueTime()
  const day = now.slice(0, 8)
  const time = now.slice(8, 12)
  const past =
    request.date < day ||
    (request.date === day && request.time < time) ||
    (request.date === day && Boolean(latestTime) && String(latestTime) < time)
  if (past) request.warn = true
  return !past
}

/** The option of any date, listed or not; the table and the request stay as they are. */
export function calendarDateOption(b: ShiftsBuilder, date: string): ShiftOption {
  // A request has a date whenever the table has one.
  if (!b.request.date) apply(b, {})
  return getDateOption(b, extraDateOption(b, date))
}
