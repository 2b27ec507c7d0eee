// A 60-day venue with five rules, times every 15 minutes and a calendar reaching 90 days; each
// case must stay well under one frame. Run by `npm run bench` (alone: `npx vitest bench --run src/venue/shifts`).
import { bench, describe } from 'vitest'
import { ShiftsBuilder } from './ShiftsBuilder'
import { TAGS, PAGE } from '../../../test/shiftsFixtures'
import type { ShiftsSettings } from './types'

/**
 * Rules merge in order, so a Sunday starts from the first rule's default and last and then takes
 * its weekday hours, losing the "close" tag because each matching rule replaces it. 60 is the
 * largest daysAhead the date layout accepts.
 */
const settings: ShiftsSettings = {
  page: PAGE,
  tags: TAGS,
  shifts: {
    size: { min: 1, max: 20, default: 2, 20: { tag: 'privateroom' } },
    date: { daysAhead: 60, maxDaysAhead: 90 },
    time: { step: 15 },
    opening: [
      { __criteria: true, tag: 'close', default: '2000', last: '2300' },
      {
        __criteria: { weekday: '0-4' },
        hours: { a: { time: '1200-1600', duration: 90 }, b: { time: '1830-2300' }, c: { tag: 'last' } },
      },
      {
        __criteria: { weekday: '5' },
        hours: { a: { time: '1100-1500', tag: 'phone' } },
        last: '1500',
        default: '1200',
      },
      {
        __criteria: { weekday: '6' },
        hours: { a: { time: '1900-2330' } },
        offService: { time: '2200', title: 'Closed' },
      },
      { __criteria: [{ date: '20260301-20260307,20260401' }], enabled: false },
    ],
  },
}

const start = new Date()
/**
 * Days past the month's end roll over in the Date constructor. Local noon leaves room for the
 * conversion to UTC, so the date stays the same in zones from UTC-11 to UTC+12.
 */
const later = (days: number) =>
  new Date(start.getFullYear(), start.getMonth(), start.getDate() + days, 12)
    .toISOString()
    .slice(0, 10)
    .replace(/-/g, '')
const choice = { size: 4, date: later(9), time: '1930' }
/**
 * Runs from day 0 to day 90, both counted, so roughly the last third lies beyond the 60 listed
 * dates.
 */
const calendarDays = Array.from({ length: 91 }, (_, i) => later(i))
const built = new ShiftsBuilder(settings)

describe('shift builder', () => {
  // Construction already builds the lists, so one pass measures that build plus three separate
  // changes.
  bench('construction, then set size, date and time', () => {
    const builder = new ShiftsBuilder(settings)
    builder.set({ size: choice.size })
    builder.set({ date: choice.date })
    builder.set({ time: choice.time })
  })

  bench('calendarDateOption for every day to the calendar end', () => {
    for (const day of calendarDays) built.calendarDateOption(day)
  })

  bench('openingHours()', () => {
    built.openingHours()
  })
})
