/*
 * Checks the week of opening hours that a builder reports. The builder stores the merged rules of
 * each listed date, and openingHours reads that table for seven consecutive days, turning every
 * hours entry into a row of text, tag and enabled state. One set of dated rules serves both tests,
 * with the clock fixed on Sunday the 4th before any builder is made.
 */
import { beforeEach, expect, test } from 'vitest'
import { ShiftsBuilder } from '../ShiftsBuilder'
import { PAGE, atVenue, useClocks, venue } from '../../../../test/shiftsFixtures'
import type { OpeningRule } from '../types'

useClocks()
beforeEach(() => atVenue('202601040900'))

/**
 * Ties a rule to one date, so each day of the week below shows a single case.
 */
const on = (date: string, fields: Omit<OpeningRule, '__criteria'>): OpeningRule => ({ __criteria: { date }, ...fields })

// Sunday the 4th is today; Saturday the 10th has no rule of its own and stays closed.
const RULES: OpeningRule[] = [
  { __criteria: true, tag: 'close' },
  on('20260104', { hours: { a: { time: '1200-1500,1900-2300' }, b: { time: '0800-1000' } } }),
  on('20260105', { hours: { a: { time: '1200,1230,1300' } } }),
  on('20260106', { hours: { a: { time: '1800-2200', last_opening_hours: '2330' }, b: { tag: 'last' } } }),
  on('20260107', { opening_hours: '1100-1600', hours: { a: { time: '1200-1400' } } }),
  on('20260108', { hours: { a: { time: '1800-2200', tag: 'phone' } } }),
  on('20260109', { hours: { a: { time: '1800-2200', tag: 'close' } } }),
]

// Rows follow the order of the entries, not the clock, so 08:00 comes second on Sunday. Single
// times collapse to first and last, last_opening_hours replaces the 22:00 end, and opening_hours
// wins over hours. A tag alone does not close a row: "phone" stays enabled, "close" does not.
test("seven days of opening hours from the venue's today", () => {
  const builder = new ShiftsBuilder(venue({ opening: RULES }, { step: 30, where: 'delivery' }))
  const days = builder.openingHours()
  expect(days.map((d) => [d.day, d.shift])).toEqual([
    [
      'Today',
      [
        { hours: '12:00 - 15:00, 19:00 - 23:00', tag: null, enabled: true },
        { hours: '08:00 - 10:00', tag: null, enabled: true },
      ],
    ],
    ['יום שני', [{ hours: '12:00 - 13:00', tag: null, enabled: true }]],
    [
      'יום שלישי',
      [
        { hours: '18:00 - 23:30', tag: null, enabled: true },
        { hours: null, tag: 'until the last customer leaves', enabled: false },
      ],
    ],
    ['יום רביעי', [{ hours: '11:00 - 16:00', tag: null, enabled: true }]],
    ['יום חמישי', [{ hours: '18:00 - 22:00', tag: 'Phone', enabled: true }]],
    ['יום שישי', [{ hours: '18:00 - 22:00', tag: 'Close', enabled: false }]],
    ['יום שבת', [{ hours: null, tag: 'Close', enabled: false }]],
  ])
  expect(days[1]).toMatchObject({ dayLong: 'יום שני', date: '20260105' })
})

test('from a given date; days outside the list are closed', () => {
  const builder = new ShiftsBuilder(
    venue({ opening: RULES, date: { daysAhead: 7 } }, { page: { ...PAGE, locale: 'en' } }),
  )
  const days = builder.openingHours('20260109')
  expect(days.map((d) => d.day)).toEqual(['Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'])
  // The list ends on the 10th, so the 11th to the 15th have no entry and each falls back to one
  // closed row.
  expect(days.slice(2).every((d) => d.shift?.[0]?.tag === 'Close' && d.shift.length === 1)).toBe(true)
})
