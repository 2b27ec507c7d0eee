// The seating a venue offers for one request: the deciding method and the areas' options, from
// the opening rules, the venue's tables and the bookings that still hold.
import type { AnswerMethod } from '../serverTexts.ts'
import { minutesOf } from '../venueClock.ts'
import type { OpeningRules } from './openingRules.ts'
import type { BookingRow } from './repository.ts'
import { fits, freeTables, type VenueArea, type VenueTable, type VenueTables } from './venues.ts'

/** How far from the asked time tables are offered. */
export const WINDOW_MINUTES = 90

export interface Request {
  size: number
  /** YYYYMMDD on the venue's clock. */
  date: string
  /** HHMM */
  time: string
}

export type OptionMethod = 'seat' | 'disabled' | 'walkin'

export interface SeatOption {
  area: VenueArea
  time: string
  method: OptionMethod
}

export interface Seating {
  method: AnswerMethod
  /** Every option near the time, area by area in the venue's order. */
  options: SeatOption[]
}

/** The venue and its rules, as one search reads them. */
export interface Venue {
  slug: string
  tables: VenueTables
  rules: OpeningRules
}

/** The bookings of a venue's day that still hold. */
export type HeldOf = (date: string) => readonly BookingRow[]

/** A party's answer before its tables are looked at: out of range, by phone, or called back. */
function sizeMethod(venue: Venue, size: number): AnswerMethod | null {
  const rule = venue.rules.sizeRule(size)
  if (rule === 'none') return 'disabled'
  if (rule === 'phone') return 'phone'
  return size > venue.tables.online_limit ? 'callback' : null
}

/** The free tables of an area for a visit at one offered time; null when no table seats the party. */
export function tablesAt(
  venue: Venue,
  area: VenueArea,
  request: Request,
  minutes: number,
  held: readonly BookingRow[],
): VenueTable[] | null {
  if (!area.tables.some((table) => fits(table, request.size))) return null
  return freeTables(venue.tables, area, { ...request, minutes }, held)
}

export function seatingOf(venue: Venue, request: Request, heldOf: HeldOf): Seating {
  const offer = venue.rules.day(request.date)
  const bySize = sizeMethod(venue, request.size)
  if (bySize === 'disabled' || !offer.size) return { method: 'disabled', options: [] }
  if (bySize) return { method: bySize, options: [] }
  const asked = minutesOf(request.time)
  const near = [...offer].filter(([time]) => Math.abs(minutesOf(time) - asked) <= WINDOW_MINUTES)
  const held = heldOf(request.date)
  const options: SeatOption[] = []
  for (const area of venue.tables.areas) {
    for (const [time, minutes] of near) {
      if (area.walkin) {
        if (fits(area.walkin, request.size)) options.push({ area, time, method: 'walkin' })
        continue
      }
      const free = tablesAt(venue, area, { ...request, time }, minutes, held)
      if (free) options.push({ area, time, method: free.length ? 'seat' : 'disabled' })
    }
  }
  const method = options.some((o) => o.method === 'seat') ? 'seat' : venue.tables.full_day
  return { method, options }
}

/** The minutes a booking of exactly this request lasts, when the party and the time may be booked online. */
export function bookableMinutes(venue: Venue, request: Request): number | undefined {
  if (sizeMethod(venue, request.size)) return undefined
  return venue.rules.day(request.date).get(request.time)
}

/** Whether a table is free at exactly the asked time, as a later date is offered. */
export function freeAt(venue: Venue, request: Request, heldOf: HeldOf): boolean {
  const minutes = bookableMinutes(venue, request)
  if (minutes === undefined) return false
  const held = heldOf(request.date)
  return venue.tables.areas.some((area) => !area.walkin && tablesAt(venue, area, request, minutes, held)?.length)
}
