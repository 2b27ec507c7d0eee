/*
 * Checks the choice a builder keeps: what it starts with, which changes it takes or refuses, and
 * how it follows the venue's clock. A change that is taken returns the full result, while a
 * refused one returns undefined, so those tests look at the builder's own request afterwards.
 * Several tests move the clock between calls on the same builder, because its lists and validity
 * must follow the present time and not the moment it was made. Every test begins on Sunday 4
 * January at 19:00.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { ShiftsBuilder } from '../ShiftsBuilder'
import { EVENINGS, atVenue, dayRange, enabledValues, useClocks, values, venue } from '../../../../test/shiftsFixtures'
import type { ShiftsSettings } from '../types'

useClocks()
beforeEach(() => atVenue('202601041900'))

// Closed on Tuesdays by rule; open otherwise, the calendar reaching a month ahead.
const SETTINGS: ShiftsSettings = venue({
  date: { daysAhead: 7, maxDaysAhead: 30 },
  opening: [EVENINGS, { __criteria: { weekday: '2' }, enabled: false }],
})

describe('a new builder', () => {
  test('chooses the default size, today and the first time still open', () => {
    // The request holds raw values that can be given back to set, while formattedRequest holds the
    // text shown to the user.
    const { request, formattedRequest } = new ShiftsBuilder(SETTINGS).get()
    expect(request).toEqual({ size: 2, date: '20260104', time: '2000', warn: false, extra: false, where: null })
    expect(formattedRequest).toEqual({ size: '2 people', date: 'Today', time: '20:00', warn: false, where: null })
  })

  // Both the request and an option inside a list are altered, so copying only the outer object
  // would fail here.
  test('answers copies', () => {
    const builder = new ShiftsBuilder(SETTINGS)
    const result = builder.get()
    result.request.date = 'changed'
    result.options.dates[0]!.label = 'changed'
    expect([builder.request.date, builder.list.dates[0]?.label]).toEqual(['20260104', 'Today'])
  })

  // The first builder takes a detour through the 7th and the second gets only the final request.
  // Equal answers show that earlier choices leave no trace in the lists or marks.
  test('two builders over the same settings given the same request answer the same', () => {
    const request = { size: '4', date: '20260108', time: '2130' }
    const first = new ShiftsBuilder(SETTINGS)
    first.set({ date: '20260107' })
    first.set(request)
    const second = new ShiftsBuilder(SETTINGS)
    second.set(first.get().request)
    expect(second.get()).toEqual(first.get())
    expect(first.get().formattedRequest).toEqual({
      size: '4 people',
      date: 'יום ה׳, 8 בינו׳',
      time: '21:30',
      warn: false,
      where: null,
    })
  })
})

describe('set refuses', () => {
  // The 6th is a Tuesday, closed by the second rule although it is in the list. The earlier result
  // can serve as the expected value because get answers copies, which the refused change cannot
  // alter.
  test('a date its rules disable: a warning, and nothing else changes', () => {
    const builder = new ShiftsBuilder(SETTINGS)
    const before = builder.get()
    expect(builder.set({ date: '20260106', time: '1900' })).toBeUndefined()
    expect(builder.get()).toEqual({
      ...before,
      request: { ...before.request, warn: true },
      formattedRequest: { ...before.formattedRequest, warn: true },
    })
  })

  // The list runs from the 4th to the 10th, so both dates lie beyond it. Their rules still decide:
  // the 13th is a Tuesday and refused, the 14th a Wednesday and taken.
  test('a date outside the list when its rules disable it; an open one becomes the extra date', () => {
    const builder = new ShiftsBuilder(SETTINGS)
    expect(builder.set({ date: '20260113' })).toBeUndefined()
    expect(builder.request).toMatchObject({ date: '20260104', extra: false, warn: true })
    expect(builder.calendarDateOption('20260113')).toMatchObject({ value: '20260113', enabled: false })
    expect(builder.calendarDateOption('20260114')).toEqual({
      label: 'יום רביעי, 14 בינואר',
      shortLabel: 'יום ד׳, 14 בינו׳',
      value: '20260114',
      selected: false,
    })

    const result = builder.set({ date: '20260114', time: '1830' })
    expect(result?.request).toMatchObject({ date: '20260114', time: '1830', extra: true })
    // An extra date is not added to the list: no listed date is selected, and the count stays at
    // seven dates plus the calendar entry.
    expect(result?.options.dates.filter((o) => o.selected)).toEqual([])
    expect(result?.formattedRequest.date).toBe('יום ד׳, 14 בינו׳')
    expect(values(result?.options.dates ?? [])).toHaveLength(8)
    // Back to a listed date: no longer extra, and that date is the selected one.
    const back = builder.set({ date: '20260105' })
    expect([back?.request.extra, back?.options.dates.filter((o) => o.selected).map((o) => o.value)]).toEqual([
      false,
      ['20260105'],
    ])
  })

  // Here undefined does not mean that nothing changed. The date is valid and stays, while 21:00
  // lies outside Monday's 12:00 to 14:00, so the time becomes that day's default of 13:00. Callers
  // must read the request to learn what was kept.
  test('a time the new date does not offer: the date changes and keeps its own default', () => {
    const builder = new ShiftsBuilder(
      venue({
        opening: [EVENINGS, { __criteria: { weekday: '1' }, hours: { a: { time: '1200-1400' } }, default: '1300' }],
      }),
    )
    expect(builder.set({ date: '20260105', time: '2100' })).toBeUndefined()
    expect(builder.request).toMatchObject({ date: '20260105', time: '1300' })
    expect(builder.set({ time: '2100' })).toBeUndefined()
    expect(builder.set({ time: '1230' })?.request.time).toBe('1230')
  })

  // The calendar entry sits among the dates with this value, so picking it must not replace the
  // chosen date.
  test('a text that is not a date, such as the calendar entry', () => {
    const builder = new ShiftsBuilder(SETTINGS)
    expect([builder.set({ date: 'calendar' }), builder.request.date]).toEqual([undefined, '20260104'])
  })
})

describe('the venue clock', () => {
  test("after the venue's midnight the next set drops yesterday and moves a request on it to today", () => {
    atVenue('202601042330')
    // The late last time matters: today leaves the list once the clock reaches it, so an earlier
    // one would have removed the 4th before midnight and left no request on it to move.
    const builder = new ShiftsBuilder(
      venue({ opening: [{ ...EVENINGS, last: '2359', hours: { a: { time: '1800-2359' } } }] }),
    )
    expect([builder.request.date, builder.list.dates[0]?.label]).toEqual(['20260104', 'Today'])
    atVenue('202601050010')
    const result = builder.set({})
    expect(values(result?.options.dates ?? [])).toEqual(dayRange('20260105', 6))
    // The 5th was an ordinary date when the builder was made, so the label and mark must be worked
    // out again for the new day.
    expect(result?.options.dates[0]).toMatchObject({ label: 'Today', today: true, selected: true })
    // The new day is open all evening: yesterday's clock cuts none of its times.
    expect(result?.request).toMatchObject({ date: '20260105', time: '2000' })
    expect(result?.formattedRequest.date).toBe('Today')
    expect(enabledValues(result?.options.times ?? [])[0]).toBe('1800')
  })

  // The counterpart of the case above: only a request on a day that has passed is moved.
  test('a request on a later date keeps its date across midnight', () => {
    atVenue('202601042330')
    const builder = new ShiftsBuilder(SETTINGS)
    builder.set({ date: '20260108', time: '2100' })
    atVenue('202601050010')
    expect(builder.set({})?.request).toMatchObject({ date: '20260108', time: '2100' })
  })

  // The builder is made at 19:00 with 20:00 chosen, then the clock moves and validate runs without
  // a rebuild, so it must judge by the present clock. In the third row 20:00 is still ahead at
  // 19:30, but the given latest time of 19:15 has passed, which is enough to fail. A failure also
  // sets the warning, hence the opposite second value.
  test.each([
    ['a later time today', '202601041900', {}, true],
    ['a time already past at the venue', '202601042005', {}, false],
    ['a latest time already past', '202601041930', { latest: '1915' }, false],
    ['a day already past', '202601050900', {}, false],
  ])('validate: %s', (_what, now, { latest }: { latest?: string }, valid) => {
    atVenue('202601041900')
    const builder = new ShiftsBuilder(SETTINGS)
    expect(builder.request.time).toBe('2000')
    atVenue(now)
    expect([builder.validate(latest), builder.request.warn]).toEqual([valid, !valid])
  })

  test("a device ten hours behind the venue sees the venue's today and hours", () => {
    // 08:15 on the 5th at the venue is 22:15 on the 4th for the device.
    atVenue('202601050815')
    expect([new Date().getDate(), new Date().getHours()]).toEqual([4, 22])
    const builder = new ShiftsBuilder(
      venue({ opening: [{ ...EVENINGS, hours: { a: { time: '0800-1000' } }, last: '1000' }] }),
    )
    expect(builder.venueNow).toBe('202601050815')
    expect([builder.list.dates[0]?.value, builder.list.dates[0]?.label]).toEqual(['20260105', 'Today'])
    // 08:00 is fifteen minutes past at the venue, so 08:30 is the first time left. The device's
    // 22:15 would have ruled out every one of these.
    expect(enabledValues(builder.list.times)).toEqual(['0830', '0900', '0930', '1000'])
    expect(builder.venueTime(new Date(Date.UTC(2026, 0, 1, 23, 0)))).toBe('202601020100')
    // The Date returned is not the same instant: its local fields read as the venue's clock, here
    // 01:00 on the 2nd.
    expect(builder.toVenueTime(new Date(Date.UTC(2026, 0, 1, 23, 0)))).toEqual(new Date(2026, 0, 2, 1, 0))
  })

  test("a device in the venue's zone gets the same lists", () => {
    atVenue('202601050815')
    const far = new ShiftsBuilder(venue()).get()
    const zone = process.env.TZ
    try {
      process.env.TZ = 'Asia/Jerusalem'
      atVenue('202601050815')
      // Confirms that the zone change took effect; without it both builders could run in the same
      // zone and the comparison would prove nothing.
      expect(new Date().getHours()).toBe(8)
      expect(new ShiftsBuilder(venue()).get()).toEqual(far)
    } finally {
      process.env.TZ = zone
    }
  })
})
