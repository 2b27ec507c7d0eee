import { pad2 } from './ranges'

/**
 * The wall clock of a place `offset` minutes from UTC at an instant, as YYYYMMDDHHmm. Read back
 * through `fromClockText` it is a local date value whose fields are that wall clock, so calendar
 * steps on it (plus n days) land on the place's own dates whatever the device's zone.
 */
export function clockText(offset: number, instant: Date = new Date()): string {
  const d = new Date(instant.getTime() + (Number(offset) || 0) * 60_000)
  return (
    `${d.getUTCFullYear()}${pad2(d.getUTCMonth() + 1)}${pad2(d.getUTCDate())}` +
    `${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}`
  )
}

/** A local date value from the first twelve characters YYYYMMDDHHmm. */
export function fromClockText(text: string): Date {
  const n = (from: number, to: number) => Number(text.slice(from, to) || 0)
  return new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12))
}

/** The date `days` calendar days after a date value, at the same time of day. */
export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  )
}

/** Whole calendar days from one date value's day to another's. */
export function dayDifference(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000
  return Math.round(day(to) - day(from))
}
