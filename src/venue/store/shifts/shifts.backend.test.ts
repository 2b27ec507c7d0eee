/*
 * Checks what loading or rebuilding the venue page's shifts leaves in the store, then the venue's
 * clock and the getters. Most load tests follow one order: set the clock, open a page, dispatch
 * the load, read the state. The clock comes before the load because the dates and times on offer
 * depend on it. Several tests load twice on one store, since the request and flags left by the
 * first load are input to the second or must be cleared by it.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { Origin } from '@/core/constants/commonConstants'
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { atVenue, plain, useClocks, values } from '../../../../test/shiftsFixtures'
import { fetchPage, openPage, useVenueStore } from '../../../../test/venueStore'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// The device runs ten hours behind the venue: a rule that read the device's clock shows at once.
useClocks(undefined, { onlyDate: true })
const ctx = useVenueStore()

/**
 * Without args the payload is undefined, and the action falls back to its empty default.
 */
const load = (store: AppStore, args?: object) => store.dispatch('shifts/loadShiftsPage', args)
/**
 * Picks four fields so that toEqual can be strict about them while other keys of the request stay
 * out of the comparison.
 */
const requestOf = (store: AppStore) => {
  const { size, date, time, extra } = store.state.shifts.request
  return { size, date, time, extra }
}

describe("the venue page's shift choice", () => {
  test("first load: the builder's own choice, the week's opening hours, nothing raised", async () => {
    const { store } = ctx
    atVenue('202701121000') // Tuesday, 10:00 at the venue
    await openPage(store, 'bar')
    await expect(load(store)).resolves.toEqual({ status: 'success' })
    const { shifts, page } = store.state
    expect(requestOf(store)).toEqual({ size: 2, date: '20270112', time: '2030', extra: false })
    expect(shifts.formattedRequest).toMatchObject({ size: '2 people', date: 'Today' })
    // The load starts by resetting the flags, and they stay down here because today is listed and
    // enabled.
    expect([shifts.isReady, shifts.error, shifts.message, shifts.offService]).toEqual([true, null, null, false])
    expect(shifts.builder?.get().request).toEqual(shifts.request)
    expect(page.openingHours?.map((d) => d.day)).toEqual(['Today', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon'])
    expect(page.outOfBusiness).toBeNull()
  })

  // A link's request goes in as args.request, which wantedRequest prefers to the store's and the
  // market's. Parts are judged one by one: with 20270115 and 1745 the date is kept and only the
  // time returns to the default 2030.
  test.each([
    [
      'a size of 12 on a venue offering 1 to 10 keeps its default',
      { size: 12 },
      { size: 2, date: '20270112', time: '2030' },
    ],
    [
      'size, date and time offered are taken',
      { size: '4', date: '20270115', time: '1900' },
      { size: 4, date: '20270115', time: '1900' },
    ],
    ['a time not offered is dropped', { date: '20270115', time: '1745' }, { size: 2, date: '20270115', time: '2030' }],
    ['empty parts are not wanted', { size: '', date: '', time: '' }, { size: 2, date: '20270112', time: '2030' }],
    [
      'a date after the listed ones, open by the rules, is an extra date',
      { date: '20270205' },
      { size: 2, date: '20270205', time: '2030', extra: true },
    ],
  ])('from a link: %s', async (_case, request, wanted) => {
    const { store } = ctx
    atVenue('202701121000')
    await openPage(store, 'bar')
    await load(store, { request })
    // Rows leave extra out unless it is true; the spread comes second so that a row can override
    // the false.
    expect(requestOf(store)).toEqual({ extra: false, ...wanted })
  })

  test('a wanted time already past falls back to the whole first choice', async () => {
    const { store } = ctx
    atVenue('202701122000')
    await openPage(store, 'bar')
    // At 20:00 the option for 1830 is disabled, so the builder is set back to its first request.
    // That drops the size of 4 as well, leaving 2 with 2030.
    await load(store, { request: { size: 4, time: '1830' } })
    expect(requestOf(store)).toEqual({ size: 2, date: '20270112', time: '2030', extra: false })
    // The store's own request, already past on a reload later that evening, falls back the same way.
    store.commit('shifts/updateSelected', { type: 'time', value: '2030' })
    // An hour later 2030 is past too, and the first choice of the newly made builder has moved on
    // to 2130.
    atVenue('202701122100')
    await load(store)
    expect(requestOf(store)).toEqual({ size: 2, date: '20270112', time: '2130', extra: false })
  })

  test('a page opened from the results takes the market request at first, then its own', async () => {
    const { store } = ctx
    atVenue('202701121000')
    await store.dispatch('application/loadDistributor')
    // The site's content brings the marketplace whose reservation hours the market choice is built
    // from.
    const { data: site } = await contentService.getWebsiteContent({
      domain: 'www.example.com',
      locale: 'en',
      distributor: 'center',
      marketplace: 'tel-aviv',
    })
    await store.dispatch('shifts/loadMarketplaceShifts', {
      distributor: store.state.application.distributor,
      marketplace: site.marketplace,
    })
    const market = store.state.marketplace.shiftsRequest!
    // Keeps the loaded market request as a base and changes three parts; the rebuild then passes
    // them through the market's builder.
    setField(store, 'marketplace', 'shiftsRequest', { ...market, size: 6, date: '20270114', time: '2100' })
    await store.dispatch('shifts/rebuildShiftsMarket')
    expect(store.state.marketplace.shiftsRequest).toMatchObject({ size: 6, date: '20270114', time: '2100' })

    await openPage(store, 'bar', { from: Origin.RESULTS })
    // The shifts are not ready yet, so wantedRequest takes the marketplace's request.
    await load(store)
    expect(requestOf(store)).toEqual({ size: 6, date: '20270114', time: '2100', extra: false })

    // The first load has set isReady, so from now on the page's own request wins: a market size of
    // 3 leaves the 6 alone.
    setField(store, 'marketplace', 'shiftsRequest', { ...market, size: 3 })
    await load(store)
    expect(requestOf(store).size).toBe(6)
  })

  test("past the off-service time: raised, with the day's default time", async () => {
    const { store } = ctx
    atVenue('202701122240')
    await openPage(store, 'bar')
    await load(store)
    expect(store.state.shifts.offService).toBe(true)
    // The list's single entry carries offService instead of a bookable value, so looking up the
    // requested time finds nothing and the flag is raised.
    expect(store.state.shifts.options.times).toEqual([{ offService: expect.objectContaining({ time: '2230' }) }])
    // The default time stays in the request although the list no longer offers it.
    expect(requestOf(store)).toMatchObject({ date: '20270112', time: '2030' })
  })

  test('today past booking raises the today error; a later load of the same page lowers it', async () => {
    const { store } = ctx
    // Bookings close an hour ahead of time, and the last one is at 22:30.
    atVenue('202701122145')
    await openPage(store, 'yafo')
    await load(store)
    // Today counts as closed when it is either missing from the list or disabled. With the last
    // booking at 22:30 and an hour's notice, 21:30 was the limit, and it is 21:45.
    expect(store.state.shifts.error).toBe('Booking for today is not available online')
    expect(requestOf(store).date).toBe('20270113')
    atVenue('202701131000')
    await load(store)
    // The reset at the start of the load clears the error. The date stays because the store's own
    // request already held 20270113, which is today by now.
    expect([store.state.shifts.error, requestOf(store).date]).toEqual([null, '20270113'])
  })

  test('an event lists its coming dates; once they have all passed it has ended', async () => {
    const { store } = ctx
    atVenue('202701131000') // Wednesday
    await openPage(store, 'jazz')
    await load(store)
    const { shifts, page } = store.state
    expect(values(shifts.options.dates ?? [])).toEqual(['20270114', '20270121', '20270128', '20270204'])
    expect(requestOf(store)).toMatchObject({ date: '20270114', time: '2100' })
    // An event's date setting is a string, so the opening hours come from getDatesAfterToday and
    // list the coming dates, not the days of a week.
    expect(page.openingHours?.map((d) => plain(d.day))).toEqual([
      'On Thursday, 14 January',
      'On Thursday, 21 January',
      'On Thursday, 28 January',
      'On Thursday, 04 February',
    ])
    expect(page.details.find((d) => d.type === 'opening')?.kind).toBe('date')
    expect(store.getters['shifts/shiftDate']).toBe('20270114,20270121,20270128,20270204')

    atVenue('202703011000')
    await load(store)
    // An empty date list is still a successful build: the message is set and the page becomes
    // ready.
    expect([store.state.shifts.message, store.state.shifts.isReady]).toEqual(['This event has ended', true])
    expect(store.state.shifts.options.dates).toEqual([])
  })

  test('a venue out of business: only its notice and ready, no builder', async () => {
    const { store } = ctx
    await openPage(store, 'closed')
    await load(store)
    expect(store.state.page.outOfBusiness).toEqual({
      message: 'Cafe HaZayit is closed. Thank you for ten years of good mornings!',
      cta_url: 'https://www.example.com/en/tel-aviv',
      cta_text: 'Other places nearby',
    })
    // The load returns before it creates a builder, so builder, request and opening hours keep
    // their initial values while isReady is set.
    expect([store.state.shifts.isReady, store.state.shifts.builder, store.state.shifts.request]).toEqual([
      true,
      null,
      {},
    ])
    expect(store.state.page.openingHours).toBeNull()
  })

  test('a page without shift settings builds nothing', async () => {
    const { store } = ctx
    await openPage(store, 'guide')
    await expect(load(store)).resolves.toEqual({ status: 'failure' })
    // Missing settings are a failure, unlike a venue out of business, and a failed load does not
    // mark the page ready.
    expect(store.state.shifts.isReady).toBe(false)
  })

  test('a rebuild sets the store request into the builder and keeps what it makes of it', async () => {
    const { store } = ctx
    atVenue('202701121000')
    await openPage(store, 'bar')
    await load(store)
    // Changes the request alone; the display form and the builder still hold the old size and date
    // until the rebuild.
    setField(store, 'shifts', 'request', { ...store.state.shifts.request, size: 5, date: '20270116' })
    await store.dispatch('shifts/rebuildShiftsPage')
    expect(store.state.shifts.formattedRequest).toMatchObject({ size: '5 people', date: 'Sat, Jan 16' })
    expect(store.state.shifts.builder?.request).toMatchObject({ size: 5, date: '20270116' })
  })
})

describe("the venue's clock", () => {
  // Each row gives the venue's time, its offset in minutes and the expected day. At 00:10 on 13
  // January a device ten hours behind shows 14:10 on the 12th, so a today taken from the device
  // would be a day early.
  test.each([
    ['January', '202701130010', 120, '20270113'],
    ['June', '202706160010', 180, '20270616'],
  ])(
    "in %s the page carries the venue's offset and the builder's today is the venue's, just after midnight",
    async (_month, venueNow, offset, today) => {
      const { store } = ctx
      atVenue(venueNow, offset)
      await openPage(store, 'yafo')
      expect(store.state.page.content?.shifts?.page.time_zone_offset).toBe(offset)
      await load(store)
      const first = store.state.shifts.options.dates?.[0]
      expect([first?.value, first?.today]).toEqual([today, true])
      expect(store.state.shifts.builder?.venueNow).toBe(venueNow)
    },
  )
})

describe('getters', () => {
  // Expected options are partial: a string stands for an option of that value, and fields left out
  // of an object are not compared.
  test.each([
    ['pickup only', { isPickup: true }, [{ value: 'pickup', label: 'Pickup from the venue', note: '' }]],
    [
      'delivery with fees from 15 to 30, the text fee left out',
      { deliveryAreas: [{ fee: 30 }, { fee: '15' }, { fee: 'free' }], addressLabel: '4 Masaryk Sq' },
      [{ value: 'delivery', label: 'Delivery to your address', tag: '15 ₪ - 30 ₪', note: '4 Masaryk Sq' }],
    ],
    ['one fee', { deliveryAreas: [{ fee: 20 }, { fee: 20 }], isPickup: true }, ['pickup', { tag: '20 ₪' }]],
    ['no fee at all: no tag', { deliveryAreas: [{ fee: null }] }, [{ value: 'delivery' }]],
    ['neither', { deliveryAreas: [] }, []],
  ])('where options: %s', (_case, args, expected) => {
    const options = ctx.store.getters['shifts/whereOptions'](args)
    const shapes = expected.map((e) => (typeof e === 'string' ? { value: e } : e))
    // Needed because the loop below looks only at the expected entries and would miss an extra
    // option.
    expect(options).toHaveLength(shapes.length)
    shapes.forEach((shape, i) => expect(options[i]).toMatchObject(shape))
    // The icon name is derived from the value for both kinds; the guard is for the row that
    // expects an empty list.
    if (options[0]) expect(options[0].prependIcon).toBe(`shifts_${options[0].value}`)
    // A partial match would let a stray tag through, so its absence is checked on its own.
    if (_case.startsWith('no fee')) expect(options[0]).not.toHaveProperty('tag')
  })

  test("delivery areas of the page as choices; the date settings of the page's shifts", async () => {
    const { store } = ctx
    // Before a page is loaded both getters give undefined instead of throwing.
    expect([store.getters['shifts/deliverySelection'], store.getters['shifts/shiftDate']]).toEqual([
      undefined,
      undefined,
    ])
    // The area keeps its own fields in the choice, with city repeated as the value and name as the
    // label.
    const areas = [{ city: 'tlv', name: 'Tel Aviv', fee: 15 }]
    await store.dispatch('page/loadPageFromContent', {
      content: { ...(await fetchPage('tasting')), delivery_areas: areas },
    })
    expect(store.getters['shifts/deliverySelection']).toEqual([
      { value: 'tlv', label: 'Tel Aviv', city: 'tlv', name: 'Tel Aviv', fee: 15 },
    ])
    // Here the date setting is an object of limits, where the event page above has a string of
    // dates; the getter passes on either form unchanged.
    expect(store.getters['shifts/shiftDate']).toEqual({ daysAhead: 21, maxDaysAhead: 45 })
  })
})
