/*
 * Follows a search into what comes after it: competing searches, booking a chosen option, ordering
 * a package, and the opening rules held against the back end. Choices and orders really take
 * tables and places there, so the order of steps within a test matters and a repeated booking is
 * expected to fail. Package tests also load the shifts, because sittings are marked on the date
 * and time options kept in that part of the state. The last test asks the service directly and
 * compares its times with those the app's builder lists.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { currentLocale } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { availabilityService, type AvailabilityOption } from '@/venue/services/availabilityService'
import { useAvailabilityStore } from '../../../../test/availabilityStore'
import { dayRange } from '../../../../test/shiftsFixtures'
import type { PackageShifts } from './packageActions'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// Tuesday and Wednesday of one week at the venue; each test books tables no other test looks at.
const TUESDAY = '20270112'
const WEDNESDAY = '20270113'
/**
 * Searches and choices take these slugs, while onPage takes short page names such as "yafo" and
 * "tasting".
 */
const YAFO = 'mirpeset-yafo'
const TASTING = 'bar-levona-tasting'
const { onPage, search } = useAvailabilityStore(`${TUESDAY}1000`)

/**
 * Sends the id the option carries, not the one now in the store, so an option from an older answer
 * can be tried again. The area has to be the one the option was found in.
 */
const choose = (store: AppStore, option: AvailabilityOption, area = 'inside') =>
  store.dispatch('availability/getAvailabilityCheckoutId', {
    pageId: YAFO,
    time: option.time,
    area,
    availabilityId: option.availabilityId,
  })

/**
 * Gives undefined when the area or the time is missing, or when a fallback left no areas.
 */
const optionAt = (store: AppStore, time: string, area = 'inside') =>
  store.state.availability.areas?.find((a) => a.id === area)?.options.find((o) => o.time === time)

describe('searches side by side', () => {
  test('two pages: both ids in the order they came, the later answer shown, the search done with the first', async () => {
    const store = await onPage('yafo')
    const result = (await search(store, { pageIds: [YAFO, 'bar-hakikar'], size: 2, date: TUESDAY, time: '2000' })) as {
      areas: { options: AvailabilityOption[] }[]
    }
    // The search resolves with the first page's answer, so the second one has to be waited for.
    await vi.waitFor(() => expect(store.state.availability.availabilityIds).toHaveLength(2))
    const [first, later] = store.state.availability.availabilityIds!
    // The returned areas keep the first answer's id even after the later answer has replaced the
    // areas in the state.
    expect(result.areas[0]?.options[0]?.availabilityId).toBe(first)
    expect(store.state.availability.availabilities?.availability_id).toBe(later)
    expect(store.state.availability.areas?.[0]?.options[0]?.availabilityId).toBe(later)
  })

  test('a search overtaken by a newer one is dropped, so a choice is made in the answer on screen', async () => {
    const store = await onPage('yafo')
    // Left without await on purpose: the promise must still be pending when the second search
    // begins.
    const overtaken = search(store, { pageIds: [YAFO], size: 2, date: '20270114', time: '2000' })
    // Its request is under way when the newer search starts.
    await vi.waitFor(() => expect(store.state.availability.criteria.date).toBe('20270114'), { interval: 1 })
    const newer = search(store, { pageIds: [YAFO], size: 2, date: WEDNESDAY, time: '1300' })
    // Completed alone, this Thursday search would return "noAvailability"; undefined shows that
    // its answer was dropped.
    expect(await overtaken).toBeUndefined()
    expect(await newer).toMatchObject({ title: 'Free tables' })
    const { availability } = store.state
    // Had the Thursday answer got through, the type would be "standby" and its action would be
    // set.
    expect([availability.type, availability.criteria.date, availability.actions]).toEqual(['seat', WEDNESDAY, null])
    // One id only, unlike the two-page search, where both answers belong to the same search and
    // both ids are kept.
    expect(availability.availabilityIds).toEqual([availability.availabilities?.availability_id])
  })
})

describe('a choice in the answer', () => {
  test('a table taken meanwhile: the fresh areas and a line that says so; a choice in them books', async () => {
    const store = await onPage('yafo')
    // A party of six fits one table only; booked at 18:30 it is free again from 20:30.
    await search(store, { pageIds: [YAFO], size: 6, date: TUESDAY, time: '2000' })
    // Held on to across both bookings below, so the second one asks for a table that the first has
    // just taken.
    const chosen = optionAt(store, '1830')!
    expect(await choose(store, chosen)).toEqual({ checkoutId: expect.any(String), status: 'success' })
    expect(await choose(store, chosen)).toEqual({ status: 'failure' })
    const { availability } = store.state
    expect([availability.type, availability.loader, availability.error]).toEqual([
      'seat',
      false,
      'That table was just taken. Please choose another one.',
    ])
    // The 18:30 booking holds the table for two hours, so 18:30 to 20:00 are disabled and 20:30 is
    // the first free time. The taken times stay in the list with another method.
    expect(availability.areas?.map((a) => [a.id, a.options.map((o) => `${o.time} ${o.method}`)])).toEqual([
      [
        'inside',
        ['1830 disabled', '1900 disabled', '1930 disabled', '2000 disabled', '2030 seat', '2100 seat', '2130 seat'],
      ],
    ])
    // Looked up again, because the refresh replaced the areas and their options carry a new
    // answer's id.
    const fresh = optionAt(store, '2030')!
    expect(fresh.availabilityId).not.toBe(chosen.availabilityId)
    expect(await choose(store, fresh)).toEqual({ checkoutId: expect.any(String), status: 'success' })
  })

  test('a waiting-list request goes up to a checkout without a table', async () => {
    const store = await onPage('yafo')
    expect(await search(store, { pageIds: [YAFO], size: 2, date: '20270114', time: '2000' })).toBe('noAvailability')
    // A fallback has no options to take an id from, so it comes from the stored answer.
    const answer = store.state.availability.availabilities!
    // No area is passed, as a waiting-list request isn't tied to one.
    const result = await store.dispatch('availability/getAvailabilityCheckoutId', {
      pageId: YAFO,
      availabilityId: answer.availability_id,
      time: '2000',
    })
    expect(result).toEqual({ checkoutId: expect.stringMatching(/^[0-9a-f]{32}$/), status: 'success' })
  })
})

describe('a package for pickup', () => {
  // Copies the two lists into new arrays and turns a missing one into an empty list, so both are
  // present when the action gets them.
  const shiftsOf = (store: AppStore): PackageShifts => {
    const { options, request } = store.state.shifts
    return { options: { dates: [...(options.dates ?? [])], times: [...(options.times ?? [])] }, request }
  }

  test('its sittings, then an order at the chosen time up to a checkout', async () => {
    const store = await onPage('tasting')
    // A package search returns undefined even when it succeeds; its result is the stored answer,
    // which the next check reads.
    expect(await search(store, { pageIds: [TASTING], size: '', date: TUESDAY, time: '2000', times: '2000' })).toBe(
      undefined,
    )
    const sittings = store.state.availability.availabilities!
    // Nested as size, then package, then state. The key 202701122000 is the date followed by the
    // time.
    expect(sittings[`${TUESDAY}2000`]).toEqual({
      1: { 'levona-tasting-evening': { method: 'available', checkoutId: null } },
    })
    // Has to come before shiftsOf, which reads the options and the request this fills in.
    await store.dispatch('shifts/loadShiftsPage', { request: { date: TUESDAY, time: '2000' } })
    const marked = await store.dispatch('availability/setPackageAvailability', { shifts: shiftsOf(store) })
    // A sitting with places left gets no "enabled" field at all; elsewhere in these tests, only an
    // explicit false means disabled.
    expect(marked.options.times.find((o: { value: string }) => o.value === '2000')).not.toHaveProperty('enabled')
    const result = await store.dispatch('availability/searchAvailabilityPackage', {
      slug: TASTING,
      criteria: { date: TUESDAY, time: '2000' },
    })
    expect(result).toEqual({ checkoutId: expect.stringMatching(/^[0-9a-f]{32}$/), status: 'success' })
  })

  test('a sitting sold out: the order fails; today’s last sitting gone, the date is sold out too', async () => {
    // 22:40: the day's one sitting left is 23:00, and it takes two orders.
    const store = await onPage('tasting', `${WEDNESDAY}2240`)
    // A function, so that each call places a new order: two use up the sitting and the third finds
    // it full.
    const order = () =>
      store.dispatch('availability/searchAvailabilityPackage', {
        slug: TASTING,
        criteria: { date: WEDNESDAY, time: '2300' },
      })
    expect((await order()).status).toBe('success')
    expect((await order()).status).toBe('success')
    // Set by hand, so that the false expected below proves the failed order clears it.
    setField(store, 'availability', 'loader', true)
    expect(await order()).toEqual({ status: 'failure' })
    expect(store.state.availability).toMatchObject({ type: 'error', loader: false, packageLoader: false })

    // Searched again after the orders, since the sittings are marked from the stored answer.
    await search(store, { pageIds: [TASTING], size: '', date: WEDNESDAY, time: '2300', times: '2300' })
    await store.dispatch('shifts/loadShiftsPage')
    const marked = (await store.dispatch('availability/setPackageAvailability', {
      shifts: shiftsOf(store),
    })) as PackageShifts
    // At 22:40 the 23:00 sitting is the day's last, so selling it out closes the whole date; the
    // next day keeps an empty tag.
    expect(marked.options.dates?.find((o) => o.value === WEDNESDAY)).toMatchObject({ tag: 'Sold out', enabled: false })
    expect(marked.options.dates?.find((o) => o.value === '20270114')).toMatchObject({ tag: '' })
    expect(marked.options.times?.find((o) => o.value === '2300')).toMatchObject({ tag: 'Sold out', enabled: false })
  })

  test('a date without sittings is out of service', async () => {
    const store = await onPage('tasting')
    // Fridays the bar serves no tasting evening.
    await search(store, { pageIds: [TASTING], size: '', date: '20270115', time: '2000', times: '2000' })
    await store.dispatch('shifts/loadShiftsPage')
    // The action returns this string in place of marked options, so a caller has to tell the two
    // apart before reading any options.
    expect(await store.dispatch('availability/setPackageAvailability', { shifts: shiftsOf(store) })).toBe('offService')
  })
})

describe('the opening rules', () => {
  // Asked at these times, the answers' windows of an hour and a half each way cover 08:00 to 23:00.
  const ASKED = ['0930', '1230', '1530', '1830', '2130']

  test('over a week from today the back end offers exactly the times the app lists', { timeout: 20_000 }, async () => {
    // Starting at 13:15 makes the first day a partly past one, so times already gone are compared
    // as well.
    const store = await onPage('yafo', `${TUESDAY}1315`)
    await store.dispatch('shifts/loadShiftsPage')
    const builder = store.state.shifts.builder!
    for (const date of dayRange(TUESDAY, 7)) {
      const built = builder.set({ date })
      // A date missing from the builder's short list still gets an option, from the calendar.
      const option = built?.options.dates.find((o) => o.value === date) ?? builder.calendarDateOption(date)
      // The builder may settle on another date than the one asked for; its times then say nothing
      // about this one, so the day counts as listing none. Gap entries are not times and are
      // skipped.
      const listed =
        built && built.request.date === date && option.enabled !== false
          ? built.options.times.filter((o) => o.value !== 'gap' && o.enabled !== false).map((o) => String(o.value))
          : []
      // A set, because neighbouring windows share their edge: 11:00 lies in both the 09:30 and the
      // 12:30 window.
      const offered = new Set<string>()
      const seatAsks: string[] = []
      const otherAsks: string[] = []
      for (const time of ASKED) {
        // Asks the service and not the store, so no newer search can overtake these answers.
        const answer = await availabilityService.availabilitySearch({
          slug: YAFO,
          locale: currentLocale(),
          criteria: { size: '2', date, time },
        })
        // Stops here, because a missing answer counted as "no times" could pass for a closed day.
        if (!answer || !('method' in answer)) throw new Error(`no answer for ${date} ${time}`)
        if (answer.method !== 'seat') otherAsks.push(time)
        else {
          seatAsks.push(time)
          for (const area of answer.areas ?? []) for (const o of area.options) offered.add(o.time)
        }
      }
      // The limit is inclusive: 17:00 is 90 minutes from 15:30 and still counts.
      const near = (time: string, asked: string) => Math.abs(minutes(time) - minutes(asked)) <= 90
      // Listed times count only within reach of an ask that was answered with seats. The date is
      // in the pair so that a failure names its day.
      expect([date, [...offered].sort()]).toEqual([date, listed.filter((t) => seatAsks.some((a) => near(t, a)))])
      // Only the private event of Thursday evenings hides listed times behind its waiting list.
      const hidden = otherAsks.filter((a) => listed.some((t) => near(t, a)))
      // Asks answered otherwise may not have a listed time nearby, except 21:30 on Thursday,
      // weekday 4.
      expect([date, hidden]).toEqual([date, weekday(date) === 4 ? ['2130'] : []])
    }
  })
})

/**
 * Declared below the tests that use it, which works because their bodies run after the module has
 * been evaluated. "2130" gives 21 * 60 + 30 = 1290.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2, 4))
/**
 * Builds and reads the date in UTC, so the machine's time zone cannot shift the weekday; Sunday is
 * 0.
 */
const weekday = (date: string) =>
  new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8)))).getUTCDay()
