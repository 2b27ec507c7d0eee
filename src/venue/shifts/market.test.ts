/*
 * Checks the market-wide settings and the list helpers, some directly and some through a builder
 * made from those settings. The venue clock is put at Sunday 4 January 2026, 14:10 before each
 * test; a test that needs another moment moves the clock before it builds, because the default
 * time is computed when the settings are made. The interface language is shared state, set inside
 * a test and returned to English afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { i18n } from '@/core/i18n'
import en from '../../../server/data/i18n/en.json'
import he from '../../../server/data/i18n/he.json'
import { createBuilder, getDatesAfterToday, getDatesFormatted, hasOption, isTimeDisabled } from './helpers'
import { getMarketJSON } from './market'
import { OFFSET, atVenue, enabledValues, plain, useClocks, values } from '../../../test/shiftsFixtures'
import type { MarketShiftsArgs } from './types'

useClocks()
beforeAll(() => {
  // The server's texts are merged in because getDatesAfterToday takes the word before a date from
  // them.
  i18n.global.mergeLocaleMessage('he', he)
  i18n.global.mergeLocaleMessage('en-us', en)
})
beforeEach(() => atVenue('202601041410'))
// The locale belongs to the shared i18n instance, so a test ending in Hebrew would otherwise pass
// its language on to the next one.
afterEach(() => {
  i18n.global.locale.value = 'en-us'
})

const inLocale = (locale: 'he' | 'en-us') => {
  i18n.global.locale.value = locale
}
/**
 * The spread comes after OFFSET, so a case may pass its own timeZoneOffset.
 */
const market = (args: MarketShiftsArgs = {}) => createBuilder(getMarketJSON({ timeZoneOffset: OFFSET, ...args }))

describe('market defaults', () => {
  test.each([
    ['he', 'אדם אחד', '2 אנשים', 'היום', 'תאריכים נוספים', 'בשעה זו לא ניתן עוד לעשות הזמנות אונליין חדשות להיום'],
    ['en-us', '1 person', '2 people', 'Today', 'Show more', 'Booking for today is not avaliable'],
  ] as const)('in "%s"', (locale, one, two, today, more, offService) => {
    inLocale(locale)
    const settings = getMarketJSON({ timeZoneOffset: OFFSET })
    expect(settings.page).toMatchObject({ locale: locale === 'he' ? 'he' : 'en', time_zone_offset: OFFSET })
    // Both opening rules carry the title, since each is spread from the same base rule.
    expect(settings.shifts.opening?.map((r) => r.offService?.title)).toEqual([offService, offService])
    const { options, request, formattedRequest } = createBuilder(settings).get()
    expect(options.sizes.slice(0, 2).map((o) => o.label)).toEqual([one, two])
    // A daysAhead of 60 fills rows 0 to 59; the calendar entry follows as row 60, the 61st.
    expect([options.dates.length, options.dates[0]?.label, options.dates[60]?.label]).toEqual([61, today, more])
    // Every day from 08:00 to 23:00; today's times up to the venue's 14:10 are closed.
    expect(options.times).toHaveLength(31)
    expect(enabledValues(options.times)[0]).toBe('1430')
    expect(request).toMatchObject({ size: 2, date: '20260104', time: '1430', warn: false })
    expect(formattedRequest.date).toBe(today)
  })

  test('the tags of both languages', () => {
    inLocale('he')
    // No offset is needed here, as the tags depend on the locale alone.
    const tags = getMarketJSON({}).tags
    expect([tags?.brunch?.tag, tags?.privateroom, tags?.last]).toEqual([
      "בראנצ'",
      { text: 'קבוצה גדולה יותר', short: 'קבוצה', tag: 'בתיאום מראש' },
      { text: 'ועד אחרון האורחים', action: 'disabled' },
    ])
    inLocale('en-us')
    expect(getMarketJSON({}).tags?.close).toEqual({ text: 'Close', tag: '', icon: '', note: '', action: 'disabled' })
  })

  // The cases cover the first and second half of an hour, the zero padded before 10, and the last
  // half hour of the day, where the hour runs on to 24 instead of wrapping.
  test.each([
    ['202601041410', '1430'],
    ['202601041440', '1500'],
    ['202601040905', '0930'],
    ['202601042340', '2400'],
  ])('at %s on the venue clock the default time is %s', (now, time) => {
    atVenue(now)
    expect(getMarketJSON({ timeZoneOffset: OFFSET }).shifts.opening?.[1]?.default).toBe(time)
  })

  test("the market's own default time wins; a default no time matches takes the first open time", () => {
    expect(market({ shiftsData: { default: '2100' } }).request.time).toBe('2100')
    atVenue('202601042240')
    // 22:40 rounds up to 2300, which is still the last row of the grid.
    const late = market()
    expect([late.settings.shifts.opening?.[1]?.default, late.request.time]).toEqual(['2300', '2300'])
    // The grid ends at 23:00, so 2400 matches no row. On the 5th no time has passed yet, which
    // makes 0800 the first open one.
    const midnight = market({ shiftsData: { default: '2400' } })
    midnight.set({ date: '20260105' })
    expect(midnight.request.time).toBe('0800')
  })

  test('from 23:00 at the venue today is no longer listed', () => {
    // The clock equals the rules' last and offService times exactly, so this pins the boundary
    // itself as too late for today.
    atVenue('202601042300')
    expect(market().list.dates[0]?.value).toBe('20260105')
  })

  // Zeros count as not given because the settings fall back with ||. In the second case the
  // default of 2 lies below the list of 4 to 8.
  test.each<[string, MarketShiftsArgs, number[], number]>([
    ['no limits: 1 to 10, default 2', { minSize: 0, maxSize: 0, defaultSize: 0 }, [1, 10], 2],
    ['minimum 4 with default 2: the first size', { minSize: 4, maxSize: 8, defaultSize: 2 }, [4, 8], 4],
  ])('sizes, %s', (_what, args, [first, last], chosen) => {
    const sizes = market(args).get().options.sizes
    expect([sizes[0]?.value, sizes[sizes.length - 1]?.value, sizes.find((o) => o.selected)?.value]).toEqual([
      first,
      last,
      chosen,
    ])
  })

  test('a market listing its own dates, or dropping a leading day', () => {
    expect(values(market({ shiftsData: { date: '20260104,20260110' } }).list.dates)).toEqual(['20260110'])
    // Dropping one leading day removes the 4th, so the list begins with the 5th.
    expect(market({ shiftsData: { days_ahead: 1 } }).list.dates[0]?.value).toBe('20260105')
  })
})

describe('helpers', () => {
  test('hasOption and isTimeDisabled compare values loosely', () => {
    const { sizes, times } = market().get().options
    expect([hasOption(sizes, '2'), hasOption(sizes, 11)]).toEqual([true, false])
    // At 14:10 the 14:00 row is disabled and 14:30 is open. 0700 lies before the first row, and a
    // time that is not listed counts as not disabled.
    expect([isTimeDisabled(times, '1400'), isTimeDisabled(times, 1430), isTimeDisabled(times, '0700')]).toEqual([
      true,
      false,
      false,
    ])
  })

  test.each([
    ['he', ['היום', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'], 'יום שני'],
    ['en-us', ['Today', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], 'Monday'],
  ] as const)('getDatesFormatted in "%s" gives short day names after today', (locale, names, dayLong) => {
    inLocale(locale)
    const days = getDatesFormatted(market().openingHours())
    expect(days?.map((d) => d.day)).toEqual(names)
    expect([days?.[1]?.dayLong, plain(days?.[1]?.shift?.[0]?.hours)]).toEqual([
      dayLong,
      locale === 'he' ? '08:00 - 23:00' : '08:00 AM - 11:00 PM',
    ])
    expect(getDatesFormatted(null)).toBeNull()
  })

  test("getDatesAfterToday: the dates from the venue's today, with the translated word before them", () => {
    // 01:00 on the 5th at the venue is still the 4th for the device.
    atVenue('202601050100')
    const shifts = { date: '20260104, 20260105,20260110' }
    inLocale('he')
    // The 4th is already over at the venue, and the space before 20260105 in the list does not
    // matter.
    expect(getDatesAfterToday(shifts, OFFSET)?.map((d) => d.day)).toEqual(['יום שני, 05 ינואר', 'יום שבת, 10 ינואר'])
    inLocale('en-us')
    expect(getDatesAfterToday(shifts, OFFSET)?.map((d) => d.dayLong)).toEqual([
      'On Monday, 05 January',
      'On Saturday, 10 January',
    ])
    // The device's own today when no offset is given.
    expect(getDatesAfterToday(shifts)).toHaveLength(3)
    // Letters of the word are never read as date pattern letters.
    i18n.global.mergeLocaleMessage('en-us', { availability: { day: 'Day [a]' } })
    // Messages are global and afterEach restores only the locale, so the finally block puts the
    // word back even when the expectation throws.
    try {
      expect(getDatesAfterToday({ date: '20260110' }, OFFSET)?.[0]?.day).toBe('Day [a] Saturday, 10 January')
    } finally {
      i18n.global.mergeLocaleMessage('en-us', { availability: { day: en.availability.day } })
    }
    // The venue clock still reads the 5th, so both listed dates have passed. A list with nothing
    // left and settings without a list both give null, not an empty array.
    expect([getDatesAfterToday({ date: '20260101,20260104' }, OFFSET), getDatesAfterToday({})]).toEqual([null, null])
  })
})
