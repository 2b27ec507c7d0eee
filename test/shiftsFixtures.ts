// Settings and clocks shared by the shift builder's tests (src/venue/shifts). The device runs ten
// hours behind the venue, so a rule that read the device's clock in place of the venue's shows up at once.
import { afterAll, beforeAll, vi } from 'vitest'
import type { OpeningRule, ShiftsRules, ShiftsSettings, ShiftTag } from '@/venue/shifts/types'

/** The venue's offset: UTC+2. */
export const OFFSET = 120
/** UTC-8 in January. */
export const DEVICE_ZONE = 'America/Los_Angeles'

/**
 * Sets the device's zone and fake timers for the tests of a file; with `onlyDate` only the clock
 * is fake, so a back end running in the test keeps its own timers.
 */
export function useClocks(zone = DEVICE_ZONE, { onlyDate = false } = {}): void {
  let previous: string | undefined
  beforeAll(() => {
    previous = process.env.TZ
    process.env.TZ = zone
    vi.useFakeTimers(onlyDate ? { toFake: ['Date'] } : undefined)
  })
  afterAll(() => {
    vi.useRealTimers()
    if (previous === undefined) delete process.env.TZ
    else process.env.TZ = previous
  })
}

/** Moves the clock to the instant the venue's wall clock reads YYYYMMDDHHmm. */
export function atVenue(text: string, offset = OFFSET): void {
  const n = (from: number, to: number) => Number(text.slice(from, to))
  vi.setSystemTime(Date.UTC(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12)) - offset * 60_000)
}

export const PAGE = {
  person: '1 person',
  persons: 'people',
  today: 'Today',
  gap: 'No reservations from %1% until %2%',
  calendar: 'Show more',
  locale: 'he',
  time_zone_offset: OFFSET,
}

export const TAGS: Record<string, ShiftTag> = {
  close: { text: 'Close', tag: '', note: '', action: 'disabled' },
  last: { text: 'until the last customer leaves', action: 'disabled' },
  phone: { text: '', tag: 'Phone', icon: 'phone', note: '' },
  privateroom: { text: 'Larger party', short: 'Party', tag: 'Contact us' },
  callback: { text: 'Call us', action: 'contact', option: 'phone' },
}

/** Every day, 18:00 to 22:00, default 20:00. */
export const EVENINGS: OpeningRule = {
  __criteria: true,
  default: '2000',
  last: '2200',
  hours: { a: { time: '1800-2200' } },
}

/** A venue listing a week from today, open every evening, sizes 1 to 10 (2 by default). */
export function venue(shifts: Partial<ShiftsRules> = {}, more: Partial<ShiftsSettings> = {}): ShiftsSettings {
  return {
    page: PAGE,
    tags: TAGS,
    shifts: {
      size: { min: 1, max: 10, default: 2 },
      date: { daysAhead: 7 },
      time: { step: 30 },
      opening: [EVENINGS],
      ...shifts,
    },
    ...more,
  }
}

/** `count` consecutive YYYYMMDD dates from the first. */
export function dayRange(first: string, count: number): string[] {
  const start = Date.UTC(Number(first.slice(0, 4)), Number(first.slice(4, 6)) - 1, Number(first.slice(6, 8)))
  return Array.from({ length: count }, (_, i) =>
    new Date(start + i * 86_400_000).toISOString().slice(0, 10).replace(/-/g, ''),
  )
}

/** The values of a list. */
export const values = (options: { value?: unknown }[]): unknown[] => options.map((o) => o.value)

/** The enabled values of a list. */
export const enabledValues = (options: { value?: unknown; enabled?: boolean }[]): unknown[] =>
  options.filter((o) => o.enabled !== false).map((o) => o.value)

/** Texts with the locale's odd blanks (narrow no-break spaces around AM/PM) as plain blanks. */
export const plain = (text: string | null | undefined): string => (text ?? '').replace(/\s/g, ' ')
