// Sample documents name their dates relative to the day they are served, and carry the offset of
// the venue's clock at that moment, so the app's venue clock agrees with the back end's all year.
import { offsetMinutes, venueDay, weekdayOf } from '../venueClock.ts'

// "{venue-day:10}": the venue's day ten days from today.
const DAY_TOKEN = /\{venue-day:(\d{1,3})\}/g
// "{venue-weekday:4:1}": the second Thursday from today on (today counts when it is one).
const WEEKDAY_TOKEN = /\{venue-weekday:([0-6]):(\d{1,2})\}/g

type Json = Record<string, unknown>

const isRecord = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The day tokens of a document's JSON text as the venue's days (YYYYMMDD) at `now`. */
export function withVenueDays(json: string, now: number): string {
  const today = venueDay(now)
  const fromToday = weekdayOf(today)
  return json
    .replace(DAY_TOKEN, (_token, days: string) => venueDay(now, Number(days)))
    .replace(WEEKDAY_TOKEN, (_token, weekday: string, nth: string) =>
      venueDay(now, ((Number(weekday) - fromToday + 7) % 7) + 7 * Number(nth)),
    )
}

/** Writes the venue's offset at `now` wherever a record carries one: its own and its shift texts'. */
export function withVenueOffset<T>(record: T, now: number): T {
  if (!isRecord(record)) return record
  const fields: Json = record
  const offset = offsetMinutes(now)
  if ('time_zone_offset' in fields) fields.time_zone_offset = offset
  const page = isRecord(fields.shifts) ? fields.shifts.page : undefined
  if (isRecord(page)) page.time_zone_offset = offset
  return record
}

/** A stored document's JSON text as served at `now`: its days and offset on the venue's clock. */
export function onVenueClock(json: string, now: number = Date.now()): string {
  const days = withVenueDays(json, now)
  if (!days.includes('"time_zone_offset"')) return days
  return JSON.stringify(withVenueOffset(JSON.parse(days) as unknown, now))
}
