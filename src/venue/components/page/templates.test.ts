/*
 * Mounts the two page bodies, reservation and giftcard, over sample pages and follows a visitor's
 * steps as far as the checkout route or an error. `onPage` applies a change to the page document
 * before the store loads it, and `route` and `navParams` tell where the app ended up. Where the
 * spy is set matters: before the mount when the body's own loading is tested, after it when only a
 * later action should count. Some parts arrive in separate chunks, so their presence is polled
 * for.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { checkoutService } from '@/checkout/services/checkoutService'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { LOCALES, spyDispatch, useShiftPickers } from '../../../../test/shiftPickers'
import type { PageName } from '../../../../test/venueStore'
import { pageAs } from '../../../../test/venueSections'
import GiftcardTemplate from './GiftcardTemplate.vue'
import ReservationTemplate from './ReservationTemplate.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const MONDAY = '20270111'
const { pickerPage, mounted } = useShiftPickers(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)

/** A sample page loaded through the store, its document changed first when asked. */
const onPage = (name: PageName, locale = 'en-us', change?: (doc: Record<string, unknown>) => void) =>
  pageAs(pickerPage, name, locale, change)

/**
 * Looks for the component by its name instead of its markup, so it also finds one that draws
 * nothing, such as `VenueDialogs`.
 */
const section = (wrapper: VueWrapper, name: string) => wrapper.findComponent({ name }).exists()
const route = (store: AppStore) => store.$router!.currentRoute.value
/**
 * The parameters of a navigation travel in the browser's history state, not in the address. The
 * fallback covers an entry that has no state or no parameters.
 */
const navParams = () => (history.state as { navParams?: Record<string, unknown> } | null)?.navParams ?? {}

describe('the reservation body', () => {
  test('"call_to_action" "none": no picker, and no shift loading', async () => {
    const store = await onPage('yafo', 'en-us', (doc) => (doc.template = { call_to_action: 'none' }))
    const dispatch = spyDispatch(store)
    const wrapper = await mounted(ReservationTemplate, store, 'en-us')
    expect(section(wrapper, 'ControllerShifts')).toBe(false)
    expect(dispatch.named('shifts/loadShiftsPage')).toEqual([])
    // Leaving out the picker does not stop the rest: the billboard is still asked for, exactly
    // once.
    expect(dispatch.named('page/loadBillboard')).toHaveLength(1)
  })

  test('a venue out of business: its notice and sections, no picker', async () => {
    const store = await onPage('closed')
    const wrapper = await mounted(ReservationTemplate, store, 'en-us')
    expect(store.state.page.outOfBusiness).toBeTruthy()
    expect(section(wrapper, 'ShiftsOffBusiness')).toBe(true)
    expect(section(wrapper, 'ControllerShifts')).toBe(false)
    // Below the picker the sections come in their own chunks.
    for (const name of ['VenueDetails', 'VenueLinks'])
      await vi.waitFor(() => expect(section(wrapper, name)).toBe(true), { timeout: 10_000 })
  })

  test('a link with only a time still aims the shift loading at it', async () => {
    const store = await onPage('yafo')
    // The link's wishes sit in `meta`. With only a time there, size and date stay undefined in the
    // request, and `toEqual` treats an undefined key like an absent one.
    store.commit('page/assign', { meta: { time: '2130' } })
    const dispatch = spyDispatch(store)
    await mounted(ReservationTemplate, store, 'en-us')
    expect(dispatch.named('shifts/loadShiftsPage')).toEqual([
      ['shifts/loadShiftsPage', { request: { size: undefined, date: undefined, time: '2130' } }],
    ])
    // The spied actions still run, so the time can be followed into the shift state as well.
    expect(store.state.shifts.request.time).toBe('2130')
  })

  // The rows use `STRIPPED`, which is declared further down. That works because the functions read
  // it only when a test runs, by which time the module is fully evaluated; reading it directly in
  // the table would throw. Its undefined values overwrite what the sample page had, and the second
  // row then puts one gallery back.
  test.each([
    ['a page with nothing to open', (doc: Record<string, unknown>) => Object.assign(doc, STRIPPED), true],
    [
      'the same with an opened gallery',
      (doc: Record<string, unknown>) => Object.assign(doc, STRIPPED, { gallery9: [{ image: 'a.jpg' }] }),
      false,
    ],
  ])('%s: the menu and ambience buttons', async (_case, change, shown) => {
    const store = await onPage('yafo', 'en-us', change)
    const wrapper = await mounted(ReservationTemplate, store, 'en-us')
    // The buttons come in their own chunk.
    if (shown) await vi.waitFor(() => expect(section(wrapper, 'VenueDialogs')).toBe(true), { timeout: 10_000 })
    else expect(section(wrapper, 'VenueDialogs')).toBe(false)
  })

  test('a package page books through the package search up to its checkout', async () => {
    const store = await onPage('tasting')
    const wrapper = await mounted(ReservationTemplate, store, 'en-us')
    const dispatch = spyDispatch(store)
    const done = vi.fn()
    // The event is raised by hand with the request already in the store, so the picker's own
    // controls play no part. The body calls `done` when it has finished, and the route is checked
    // right after that, so the checkout must be open by then.
    wrapper.findComponent({ name: 'ControllerShifts' }).vm.$emit('shiftAction', store.state.shifts.request, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalled(), { timeout: 10_000 })
    // The plain search must stay unused: a package page has its own, and it runs once.
    expect(dispatch.named('availability/searchAvailability')).toEqual([])
    expect(dispatch.named('availability/searchAvailabilityPackage')).toHaveLength(1)
    expect(route(store).name).toBe('Checkout')
    // The id handed over with the navigation must be that of the checkout the store holds.
    expect(navParams().checkoutId).toBe(store.state.checkout.checkoutId)
  })

  test('a walk-in option opens its dialog; on a page without a position it does nothing', async () => {
    const store = await onPage('bar')
    const wrapper = await mounted(ReservationTemplate, store, 'en-us')
    const walkin = { method: 'walkin', time: '2000', localId: 'w1' }
    // More than one component may go by this name, so the last match is the one used, here and in
    // the tests that follow.
    const availabilities = wrapper.findAllComponents({ name: 'ControllerAvailability' })
    availabilities.at(-1)!.vm.$emit('selectTable', walkin)
    await flushPromises()
    // The open dialog is rendered outside the mounted tree, so it is looked up in the document
    // body and not through the wrapper.
    expect(document.body.querySelector('[data-test="walking-dialog"]')).not.toBeNull()

    const bare = await onPage('bar', 'en-us', (doc) => delete doc.geolocation)
    const dispatch = spyDispatch(bare)
    const other = await mounted(ReservationTemplate, bare, 'en-us')
    other.findAllComponents({ name: 'ControllerAvailability' }).at(-1)!.vm.$emit('selectTable', walkin)
    await flushPromises()
    // The first page is still mounted with its dialog open in the document, so a search of the
    // body would find that one. The second page's dialog is therefore judged by its own `model`
    // prop.
    expect(other.findComponent({ name: 'WalkingDialog' }).props('model')).toBe(false)
    // The walk-in option must not slip through to the ordinary table path either, which would ask
    // for a checkout id.
    expect(dispatch.named('availability/getAvailabilityCheckoutId')).toEqual([])
  })

  test('a standby request without a checkout turns the answer to its error', async () => {
    const store = await onPage('yafo')
    const wrapper = await mounted(ReservationTemplate, store, 'en-us')
    // No search ran, so there is no answer to ask a request of.
    const done = vi.fn()
    wrapper.findAllComponents({ name: 'ControllerAvailability' }).at(-1)!.vm.$emit('openRequest', done)
    await vi.waitFor(() => expect(done).toHaveBeenCalled(), { timeout: 10_000 })
    // The failure ends up in the availability state as an answer of type `error`, and `done` is
    // called all the same, so the caller is not left waiting.
    expect(store.state.availability.type).toBe('error')
    expect(route(store).name).not.toBe('Checkout')
  })
})

// Nothing to open behind the buttons: no gallery, story gallery, menu, packages or opened menu.
const STRIPPED = {
  gallery: undefined,
  gallery9: undefined,
  gallery_story: undefined,
  menus: undefined,
  packages: [],
  show_menu: false,
}

/** The giftcard body once its form's chunk has come. */
async function giftcardBody(store: Awaited<ReturnType<typeof onPage>>, locale: string) {
  const wrapper = await mounted(GiftcardTemplate, store, locale)
  // The form is absent right after mounting; without this wait the first lookup in a test would
  // fail.
  await vi.waitFor(() => expect(wrapper.find('[data-test="giftcard-form"]').exists()).toBe(true))
  return wrapper
}

describe.each(LOCALES)('the giftcard body in %s', (locale) => {
  const amount = (wrapper: VueWrapper) => wrapper.get('[data-test="counter-value"]').text()

  test('the page’s amounts and expiry in calendar months; today and now in the language', async () => {
    const store = await onPage('giftcard', locale)
    const wrapper = await giftcardBody(store, locale)
    // The sample giftcard sells 50 to 400 by 50 and lasts 24 months; the form starts at 100.
    expect(amount(wrapper)).toBe('100')
    // One step of 50 down from 100 reaches the lowest amount sold, which is why the minus button
    // is found disabled at the end.
    await wrapper.get('[data-test="counter-sub"]').trigger('click')
    expect(amount(wrapper)).toBe('50')
    // The 24 months are counted on the calendar, so the expiry falls on the same day of the month
    // two years on, where that day exists.
    expect(wrapper.get('[data-test="giftcard-expiry"]').text()).toBe(dayjs().add(24, 'month').format('DD.MM.YYYY'))
    expect(store.state.giftcard.purchaseForm.date.label).toBe(t('app.today'))
    expect(store.state.giftcard.purchaseForm.time.label).toBe(t('app.now'))
    expect(wrapper.find('[data-test="counter-sub"]').attributes('disabled')).toBeDefined()
  })

  test('a giftcard without amounts or months: 100 to 500 by 100, and 60 days', async () => {
    // The whole giftcard is replaced, leaving a title and neither amounts nor a duration, so the
    // defaults have to step in.
    const store = await onPage('giftcard', locale, (doc) => (doc.giftcard = { title: 'A gift' }))
    const wrapper = await giftcardBody(store, locale)
    expect(amount(wrapper)).toBe('100')
    // From 100 the first four clicks give 200, 300, 400 and 500, and the last two change nothing.
    // Without the upper limit six clicks would reach 700.
    for (let i = 0; i < 6; i++) await wrapper.get('[data-test="counter-add"]').trigger('click')
    expect(amount(wrapper)).toBe('500')
    expect(wrapper.get('[data-test="giftcard-expiry"]').text()).toBe(dayjs().add(60, 'day').format('DD.MM.YYYY'))
  })
})

describe('a giftcard order', () => {
  // Fills in the form, presses purchase and waits for either outcome, so the success and error
  // tests share it. The fields are committed after the form has come, on top of what it starts
  // with; a field not given keeps its starting value.
  async function ordering(fields: Record<string, unknown>) {
    const store = await onPage('giftcard')
    const wrapper = await giftcardBody(store, 'en-us')
    for (const [key, val] of Object.entries(fields)) store.commit('giftcard/update', { name: 'purchaseForm', key, val })
    await wrapper.get('[data-test="giftcard-purchase"]').trigger('click')
    // Done once the app has left for the checkout or the form shows why not.
    await vi.waitFor(
      () =>
        expect(route(store).name === 'Checkout' || wrapper.find('[data-test="giftcard-error"]').exists()).toBe(true),
      { timeout: 10_000 },
    )
    // The button must stop showing its spinner whichever way the order ended.
    expect(wrapper.get('[data-test="giftcard-purchase"]').find('.q-spinner').exists()).toBe(false)
    return { store, wrapper }
  }
  const error = (wrapper: VueWrapper) => wrapper.find('[data-test="giftcard-error"]')

  test('opens the giftcard checkout, loaded', async () => {
    const { store, wrapper } = await ordering({ name: 'Dana', phone: '050-123-4567', amount: 100 })
    expect(error(wrapper).exists()).toBe(false)
    expect(route(store).name).toBe('Checkout')
    expect(navParams().checkoutId).toBe(store.state.checkout.checkoutId)
    // The checkout itself is in the store by now, not just its id, and it is one for a giftcard.
    expect(store.state.checkout.checkout?.request?.method).toBe('giftcard')
  })

  // The first row leaves out the amount, so only the phone can be at fault. In the second the
  // phone is the one that works elsewhere, and 75 falls between the amounts sold, which go by 50.
  test.each([
    ['a phone the back end refuses', { name: 'Dana', phone: '12345678' }, 'rules.phoneValid'],
    ['an amount the page does not sell', { name: 'Dana', phone: '050-123-4567', amount: 75 }, 'errors.checkoutFailed'],
  ])('%s: the server’s words as the error table maps them', async (_case, fields, key) => {
    const { store, wrapper } = await ordering(fields)
    expect(error(wrapper).text()).toBe(t(key))
    expect(route(store).name).not.toBe('Checkout')
    // Nothing the user entered is lost.
    expect(store.state.giftcard.purchaseForm).toMatchObject({ name: 'Dana' })
  })

  test('an answer without a checkout says so', async () => {
    // The reply resolves normally but carries no checkout, so this is not the path of a rejected
    // call. It is set for one call only.
    vi.spyOn(checkoutService, 'checkoutGiftcard').mockResolvedValueOnce({} as never)
    const { wrapper } = await ordering({ name: 'Dana', phone: '050-123-4567' })
    expect(error(wrapper).text()).toBe(t('errors.errorTryAgain'))
  })
})
