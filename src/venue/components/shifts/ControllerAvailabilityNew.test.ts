/*
 * Drives the mobile shift dialog on the home and results routes, from the first open list to the
 * search and its answer. The dialog's content is looked up in the document rather than in the
 * wrapper, and the open step is read from the id of the list on screen. Each test prepares the
 * store and, for the results screen, the route before mounting, because the dialog settles its
 * opening step from them. Dispatch spies then show when a search is sent, and the store shows what
 * the dialog left behind.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { clone } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { ShiftsRequest } from '@/venue/shifts/types'
import { openVenuePage } from '@/venue/composables/openVenuePage'
import { inBody, LOCALES, press, rows, spyDispatch, useShiftPickers } from '../../../../test/shiftPickers'
import { PAGES } from '../../../../test/venueStore'
import ControllerAvailabilityNew from './ControllerAvailabilityNew.vue'
import ShiftsOptions from './ShiftsOptions.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const MONDAY = '20270111'
const SUNDAY = '20270117'
/**
 * The clock text is date and time run together: 20270111 and 1000 stand for Monday 11 January 2027
 * at 10:00, the day the row positions below count from.
 */
const { pickerPage, mounted } = useShiftPickers(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)

/**
 * Searches within the dialog, so a button of the same name elsewhere on the page is not taken.
 * Gives undefined when the dialog is not there.
 */
const dialogButton = (step: string) => inBody('availability-new')?.querySelector(`[data-test="order-btn-${step}"]`)
/**
 * Names the open step by its list, such as size-list, and gives null when no list is open.
 */
const openList = () => document.querySelector('[id$="-list"]')?.id ?? null
const searches = (spy: ReturnType<typeof spyDispatch>) => spy.named('availability/searchAvailability')

/**
 * The props given last win over the defaults, so a test can add a result's areas or an error. The
 * wrapper is returned for its events, its props and an early unmount.
 */
async function dialog(store: AppStore, locale: string, props: Record<string, unknown> = {}) {
  const wrapper = await mounted(
    ControllerAvailabilityNew,
    store,
    locale,
    { isDialogOpen: true, pageId: store.state.page.pageId, slug: 'result-slug', ...props },
    { slot: true },
  )
  // The dialog exposes a promise for its own setup. Without this wait the first lookups could run
  // before the opening step is settled.
  await (wrapper.vm as unknown as { ready: Promise<void> }).ready
  await flushPromises()
  return wrapper
}

describe.each(LOCALES)('the mobile shift dialog in %s', (locale) => {
  test('on the home screen it opens at the size; on the results no step opens and the answer shows', async () => {
    const store = await pickerPage('yafo', locale)
    const home = await dialog(store, locale)
    expect(openList()).toBe('size-list')
    expect(inBody('availability-slot')).toBeNull()
    // The first dialog must go before the second mounts, since the lookups search the whole
    // document and would find its list.
    home.unmount()

    // The results routes open on a started app only.
    setField(store, 'application', 'ready', true)
    await store.$router!.push('/results/')
    await dialog(store, locale)
    expect(openList()).toBeNull()
    expect(inBody('availability-slot')).not.toBeNull()
  })

  test('choosing size, date and time moves through the steps and searches once, the store left as it was', async () => {
    const store = await pickerPage('yafo', locale)
    // A deep copy taken before any choice. Comparing with the live object would miss a change made
    // in place.
    const request = clone(store.state.shifts.request)
    const dispatch = spyDispatch(store)
    await dialog(store, locale)
    // Rows count from zero: row 3 of the sizes is a party of 4, as the search below confirms.
    await press(rows()[3])
    expect(openList()).toBe('date-list')
    // Row 2 of the dates is two days after Monday the 11th, which gives 20270113.
    await press(rows()[2])
    expect(openList()).toBe('time-list')
    // Two of the three choices are made and nothing has been searched yet; the time is what sets
    // the search off.
    expect(searches(dispatch)).toEqual([])
    await press(rows().find((row) => row.className.includes('selected-time')))
    expect(openList()).toBeNull()
    expect(searches(dispatch)).toHaveLength(1)
    expect(searches(dispatch)[0]![1]).toMatchObject({ pageIds: [PAGES.yafo[0]], size: 4, date: '20270113' })
    // The answer arrives after the dispatch was recorded, so the store is polled until its type is
    // set.
    await vi.waitFor(() => expect(store.state.availability.type).toBe('seat'))
    expect(store.state.availability.loader).toBe(false)
    expect(store.state.shifts.request).toEqual(request)
  })

  test('a page reached from a link opens at the size with the date and time still to choose', async () => {
    const store = await pickerPage('yafo', locale)
    // Opens another venue in the same store as if from a link, which leaves the date and time
    // buttons showing their prompts instead of values.
    expect(await openVenuePage(store, PAGES.bar[0], true)).toBe(true)
    const wrapper = await dialog(store, locale)
    expect(openList()).toBe('size-list')
    expect([dialogButton('date')?.textContent?.trim(), dialogButton('time')?.textContent?.trim()]).toEqual([
      t('shifts.selectDate'),
      t('shifts.selectTime'),
    ])
    wrapper.unmount()
    // The mark of a link visit ends with the dialog, so a dialog opened later does not start from
    // it.
    expect(store.state.shifts.isFromLink).toBe(false)
  })

  test("a result's own areas show until the first choice, and then the answer's place for good", async () => {
    const store = await pickerPage('yafo', locale)
    // A real search supplies areas of the true shape. They are copied and the store's answer is
    // then cleared, so what the dialog shows first can come only from its prop.
    await store.dispatch('availability/searchAvailability', { pageIds: [PAGES.yafo[0]], ...store.state.shifts.request })
    const areas = clone(store.state.availability.areas)
    store.commit('availability/clear')
    // The results routes open on a started app only.
    setField(store, 'application', 'ready', true)
    await store.$router!.push('/results/')
    const wrapper = await dialog(store, locale, { currentResultAvailability: { areas }, error: 'That table was taken' })

    expect(inBody('availability')).not.toBeNull()
    expect(inBody('availability-slot')).toBeNull()
    expect(inBody('availability-error')?.textContent).toBe('That table was taken')
    await press(inBody('card-available'))
    // Takes the first argument of the first booking event: the chosen table together with the slug
    // the dialog was given.
    const [[choice]] = wrapper.emitted('bookingClick') as [[{ table: { time: string }; slug: string }]]
    expect(choice).toMatchObject({ slug: 'result-slug', table: { time: areas![0]!.options[0]!.time } })

    // Changes the size to row 4, then goes by way of the time step to the action. From here the
    // result's own areas no longer apply, even though the prop still holds them.
    await press(dialogButton('size'))
    await press(rows()[4])
    await press(dialogButton('time'))
    await press(dialogButton('action'))
    expect(openList()).toBeNull()
    expect(inBody('availability')).toBeNull()
    expect(inBody('availability-slot')).not.toBeNull()
    // The error line stands above whichever answer shows.
    expect(inBody('availability-error')?.textContent).toBe('That table was taken')
  })

  test('a day without times says so in the language, and no search keeps the loader on', async () => {
    const store = await pickerPage('bar', locale, { size: 2, date: SUNDAY, time: '2030' })
    // The results routes open on a started app only.
    setField(store, 'application', 'ready', true)
    await store.$router!.push('/results/')
    // A copy, so the marketplace and the shifts do not share one request object and a change to
    // one cannot show up in the other.
    setField(store, 'marketplace', 'shiftsRequest', clone(store.state.shifts.request) as ShiftsRequest)
    const dispatch = spyDispatch(store)
    const wrapper = await dialog(store, locale)
    expect(store.state.shifts).toMatchObject({ offService: true, availableTimes: t('availability.noAvailabileSeat') })

    // Calls the exposed search directly, past the buttons, to show that the search itself also
    // refuses a day without times and turns the loader off.
    await (wrapper.vm as unknown as { findTable: () => Promise<void> }).findTable()
    expect(store.state.availability.loader).toBe(false)
    expect(searches(dispatch)).toEqual([])
    // The closed day cannot be searched from the buttons either: they send the user to the dates.
    await press(dialogButton('action'))
    expect(openList()).toBe('date-list')
    expect(searches(dispatch)).toEqual([])
  })

  // The pair sits on either side of a rounding step. With rows of 60 px, 89 / 60 is about 1.48 and
  // gives row 1, while 90 / 60 is 1.5 and gives row 2.
  test.each([
    [89, 1],
    [90, 2],
  ])('scrolled by %i px the list stands at row %i', async (offset, row) => {
    const store = await pickerPage('yafo', locale)
    const wrapper: VueWrapper = await dialog(store, locale)
    const area = document.getElementById('shifts-wrapper')!
    area.scrollTop = offset
    // Dispatched by hand, so the handler runs whether or not the test DOM fires a scroll event
    // when the offset is set.
    area.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(wrapper.findComponent(ShiftsOptions).props('position')).toBe(row)
  })
})
