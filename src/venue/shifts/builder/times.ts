import { ShiftDate } from '../ShiftDate'
import { hoursAfter, isPlainRecord, merge, pad4, timeRange, toMinutes } from '../ranges'
import type { ShiftsBuilder } from '../ShiftsBuilder'
import type { ShiftOption, TimeEntry } from '../types'
import { getSelectedDate } from './dates'
import { applyAction, copyMarks, lookupTag } from './tags'

export const GAP = 'gap'
const DEFAULT_STEP = 30

/** Minutes between offered times; a step that is not a positive number would never end a range. */
export function timeStep(b: ShiftsBuilder): number {
  const step = Number(b.shifts().time?.step)
  return step > 0 ? step : DEFAULT_STEP
}

/** An HHMM time on the device's today. */
export function timetoDate(hhmm: string | number): Date {
  const n = Number(hhmm)
  const today = new Date()
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), Math.floor(n / 100), n % 100)
}

/** An HHMM time in the settings' locale. */
export function formatTime(b: ShiftsBuilder, hhmm: string | number): string {
  return new ShiftDate(pad4(hhmm), b.page().locale).getTime()
}

/** Fills the time table for the selected date from its hours entries. */
export function buildTimeOptions(b: ShiftsBuilder): Record<string, TimeEntry> {
  const table: Record<string, TimeEntry> = {}
  b.options.times = table
  const selected = b.request.date ? getSelectedDate(b) : undefined
  if (!selected?.hours) return table
  const step = timeStep(b)
  let last = 0
  for (const hours of Object.values(selected.hours)) {
    if (!isPlainRecord(hours)) continue
    if (typeof hours.time === 'string' && hours.time !== '') {
      const times = timeRange(hours.time, step)
      // Where ranges overlap the later entry wins.
      for (const time of times) table[time] = { ...merge(table[time] ?? {}, hours), time }
      if (times.length) last = Number(times[times.length - 1])
    } else {
      // A labelled row just after the last time; four digits keep it in order and comparable.
      table[pad4(last + 1)] = { ...hours }
    }
  }
  return table
}

/** The chosen time, with its own entry's booking length. */
export function chooseTime(b: ShiftsBuilder, time: string | null): void {
  b.request.time = time
  const duration = time === null ? undefined : b.options.times[time]?.duration
  if (duration == null) delete b.request.duration
  else b.request.duration = duration
}

/** The "end - " prefix of a time row: its entry's duration, or the where's window. */
export function getStepEndTime(b: ShiftsBuilder, time: string | number, duration?: number): string {
  const { where } = b.request
  const window = b.settings.step != null && where && where !== 'pickup' ? Number(b.settings.step) : 0
  const minutes = duration ? Number(duration) : window
  if (!minutes) return ''
  const end = Number(time) + 100 * Math.floor(minutes / 60) + (minutes % 60)
  return `${formatTime(b, end)} - `
}

function gapRow(b: ShiftsBuilder, from: string, to: string): ShiftOption {
  const text = b.page().gap ?? ''
  const label = text.replace('%1%', () => formatTime(b, from)).replace('%2%', () => formatTime(b, to))
  return { label, value: GAP, enabled: false }
}

/** The time list of the selected date, with its default (or first enabled) time chosen into the request. */
export function getTimeOptions(b: ShiftsBuilder): ShiftOption[] {
  const table = b.options.times
  const keys = Object.keys(table).sort()
  b.list.times = []
  const day = getSelectedDate(b)
  if (!keys.length || !day) return b.list.times
  const nowT = b.venueNow.slice(8, 12)
  // The builder's today: a day reached by the midnight roll-over is not cut by yesterday's clock.
  const today = b.request.date === b.venueNow.slice(0, 8)
  if (today && day.offService?.time && Number(day.offService.time) <= Number(nowT)) {
    chooseTime(b, day.default ?? null)
    b.list.times = [{ offService: day.offService }]
    return b.list.times
  }
  const cut = today && day.hoursAhead != null ? hoursAfter(nowT, Number(day.hoursAhead)) : nowT
  const step = timeStep(b)
  const rows: ShiftOption[] = []
  let chosen: ShiftOption | null = null
  let prev = keys[0]!
  for (const time of keys) {
    const entry = table[time]!
    if (toMinutes(time) - toMinutes(prev) > step) rows.push(gapRow(b, prev, time))
    prev = time
    const row: ShiftOption = {
      label: getStepEndTime(b, time, entry.duration) + formatTime(b, time),
      value: time,
      selected: false,
    }
    const expired = entry.expired != null && String(entry.expired) <= nowT
    if ((today && (time <= cut || expired)) || (day.last != null && time > String(day.last))) row.enabled = false
    const tag = lookupTag(b, entry.tag)
    if (tag) {
      applyAction(row, tag)
      if (tag.text) row.label = tag.text
      copyMarks(row, tag)
    }
    // Tags first: a default that a tag disables is not chosen.
    if (!chosen && time === day.default && row.enabled !== false) chosen = row
    rows.push(row)
  }
  chosen ??= rows.find((r) => r.enabled !== false) ?? null
  if (chosen) {
    chosen.selected = true
    chooseTime(b, String(chosen.value))
  }
  b.request.warn = !chosen
  b.list.times = rows
  return rows
}
