// Range texts ("a-b,c", dates, times or weekdays), criteria of opening rules, and the deep merge
// the rules are combined with.
import type { ShiftCriteria } from './types'

type Item = readonly [start: string, end: string]

// Rules repeat the same few list texts for every date, so each is split once.
const parsed = new Map<string, Item[]>()

export function rangeItems(list: string): Item[] {
  let items = parsed.get(list)
  if (!items) {
    items = []
    for (const item of list.split(',')) {
      const [start = '', end = start] = item.split('-').map((part) => part.trim())
      if (start !== '') items.push([start, end])
    }
    if (parsed.size > 1000) parsed.clear()
    parsed.set(list, items)
  }
  return items
}

/** A record of rules or criteria: an object that is neither a list nor a date. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)
}

/** Equality of option values, where the text "4" equals the number 4. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}

/** Whether some item a-b of the list holds a ≤ value ≤ b: texts compare as texts, numbers as numbers. */
export function has(list: unknown, value: string | number): boolean {
  if (typeof list !== 'string') return false
  for (const [start, end] of rangeItems(list)) {
    if (typeof value === 'number' ? Number(start) <= value && value <= Number(end) : start <= value && value <= end)
      return true
  }
  return false
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')
export const pad4 = (n: number | string): string => String(n).padStart(4, '0')

/** Minutes since midnight of an HHMM number or text (minutes past 59 count on). */
export function toMinutes(hhmm: string | number): number {
  const n = Number(hhmm)
  return Math.floor(n / 100) * 60 + (n % 100)
}

/** HHMM of minutes since midnight; a whole day is "2400". */
export const fromMinutes = (minutes: number): string => pad2(Math.floor(minutes / 60)) + pad2(minutes % 60)

/** HHMM `hours` after an HHMM time, "2400" once it passes midnight. */
export function hoursAfter(hhmm: string, hours: number): string {
  const minutes = toMinutes(hhmm) + Math.round(hours * 60)
  return minutes >= 24 * 60 ? '2400' : fromMinutes(minutes)
}

/** Every time of the list's items from each start by `step` minutes while not later than its end. */
export function timeRange(list: string, step: number): string[] {
  const times: string[] = []
  for (const [start, end] of rangeItems(list)) {
    const last = toMinutes(end)
    for (let t = toMinutes(start); t <= last; t += step) times.push(fromMinutes(t))
  }
  return times
}

/** YYYYMMDD of a date value's own (local) fields. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`
}

const weekdays = new Map<string, number>()

function weekdayOf(date: string | Date): number {
  if (date instanceof Date) return date.getDay()
  let day = weekdays.get(date)
  if (day === undefined) {
    day = new Date(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)), 12).getDay()
    if (weekdays.size >= 5000) weekdays.clear()
    weekdays.set(date, day)
  }
  return day
}

/**
 * Whether an opening rule's criteria match a date (YYYYMMDD, or a date value on the venue's
 * clock). Anything but true, a record of texts, or a list led by one of these matches nothing.
 */
export function validateCriteria(criteria: unknown, date: string | Date): boolean {
  if (typeof criteria === 'boolean') return criteria
  if (Array.isArray(criteria)) return criteria.length > 0 && validateCriteria(criteria[0] as ShiftCriteria, date)
  if (!isPlainRecord(criteria)) return false
  const { date: dates, weekday } = criteria
  if (dates !== undefined && !(typeof dates === 'string' && has(dates, date instanceof Date ? dateKey(date) : date)))
    return false
  if (weekday !== undefined && !(typeof weekday === 'string' && has(weekday, weekdayOf(date)))) return false
  return true
}

/** A new record with b's fields over a's, nested records merged the same way; neither input changes. */
export function merge<A extends object, B extends object>(a: A, b: B): A & B {
  const out = { ...a } as Record<string, unknown>
  for (const key in b) {
    if (!Object.hasOwn(b, key)) continue
    const value: unknown = b[key]
    if (isPlainRecord(value)) {
      const current = out[key]
      out[key] = merge(isPlainRecord(current) ? current : {}, value)
    } else out[key] = Array.isArray(value) ? [...(value as unknown[])] : value
  }
  return out as A & B
}

/** A deep copy of plain data (records and lists); also reads through reactive proxies. */
export function copyData<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyData) as T
  if (!isPlainRecord(value)) return value
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value)) out[key] = copyData(value[key])
  return out as T
}
