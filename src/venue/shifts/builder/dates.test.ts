/*
 * Checks how shift settings become the date list, both from a settings object with limits and from
 * a comma-separated text of dates. The builder reads the venue clock while it is being
 * constructed, so the clock must be set before each one is made. Sunday 4 January at 09:00 is the
 * starting point, and tests about a later hour move the clock first. Expected lists are runs of
 * consecutive days, compared with either all listed values or just the enabled ones.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { ShiftsBuilder } from '../ShiftsBuilder'
import { EVENINGS, atVenue, dayRange, enabledValues, useClocks, values, venue } from '../../../../test/shiftsFixtures'
import type { DateSettings, ShiftsRules } from '../types'

useClocks()
// 2026-01-04 is a Sunday; at 09:00 on the venue's clock the device's clock still reads 23:00 on the 3rd.
beforeEach(() => atVenue('202601040900'))

/**
 * Makes a new builder on each call, so a clock moved between two calls in one test takes effect.
 */
const dates = (shifts: Partial<ShiftsRules>) => new ShiftsBuilder(venue(shifts)).get().options.dates
/** January's days from one to another. */
const days = (from: number, to: number) => dayRange(`202601${String(from).padStart(2, '0')}`, to - from + 1)

describe('date list, range form', () => {
  // Each day shows a different merge. Sunday the 4th matches the first two rules, so it loses
  // "close" and gains hours. Friday the 9th matches the first alone, so it keeps the tag and has
  // no hours. Tuesday the 13th matches all three: it has hours, but the last rule's enabled: false
  // wins.
  test('rules merge in order, each matching rule replacing the tag; a disabled week is refused', () => {
    const builder = new ShiftsBuilder(
      venue({
        date: { daysAhead: 21 },
        opening: [
          { __criteria: true, tag: 'close', default: '2000', last: '2200' },
          { __criteria: { weekday: '0-4' }, hours: { a: { time: '1800-2200' } } },
          { __criteria: { date: '20260111-20260117' }, enabled: false },
        ],
      }),
    )
    const { options, request } = builder.get()
    expect(options.dates).toHaveLength(21)
    // Sunday to Thursday open in the first and the third week; Friday and Saturday keep "close".
    expect(enabledValues(options.dates)).toEqual([...days(4, 8), ...days(18, 22)])
    expect(options.dates.find((o) => o.value === '20260109')).toMatchObject({ enabled: false, note: 'Close', tag: '' })
    expect(options.dates[0]).toMatchObject({
      label: 'Today',
      today: true,
      selected: true,
      shortLabel: 'יום א׳, 4 בינו׳',
    })
    expect(options.dates[1]).toMatchObject({ label: 'יום שני, 5 בינואר', selected: false })
    expect(values(options.times)).toEqual(['1800', '1830', '1900', '1930', '2000', '2030', '2100', '2130', '2200'])
    expect([request.date, request.time, request.warn]).toEqual(['20260104', '2000', false])

    // The time is offered on other open days, yet it is not applied either: a refused date leaves
    // the whole choice as it was, apart from the warning.
    expect(builder.set({ date: '20260113', time: '1900' })).toBeUndefined()
    expect(builder.request).toMatchObject({ date: '20260104', time: '2000', extra: false, warn: true })
    // Friday is shown disabled by its tag only; `set` takes it and the pickers show it disabled.
    expect(builder.set({ date: '20260109' })?.request.date).toBe('20260109')
    // Friday has no hours, so taking it leaves nothing to offer as a time.
    expect(builder.list.times).toEqual([])
  })

  // A count outside 1 to 60 falls back to 14. A start before now is ignored, and an end shortens
  // the count with both ends included: from the 4th to the 7th is 3 + 1 = 4 days, while an end on
  // the 3rd gives -1 + 1 = 0.
  test.each<[string, DateSettings, number]>([
    ['daysAhead 0', { daysAhead: 0 }, 14],
    ['daysAhead 61', { daysAhead: 61 }, 14],
    ['daysAhead 60', { daysAhead: 60 }, 60],
    ['an end three days ahead, start in the past', { start: '20251201', end: '20260107', daysAhead: 30 }, 4],
    ['an end of today', { end: '20260104', daysAhead: 30 }, 1],
    ['an end already past', { end: '20260103', daysAhead: 30 }, 0],
  ])('%s lists %i dates from today', (_what, date, count) => {
    const list = dates({ date })
    expect(values(list)).toEqual(dayRange('20260104', count))
  })

  test('a later start begins the list there, at noon', () => {
    expect(values(dates({ date: { start: '20260110', daysAhead: 3 } }))).toEqual(days(10, 12))
  })

  test('60 dates and the calendar entry; a market dropping one leading day drops today', () => {
    const list = dates({ date: { daysAhead: 60, maxDaysAhead: 61 } })
    expect(list).toHaveLength(61)
    expect([list[0]?.value, list[59]?.value]).toEqual(['20260104', '20260304'])
    // The entry appears because 61 - 60 leaves a day beyond the list. Its limit is counted from
    // the list's start, which here is venueNow itself, hence 09:00 and not noon.
    expect(list[60]).toEqual({
      label: 'Show more',
      value: 'calendar',
      maxDaysAhead: new Date(2026, 0, 4 + 61, 9, 0).getTime(),
    })
    // The drop takes today off, leaving 59 dates, and the calendar entry makes 60. The selection
    // then moves to the 5th.
    const dropped = dates({ date: { daysAhead: 60, maxDaysAhead: 61 }, shiftsData: { days_ahead: 1 } })
    expect([dropped.length, dropped[0]?.value, dropped[0]?.selected]).toEqual([60, '20260105', true])
    // With a later first date, one day fewer is dropped.
    const later = dates({ date: { start: '20260110', daysAhead: 3 }, shiftsData: { days_ahead: 1 } })
    expect(values(later)).toEqual(days(10, 12))
  })

  // The end on the 6th cuts five days to three, and nothing past an end may be picked, so
  // maxDaysAhead: 30 adds no entry.
  test('no calendar entry when the end comes first, or the market lists its dates', () => {
    expect(values(dates({ date: { daysAhead: 5, maxDaysAhead: 30, end: '20260106' } }))).toEqual(days(4, 6))
    atVenue('202601041300')
    // Today's noon has passed, so only the later market dates remain.
    const market = dates({
      date: { daysAhead: 60, maxDaysAhead: 61 },
      shiftsData: { date: '20260104, 20260106,20260110' },
    })
    expect(values(market)).toEqual(['20260106', '20260110'])
    // With every market date past, the ordinary 60 days are listed, but the market text still
    // suppresses the calendar entry; otherwise there would be 61.
    const passed = dates({ date: { daysAhead: 60, maxDaysAhead: 61 }, shiftsData: { date: '20260101' } })
    expect(passed).toHaveLength(60)
  })

  // The 4th and 5th stay in the list, only disabled, and the choice falls on the first enabled
  // date.
  test('skipDays shows the leading dates disabled', () => {
    const builder = new ShiftsBuilder(venue({ date: { daysAhead: 5, skipDays: 2 } }))
    expect(enabledValues(builder.list.dates)).toEqual(days(6, 8))
    expect(builder.request.date).toBe('20260106')
  })

  test.each([
    ['21:59 keeps today', '202601042159', '20260104'],
    ['22:00, the last time, drops it', '202601042200', '20260105'],
  ])('on the venue clock %s', (_what, now, first) => {
    atVenue(now)
    expect(dates({})[0]?.value).toBe(first)
  })

  // The hoursAhead and last checks both apply only when the first date is today. Here it is the
  // 10th while the clock is on the 4th, so 23:00 must not disable or remove it.
  test("today's hour closes nothing on a later first date", () => {
    atVenue('202601042300')
    const list = dates({ date: { start: '20260110', daysAhead: 2 }, opening: [{ ...EVENINGS, hoursAhead: 3 }] })
    expect(enabledValues(list)).toEqual(['20260110', '20260111'])
  })
})

describe('date list, event form', () => {
  // With skipDays 1 the first date kept is the 5th, so here skipped dates vanish instead of
  // showing disabled. In the second list the rule matches Mondays only, so Sunday the 4th gets
  // neither the today mark nor hours, and lacking hours disables it.
  test('dates before today plus skipDays are left out; today is marked only when a rule matched', () => {
    const list = dates({ date: '20260103, 20260104,20260105,20260106,20260110', skipDays: 1 })
    expect(values(list)).toEqual(['20260105', '20260106', '20260110'])
    const withToday = dates({
      date: '20260104,20260105',
      opening: [{ __criteria: { weekday: '1' }, default: '2000', hours: { a: { time: '1800-2200' } } }],
    })
    // An option carries these two marks only when they differ from the usual, hence the fallbacks.
    expect(withToday.map((o) => [o.value, o.today ?? false, o.enabled ?? true])).toEqual([
      ['20260104', false, false],
      ['20260105', false, true],
    ])
  })
})
