// The venues' seating: areas, their tables, what a venue answers when a day is full, and which
// tables are free at a time given the bookings that still hold.
import { readDataJson } from '../dataFiles.ts'
import { minutesOf, weekdayOf } from '../venueClock.ts'

type Texts = Record<'he' | 'en', string>

export interface VenueTable {
  id: string
  seats_from: number
  seats_to: number
}

export interface VenueArea {
  id: string
  icon: string
  name: Texts
  text: Texts
  /** Lower scores are shown first. */
  score: number
  /** Copied to the area's options; absent when the area says nothing about benefits. */
  benefit?: boolean
  /** Guests of these sizes walk in (the bar's counter); nothing of it is booked. */
  walkin?: { seats_from: number; seats_to: number }
  tables: VenueTable[]
}

/** A weekly private event that takes every table of the venue from one time to another. */
export interface PrivateEvent {
  /** Weekdays as the opening rules write them: "4", "0-4". */
  weekday: string
  from: string
  to: string
}

export interface VenueTables {
  /** Parties above this size are called back rather than booked online. */
  online_limit: number
  /** The answer of an open day without a free table near the time. */
  full_day: 'standby' | 'walkin'
  /** Orders each sitting of a package page takes. */
  package_stock?: number
  areas: VenueArea[]
  private_events: PrivateEvent[]
}

/** What a booking that still holds tells of its table. */
export interface HeldTable {
  area: string | null
  table_id: string | null
  time: string
  minutes: number
}

export function readVenueTables(): Map<string, VenueTables> {
  const file = readDataJson<{ venues: Record<string, VenueTables> }>('availability', 'venue-tables.json')
  return new Map(Object.entries(file.venues))
}

export const fits = (seats: { seats_from: number; seats_to: number }, size: number) =>
  seats.seats_from <= size && size <= seats.seats_to

const overlaps = (start: number, minutes: number, otherStart: number, otherMinutes: number) =>
  start < otherStart + otherMinutes && otherStart < start + minutes

const weekdayIn = (list: string, weekday: number) =>
  list.split(',').some((item) => {
    const [from, to = from] = item.split('-').map((part) => Number(part.trim()))
    return from !== undefined && to !== undefined && from <= weekday && weekday <= to
  })

/** Whether a private event takes the venue for any part of a visit starting at `time`. */
export function privatelyTaken(venue: VenueTables, date: string, time: string, minutes: number): boolean {
  const start = minutesOf(time)
  return venue.private_events.some((event) => {
    if (!weekdayIn(event.weekday, weekdayOf(date))) return false
    const from = minutesOf(event.from)
    return overlaps(start, minutes, from, minutesOf(event.to) - from)
  })
}

/**
 * The area's tables that seat the party and are free for a visit from `time` lasting `minutes`,
 * smallest first; `held` are the day's bookings that still hold.
 */
export function freeTables(
  venue: VenueTables,
  area: VenueArea,
  { date, time, minutes, size }: { date: string; time: string; minutes: number; size: number },
  held: readonly HeldTable[],
): VenueTable[] {
  if (privatelyTaken(venue, date, time, minutes)) return []
  const start = minutesOf(time)
  return area.tables
    .filter((table) => fits(table, size))
    .filter(
      (table) =>
        !held.some(
          (b) =>
            b.area === area.id && b.table_id === table.id && overlaps(start, minutes, minutesOf(b.time), b.minutes),
        ),
    )
    .sort((a, b) => a.seats_to - b.seats_to)
}
