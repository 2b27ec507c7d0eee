/*
 * Runs venue page searches through the real store actions against a test back end and checks what
 * the state then holds for the views. A test opens a page, awaits a search and reads the action's
 * return value beside the availability state, since the two differ by outcome: areas to choose
 * from, a direct checkout, a fallback or an error. The week is fixed and the store starts from a
 * set time, so dates, labels and free tables can be compared literally.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import type { AvailabilityArea } from '@/venue/services/availabilityService'
import { useAvailabilityStore } from '../../../../test/availabilityStore'
import { PAGES, type PageName } from '../../../../test/venueStore'
import { actions } from './actions'
import { availabilityActionNames } from '.'

// Vitest lifts this call above the imports, so the factory loads its fake with a dynamic import; a
// name imported at the top of the file would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// Monday to Thursday of one week at the venue; each test books tables no other test looks at.
const MONDAY = '20270111'
/**
 * A private event fills this evening, so a 20:00 search gives the waiting list here and free
 * tables on Monday.
 */
const THURSDAY = '20270114'
const slug = (name: PageName) => PAGES[name][0]
/**
 * The argument is a date and time run together, 202701111000, which puts the start at 10:00 on the
 * Monday.
 */
const { onPage, search } = useAvailabilityStore(`${MONDAY}1000`)

/**
 * Leaves out the areas, ids and dates, so a test can compare these six fields exactly without
 * listing the whole state.
 */
const picked = (store: AppStore) => {
  const { type, title, subtitle, actions, error, loader } = store.state.availability
  return { type, title, subtitle, actions, error, loader }
}

/**
 * Flattens options to strings such as "1830 seat", dropping the random local ids that no
 * expectation could name. Null areas become an empty list, so a failed search shows up as a
 * difference and not as a thrown error.
 */
const optionsOf = (areas: AvailabilityArea[] | null) =>
  (areas ?? []).map((a) => [a.id, a.options.map((o) => `${o.time} ${o.method}`)])

test('every action of the module is offered before its code has loaded', () => {
  // Both lists are sorted because only the names matter. An action added to the module but not to
  // the name list fails here.
  expect([...availabilityActionNames].sort()).toEqual(Object.keys(actions).sort())
})

describe('a search of the venue page', () => {
  test('free tables: the areas by score, every option with its ids, the request in the subtitle', async () => {
    const store = await onPage('yafo')
    const result = await search(store, { pageIds: [slug('yafo')], size: 2, date: MONDAY, time: '2000' })
    const { availability } = store.state
    expect(picked(store)).toEqual({
      type: 'seat',
      title: 'Free tables',
      subtitle: 'Tables for 2 people around 20:00, Monday, January 11',
      actions: null,
      error: null,
      loader: false,
    })
    // The search hands its caller the same title, subtitle and areas that it leaves in the state.
    expect(result).toEqual({ title: availability.title, subtitle: availability.subtitle, areas: availability.areas })
    // The back end sends the hall (score 2) before the terrace (score 1).
    expect(availability.areas?.map((a) => a.id)).toEqual(['outside', 'inside'])
    // Half hours from 90 minutes before the asked 20:00 to 90 minutes after it: 18:30 to 21:30,
    // seven in all.
    const times = ['1830', '1900', '1930', '2000', '2030', '2100', '2130']
    expect(optionsOf(availability.areas)[0]).toEqual(['outside', times.map((t) => `${t} seat`)])
    const options = availability.areas!.flatMap((a) => a.options)
    // Uniqueness is checked across both areas together, since the ids are drawn at random and not
    // numbered within an area.
    expect(new Set(options.map((o) => o.localId)).size).toBe(options.length)
    expect(options.every((o) => /^[A-Za-z0-9]{6}$/.test(o.localId!))).toBe(true)
    expect(new Set(options.map((o) => o.availabilityId))).toEqual(new Set(availability.availabilityIds))
    // The size went in as the number 2 and is kept as a string. toEqual treats an undefined
    // property like a missing one, so "times" may be either.
    expect(availability.criteria).toEqual({ size: '2', date: MONDAY, time: '2000', times: undefined })
  })

  test('a subtitle naming the date twice gets only the first replaced', async () => {
    const store = await onPage('yafo')
    // A real search comes first because the texts are filled from the answer's formatted request.
    await search(store, { pageIds: [slug('yafo')], size: 2, date: MONDAY, time: '1300' })
    const answer = store.state.availability.availabilities!
    // Runs the adapter again on a copy with another subtitle; the spreads leave the stored
    // answer's own page as it was.
    const seats = await store.dispatch('availability/availabilityAdapterNew', {
      options: { ...answer, page: { ...answer.page, subtitle: '%date% or later than %date%' } },
    })
    expect(seats.subtitle).toBe('Monday, January 11 or later than %date%')
  })

  test('the event’s one sitting is booked at once', async () => {
    const store = await onPage('jazz')
    const result = await search(store, { pageIds: [slug('jazz')], size: 2, date: THURSDAY, time: '2100' })
    // With a single sitting there is nothing to choose, so the search itself goes on to the
    // checkout and leaves type and areas null.
    expect(result).toEqual({ checkoutId: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(picked(store)).toMatchObject({ type: null, error: null })
    expect(store.state.availability.areas).toBeNull()
  })

  // A row holds the case, the page, the request and the state wanted. Rows name just the fields
  // that set them apart, as the check is a partial match. The phone row also shows the dialler
  // address losing the dash: 03-5550142 becomes tel:035550142.
  test.each([
    [
      'a party the page takes by phone',
      'yafo',
      { size: 11, date: MONDAY, time: '2000' },
      {
        type: 'phone',
        title: 'Parties this size book by phone',
        actions: [{ type: 'phone', text: '03-5550142', actionUrl: 'tel:035550142' }],
      },
    ],
    [
      'a party above the online limit',
      'yafo',
      { size: 9, date: MONDAY, time: '2000' },
      {
        type: 'callback',
        subtitle: "We'll arrange your table for 9 people on Monday, January 11 over the phone",
        actions: [{ type: 'callback', text: 'Ask for a call back', actionUrl: null }],
      },
    ],
    [
      'the Thursday evening a private event fills',
      'yafo',
      { size: 2, date: THURSDAY, time: '2000' },
      {
        type: 'standby',
        title: 'No table free at this time',
        actions: [{ type: 'standby', text: 'Join the waiting list', actionUrl: null }],
      },
    ],
    [
      'the bar hours before it opens',
      'bar',
      { size: 2, date: MONDAY, time: '1500' },
      {
        type: 'walkin',
        actions: [
          {
            type: 'walkin',
            text: 'Navigate to the bar',
            actionUrl: 'https://nav.test/ul?ll=32.0823,34.7787&z=10&navigate=yes',
          },
        ],
      },
    ],
    [
      'a date the venue is closed',
      'yafo',
      { size: 2, date: '20270121', time: '2000' },
      { type: 'disabled', title: 'No online bookings on this day', subtitle: 'Try another date', actions: null },
    ],
  ])('%s: a fallback with its action', async (_case, name, request, wanted) => {
    const store = await onPage(name as PageName)
    const result = await search(store, { pageIds: [slug(name as PageName)], ...request })
    // The return value is the same for all the fallbacks; which one it was is told by the type in
    // the state.
    expect(result).toBe('noAvailability')
    // A fallback is a normal answer, so the error stays null and the loader has stopped.
    expect(picked(store)).toMatchObject({ ...wanted, error: null, loader: false })
    expect(store.state.availability.areas).toBeNull()
    expect(store.state.availability.suggestedVenues).toMatchObject({ title: 'Other places' })
  })

  test('a full evening suggests later dates free at that time, and other venues', async () => {
    const store = await onPage('yafo')
    await search(store, { pageIds: [slug('yafo')], size: 2, date: THURSDAY, time: '2000' })
    const { dates, suggestedVenues } = store.state.availability
    // Friday serves lunch only.
    expect(dates).toEqual({
      title: 'Other dates',
      subtitle: 'The same time on another day',
      options: [
        { label: 'On Sat, 16 Jan', value: '20270116' },
        { label: 'On Sun, 17 Jan', value: '20270117' },
        { label: 'On Mon, 18 Jan', value: '20270118' },
        { label: 'On Tue, 19 Jan', value: '20270119' },
      ],
    })
    // The nearest venues with a free table then: Jaffa's first.
    expect(suggestedVenues.pageIds).toEqual(['old-jaffa-tavern', 'green-jaffa', 'noga-wine', 'neve-garden'])
  })

  test('in Hebrew: the answer’s texts, and a Saturday named in full without the day word', async () => {
    const store = await onPage('yafo')
    // Switched before the search, because the date labels are built in the locale current when the
    // answer is read.
    i18n.global.locale.value = 'he'
    await search(store, { pageIds: [slug('yafo')], size: 2, date: THURSDAY, time: '2000' })
    const { title, subtitle, dates } = store.state.availability
    expect([title, subtitle]).toEqual([
      'אין שולחן פנוי בשעה הזו',
      'כל השולחנות תפוסים יום חמישי, 14 בינואר. הצטרפו לרשימת ההמתנה ונחזור אליכם כשמתפנה שולחן ל2 אנשים',
    ])
    // The same four dates as in English. Saturday takes the full day name alone; the others get
    // the day word and the short name.
    expect(dates.options.map((o) => o.label)).toEqual([
      'שבת, 16 ינו',
      'יום א׳, 17 ינו',
      'יום ב׳, 18 ינו',
      'יום ג׳, 19 ינו',
    ])
  })

  test.each([
    ['a venue out of business recommends nothing', 'closed', slug('closed')],
    ['a page the back end does not know is refused', 'yafo', 'nowhere'],
  ])('%s: an error', async (_case, name, slug) => {
    // Inside this callback "slug" is the row's page id and hides the helper of that name, which
    // the rows above still use.
    const store = await onPage(name as PageName)
    const result = await search(store, { pageIds: [slug], size: 2, date: MONDAY, time: '1000' })
    // Undefined sets an error apart from a fallback, which returns "noAvailability".
    expect(result).toBeUndefined()
    expect(picked(store)).toMatchObject({ type: 'error', loader: false, actions: null })
    expect(store.state.availability.packageLoader).toBe(false)
  })
})
