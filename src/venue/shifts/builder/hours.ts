import { ShiftDate } from '../ShiftDate'
import { dateKey, fromMinutes, isPlainRecord, rangeItems, toMinutes } from '../ranges'
import type { ShiftsBuilder } from '../ShiftsBuilder'
import type { HoursEntry, OpeningHoursDay, OpeningHoursShift } from '../types'
import { addDays } from '../venueClock'
import { getTodaysDateStr } from './dates'
import { lookupTag } from './tags'
import { formatTime } from './times'

const CLOSED: Record<string, HoursEntry> = { a: { tag: 'close' } }

/**
 * The hours text of a time list: each range "start - end" joined by ", " (a single time among
 * ranges shows alone); a list of single times reads "first - last". `closing` replaces the end.
 */
function hoursText(b: ShiftsBuilder, list: string, closing?: string): string | null {
  const items = rangeItems(list)
    .map(([start, end]) => [toMinutes(start), toMinutes(end)] as const)
    .filter(([start, end]) => Number.isFinite(start) && Number.isFinite(end))
  if (!items.length) return null
  const ranges = items.some(([start, end]) => start !== end)
  const parts = (ranges ? items : [[items[0]![0], items[items.length - 1]![1]] as const]).map(([start, end]) => [
    formatTime(b, fromMinutes(start)),
    formatTime(b, fromMinutes(end)),
  ])
  if (closing) parts[parts.length - 1]![1] = formatTime(b, closing)
  return parts.map(([start, end]) => (ranges && start === end ? start : `${start} - ${end}`)).join(', ')
}

/** One row per hours entry: its hours text, its tag's chip (else text), and whether a tag disables it. */
export function buildShifts(
  b: ShiftsBuilder,
  hours: Record<string, HoursEntry | null>,
  closing: (string | undefined)[] = [],
): OpeningHoursShift[] {
  const rows: OpeningHoursShift[] = []
  for (const entry of Object.values(hours)) {
    if (!isPlainRecord(entry)) continue
    const row: OpeningHoursShift = { hours: null, tag: null, enabled: true }
    if (typeof entry.time === 'string' && entry.time) row.hours = hoursText(b, entry.time, closing[rows.length])
    const tag = lookupTag(b, entry.tag)
    if (tag) {
      row.tag = tag.tag || tag.text || null
      if (tag.action === 'disabled') row.enabled = false
    }
    rows.push(row)
  }
  return rows
}

/** Seven days of opening hours from a date (YYYYMMDD or a date value, at 12:00), or from venueNow. */
export function openingHours(b: ShiftsBuilder, date?: string | Date): OpeningHoursDay[] {
  const { locale, today: todayText = '' } = b.page()
  let start = b.now()
  if (typeof date === 'string') start = new ShiftDate(date.slice(0, 8)).getDate() ?? start
  else if (date instanceof Date) start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12)
  const today = getTodaysDateStr(b)
  const days: OpeningHoursDay[] = []
  for (let i = 0; i < 7; i++) {
    const key = dateKey(addDays(start, i))
    const entry = b.options.dates[key]
    const hours = entry?.opening_hours ? { a: { time: entry.opening_hours } } : (entry?.hours ?? CLOSED)
    const closing = Object.values(entry?.hours ?? {})
      .filter(isPlainRecord)
      .map((h) => (h.last_opening_hours ? String(h.last_opening_hours) : undefined))
    const name = key === today ? todayText : new ShiftDate(key, locale).getDay('long')
    days.push({ dayLong: name, day: name, date: key, shift: buildShifts(b, hours, closing) })
  }
  return days
}
