/*
 * Checks the time list built for the selected date: its rows, which of them are disabled, which
 * time goes into the request, and how the end of a booking window is shown. The order of steps
 * matters: the venue's clock is set first, then the builder is made, and choosing a date rebuilds
 * the time table and the list from that date's hours. Cases about the clock stay on today, while
 * the others move to the next day, where the current time disables nothing.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { ShiftsBuilder } from '../ShiftsBuilder'
import {
  EVENINGS,
  PAGE,
  atVenue,
  enabledValues,
  plain,
  useClocks,
  values,
  venue,
} from '../../../../test/shiftsFixtures'
import type { DateEntry, OpeningRule, ShiftsSettings } from '../types'

useClocks()
beforeEach(() => atVenue('202601040900'))

const TOMORROW = '20260105'
const rule = (fields: DateEntry): OpeningRule => ({ __criteria: true, ...fields })
/** The time list of tomorrow, clear of today's clock. */
function tomorrow(fields: DateEntry, more: Partial<ShiftsSettings> = {}) {
  const builder = new ShiftsBuilder(venue({ opening: [rule(fields)] }, more))
  // The cut at the current time, the expiry and the off-service check apply only while the
  // request's date equals the builder's venue date, so moving one day on switches all three off.
  builder.set({ date: TOMORROW })
  return builder
}

describe('time list', () => {
  test('a gap row between two blocks, with the times in the locale', () => {
    const builder = tomorrow(
      { hours: { a: { time: '1200-1500' }, b: { time: '1900-2300' } } },
      { page: { ...PAGE, locale: 'en' } },
    )
    // 15:00 to 19:00 is 240 minutes, more than the step, so one gap row goes in between. Seven
    // times precede it, which puts it at index 7.
    const rows = builder.list.times
    expect(values(rows)).toEqual([
      ...['1200', '1230', '1300', '1330', '1400', '1430', '1500'],
      'gap',
      ...['1900', '1930', '2000', '2030', '2100', '2130', '2200', '2230', '2300'],
    ])
    expect({ ...rows[7], label: plain(rows[7]?.label) }).toEqual({
      label: 'No reservations from 03:00 PM until 07:00 PM',
      value: 'gap',
      enabled: false,
    })
    expect(plain(rows[0]?.label)).toBe('12:00 PM')
  })

  test.each([
    ['after 23:00', { a: { time: '1900-2300' }, b: { tag: 'last' } }, '2300', '2301'],
    ['after 09:30, four digits', { a: { time: '0800-0930' }, b: { tag: 'last' } }, '0930', '0931'],
  ])('a labelled row without times comes right %s', (_what, hours, last, key) => {
    const rows = tomorrow({ hours, last }).list.times
    // The row's key is the last time plus one, padded to four digits: 930 + 1 becomes "0931". The
    // day's last time is set to the time before it, so the key compares as later and the row is
    // disabled.
    expect(rows[rows.length - 1]).toEqual({
      label: 'until the last customer leaves',
      value: key,
      selected: false,
      enabled: false,
    })
    // One minute is less than the step, so no gap row separates the labelled row from the last
    // real time.
    expect(rows[rows.length - 2]?.value).toBe(last)
  })

  test('three single times', () => {
    expect(values(tomorrow({ hours: { a: { time: '1200,1230,1300' } } }).list.times)).toEqual(['1200', '1230', '1300'])
  })

  test('a time two entries cover carries both, the later winning', () => {
    const builder = tomorrow({
      hours: { a: { time: '1800-2000', tag: 'phone', duration: 90 }, b: { time: '1900-2100', duration: 120 } },
    })
    // The later entry replaces the duration but has no tag, so the earlier entry's tag survives
    // the merge. The time field holds the single time, not the range text.
    expect(builder.options.times['1900']).toEqual({ time: '1900', tag: 'phone', duration: 120 })
    expect(builder.options.times['1800']).toEqual({ time: '1800', tag: 'phone', duration: 90 })
    expect(builder.list.times.find((r) => r.value === '1900')).toMatchObject({ tag: 'Phone', icon: 'phone', note: '' })
  })

  test('a range ending before it starts gives no times and leaves the request as it was', () => {
    const builder = new ShiftsBuilder(
      venue({ opening: [EVENINGS, { __criteria: { weekday: '1' }, hours: { a: { time: '2200-1800' } } }] }),
    )
    // set changes the request in place, so the earlier state has to be copied before the call.
    const before = { ...builder.request }
    // The date is accepted although it has no times. With an empty table the list building returns
    // early and leaves the request's time, duration and warn untouched.
    expect(builder.set({ date: TOMORROW })?.options.times).toEqual([])
    expect(builder.request).toEqual({ ...before, date: TOMORROW })
  })

  test("an entry's expiry disables its times on today only, from that hour", () => {
    atVenue('202601041800')
    const hours = { a: { time: '1700-1900', expired: '1800' }, b: { time: '2000-2100' } }
    const builder = new ShiftsBuilder(venue({ opening: [rule({ hours })] }))
    // At 18:00 the clock alone would disable 17:00 to 18:00. 18:30 and 19:00 are still ahead and
    // drop out only because their entry's expiry, "1800", has been reached; the second entry has
    // no expiry.
    expect(enabledValues(builder.list.times)).toEqual(['2000', '2030', '2100'])
    builder.set({ date: TOMORROW })
    expect(enabledValues(builder.list.times)).toEqual(['1700', '1730', '1800', '1830', '1900', '2000', '2030', '2100'])
  })

  test.each<[string, DateEntry, string | null, boolean]>([
    ['the default time', { default: '2000' }, '2000', false],
    ['no default: the first enabled time', {}, '1800', false],
    ['a default after the last time: the first enabled', { default: '2130', last: '2100' }, '1800', false],
    [
      'a default a tag disables: the first enabled',
      { default: '1800', hours: { a: { time: '1800', tag: 'close' }, b: { time: '1830-2200' } } },
      '1830',
      false,
    ],
    ['nothing enabled: a warning', { last: '1700' }, null, true],
  ])('%s', (_what, fields, time, warn) => {
    // The row's fields are spread last, so hours given in a row replace the 18:00 to 22:00 range
    // entirely.
    const builder = new ShiftsBuilder(venue({ opening: [rule({ hours: { a: { time: '1800-2200' } }, ...fields })] }))
    builder.set({ date: TOMORROW })
    // When nothing is enabled, no time is written to the request. It is null in the last row
    // because the same rule offers nothing on the date the builder starts with either.
    expect([builder.request.time, builder.request.warn]).toEqual([time, warn])
    expect(builder.list.times.filter((r) => r.selected).map((r) => r.value)).toEqual(time ? [time] : [])
  })

  test('today with two hours ahead at 20:30 is listed disabled, and its times up to 22:30 too', () => {
    atVenue('202601042030')
    const builder = new ShiftsBuilder(
      venue({ opening: [{ ...EVENINGS, hoursAhead: 2, hours: { a: { time: '1800-2300' } } }] }),
    )
    expect(builder.list.dates[0]).toMatchObject({ value: '20260104', enabled: false, label: 'Today' })
    expect(builder.request.date).toBe(TOMORROW)
    // The choice is checked against the date table's entry, not the disabled list row, so today
    // can still be requested. Its times are then rebuilt with the cut at 20:30 plus two hours,
    // 22:30, and warn is set because no row is enabled.
    builder.set({ date: '20260104' })
    expect(enabledValues(builder.list.times)).toEqual([])
    expect(builder.request.warn).toBe(true)
  })

  test("past today's off-service time the list is that record alone, the request on the day's default", () => {
    atVenue('202601042115')
    const offService = { time: '2100', title: 'Closed for today' }
    const builder = new ShiftsBuilder(venue({ opening: [{ ...EVENINGS, last: '2300', offService }] }))
    // Once 21:00 has passed, the day's default is taken without checking it against the clock, so
    // the request holds 20:00 at 21:15.
    expect([builder.list.times, builder.request.time]).toEqual([[{ offService }], '2000'])
    atVenue('202601042059')
    // At 20:59 the off-service time is not reached and the ordinary rows return. The list goes by
    // the time the builder holds, hence a new builder.
    expect(new ShiftsBuilder(venue({ opening: [{ ...EVENINGS, last: '2300', offService }] })).list.times).toHaveLength(
      9,
    )
  })
})

describe('end of a booking window', () => {
  test("a duration puts the window's end before the time, rolling past midnight", () => {
    const builder = tomorrow({ hours: { a: { time: '2300-2330', duration: 45 } } })
    expect(values(builder.list.times)).toEqual(['2300', '2330'])
    // The end is added up as HHMM without carrying: 2330 + 45 gives 2375, and formatting it as a
    // date turns 75 minutes past 23 into 00:15.
    expect(builder.list.times.map((r) => r.label)).toEqual(['23:45 - 23:00', '00:15 - 23:30'])
    expect(builder.getStepEndTime('2330', 45)).toBe('00:15 - ')
    expect(builder.getStepEndTime('2330')).toBe('')
  })

  test("the chosen time's own duration goes into the request and its button", () => {
    const builder = tomorrow({
      default: '1800',
      hours: { a: { time: '1800', duration: 90 }, b: { time: '1830-1900' } },
    })
    expect([builder.request.time, builder.request.duration]).toEqual(['1800', 90])
    // 90 minutes add 100 for the full hour and 30 for the rest: 1800 becomes 1930, shown before
    // the start.
    expect(builder.get().formattedRequest.time).toBe('19:30 - 18:00')
    // 19:00 has no duration of its own, so the field is deleted; otherwise the 90 minutes of 18:00
    // would stay in the request.
    expect(builder.set({ time: '1900' })?.request).not.toHaveProperty('duration')
    expect(builder.get().formattedRequest.time).toBe('19:00')
  })

  test('a where other than "pickup" shows the settings\' window', () => {
    const wheres = [{ value: 'delivery' }, { value: 'pickup' }]
    // The settings' step is the window's length in minutes; the spacing between offered times
    // comes from the rules instead. With "pickup" the window is not shown.
    const builder = new ShiftsBuilder(venue({ wheres }, { step: 60, where: 'pickup' }))
    expect(builder.get().formattedRequest.time).toBe('20:00')
    // Changing the where rebuilds the rows after the request has taken the new value, so their
    // labels already carry the 60-minute window.
    expect(builder.set({ where: 'delivery' })?.options.times[0]?.label).toBe('19:00 - 18:00')
    expect(builder.get().formattedRequest).toMatchObject({ time: '21:00 - 20:00', where: 'delivery' })
  })
})
