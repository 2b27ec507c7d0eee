import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import type { KeywordRequestType } from '@/core/services/keywordsService'
import { i18n } from '@/core/i18n'
import { updateField } from '@/core/store/fields'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { printedCode, SAMPLE_CONTACT, signInByCode } from '../../../../test/printedCodes'
import { openResults, useResultsStore } from '../../../../test/resultsStore'
import ControllerCustomFilters from './ControllerCustomFilters.vue'
import FiltersFavorites from './FiltersFavorites.vue'
import ResultDialogCustoms from './ResultDialogCustoms.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so the helper they use must be hoisted as well. It
 * returns an import function, and the fakes are loaded only when a mock factory runs.
 */
const fakes = vi.hoisted(() => () => import('../../../../test/fakes/devicePlugins'))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await fakes()).fakePreferences }))
vi.mock('@capacitor/geolocation', async () => ({ Geolocation: (await fakes()).fakeGeolocation }))

// Some tests look in document.body, where a dialog left mounted by an earlier test could be found
// by mistake.
enableAutoUnmount(afterEach)
// The sign-in codes are read through the back end's test routes.
const ctx = useResultsStore({ testHooks: true })

// The sample user's saved addresses: home and work with a position, an empty third slot.
const HOME = { longitude: 34.7741, latitude: 32.0712 }
const WORK = { longitude: 34.7749, latitude: 32.0637 }

/**
 * Opens the dialog on a given request and waits until it can be used. The store must be complete
 * before mounting, as the opening tab and the marked address are checked right after this returns.
 */
async function dialog(
  locale: string,
  request: object,
  requestType: KeywordRequestType = 'codes',
  { signedIn = true } = {},
) {
  const { store } = ctx
  await openResults(store, { request, language: locale })
  if (signedIn) {
    await signInByCode(ctx.site)
    await store.dispatch('profile/loadUserProfile', { ignoreAuth: true, ignoreLanguage: true })
    // The flag is set by hand after the profile has loaded, so that the dialog shows the user's
    // own addresses and favourites and not the sign-in offer.
    updateField(store, 'profile', 'user', 'authenticated', true)
  }
  // Set after openResults and before mounting, so that the dialog opens with the type the test
  // asks for.
  store.commit('keywords/set', { name: 'requestType', val: requestType })
  const { wrapper } = await mountWidget(ControllerCustomFilters, { locale, store })
  // The back button serves as the sign that the dialog's content has rendered; the flush then lets
  // remaining promises settle.
  await vi.waitFor(() => expect(wrapper.find('.header-dynamic .btn-back').exists()).toBe(true), { timeout: 5000 })
  await flushPromises()
  return { store, wrapper }
}

const action = (w: VueWrapper) => w.find('.header-dynamic .btn-action')
/**
 * A present disabled attribute can be an empty string, so it is compared with undefined.
 */
const disabled = (w: VueWrapper) => action(w).attributes('disabled') !== undefined
const currentTab = (w: VueWrapper) => w.find('.tabs-filters .q-tab--active').text()
const addressRows = (w: VueWrapper) => w.findAll('[data-test="filters-addresses"] [data-row]')
/**
 * Gives one boolean per address row in slot order, for example [true, false, false] when only the
 * home address is marked.
 */
const marked = (w: VueWrapper) => addressRows(w).map((r) => r.find('.search-switcher__check--open').exists())
/**
 * The payload of the latest action event, or undefined when none was emitted.
 */
const applied = (w: VueWrapper) => w.emitted('action')?.at(-1)?.[0]
async function click(w: VueWrapper, selector: string) {
  await w.get(selector).trigger('click')
  await flushPromises()
}
/**
 * Tabs are picked by position: 0 is regions, 1 addresses and 2 favourites.
 */
async function tab(w: VueWrapper, index: number) {
  await w.findAll('.tabs-filters .q-tab')[index]!.trigger('click')
  await flushPromises()
}
/**
 * Translates in the locale that is active at the call, so tests use it after the dialog has been
 * mounted.
 */
const tx = (key: string) => i18n.global.t(key)

describe.each(LOCALES)('location filters in %s', (locale) => {
  test('favourites: its tab, the action disabled; its button replaces the whole request', async () => {
    const { store, wrapper } = await dialog(locale, { favorite_id: 'favorites', cuisine: ['italian'] }, 'favorites')
    expect(currentTab(wrapper)).toContain(tx('filters.tab_favorites'))
    expect(disabled(wrapper)).toBe(true)
    // The chips arrive after the dialog itself, so the test waits for at least one before
    // applying.
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="favorite-chip"]').length).toBeGreaterThan(0))
    await click(wrapper, '[data-test="filters-favorites-apply"]')
    expect(applied(wrapper)).toEqual({ hasChanged: true })
    // The cuisine is gone too: favourites replace the whole request, unlike an address or a
    // region, which replaces only the place.
    expect(store.state.keywords).toEqual({ request: { favorite_id: 'favorites' }, requestType: 'favorites' })
  })

  test('a position request equal to a saved address: marked, but the action waits for a tap', async () => {
    // The position equals the saved home address, which is how the dialog comes to mark the first
    // row. The favourite id and the cuisine are there to show later which fields survive.
    const request = { geolocation: HOME, favorite_id: 'favorites', cuisine: ['italian'] }
    const { store, wrapper } = await dialog(locale, request, 'latlng')
    expect(currentTab(wrapper)).toContain(tx('filters.tab_addresses'))
    expect(marked(wrapper)).toEqual([true, false, false])
    expect(disabled(wrapper)).toBe(true)
    // Tapping the marked row unmarks it, and with no address left the action stays disabled. The
    // tap on the second row then marks work and enables the action.
    await addressRows(wrapper)[0]!.trigger('click')
    expect([marked(wrapper), disabled(wrapper)]).toEqual([[false, false, false], true])
    await addressRows(wrapper)[1]!.trigger('click')
    expect([marked(wrapper), disabled(wrapper)]).toEqual([[false, true, false], false])
    await click(wrapper, '.header-dynamic .btn-action')
    expect(applied(wrapper)).toEqual({ hasChanged: true })
    // The address replaces any other place of the request.
    expect(store.state.keywords).toEqual({
      request: { geolocation: WORK, cuisine: ['italian'] },
      requestType: 'latlng',
    })
  })

  test('a gps request opens on the addresses with none marked', async () => {
    // This point matches neither home nor work, so no row may be marked.
    const { wrapper } = await dialog(locale, { geolocation: { longitude: 34.8, latitude: 32.1 } }, 'gps')
    expect(currentTab(wrapper)).toContain(tx('filters.tab_addresses'))
    expect(marked(wrapper)).toEqual([false, false, false])
  })

  // The stored request stays the same in both rows and only the type ends as 'codes'. Searching at
  // once reports hasChanged false. Moving from a position to the regions tab reports true, yet the
  // position stays in the request because no region was named to replace it.
  test.each([
    ['a regions request searched untouched', 'codes', { geocodes: ['jaffa'] }, false, false],
    ['the regions tab first tapped with no region named', 'latlng', { geolocation: HOME }, true, true],
  ] as const)('%s gives a regions request', async (_case, type, request, tapTab, changed) => {
    const { store, wrapper } = await dialog(locale, request, type)
    if (tapTab) await tab(wrapper, 0)
    await click(wrapper, '.header-dynamic .btn-action')
    expect(applied(wrapper)).toEqual({ hasChanged: changed })
    expect(store.state.keywords).toEqual({ request, requestType: 'codes' })
  })

  test('a city and an area chosen are applied in their order, and the position goes', async () => {
    const { store, wrapper } = await dialog(locale, { geolocation: HOME, menu: ['vegan'] }, 'latlng')
    await tab(wrapper, 0)
    // A function and not a fixed list, because the rows are different once a city has been chosen.
    const rows = () => wrapper.findAll('.controller-region [data-row]')
    const jaffa = rows().find((r) => r.text().includes(locale === 'he' ? 'יפו' : 'Jaffa'))!
    await jaffa.trigger('click')
    // This section appears when the city has been taken. Only then does the first row stand for an
    // area; a click before that would land on the list of cities.
    await vi.waitFor(() => expect(wrapper.find('.prime-section').exists()).toBe(true), { timeout: 3000 })
    await rows()[0]!.trigger('click')
    await click(wrapper, '.header-dynamic .btn-action')
    expect(applied(wrapper)).toEqual({ hasChanged: true })
    const { request, requestType } = store.state.keywords
    expect([requestType, request.menu, request.geolocation]).toEqual(['codes', ['vegan'], undefined])
    // The area is whichever row came first, so the test checks the count and that the city leads,
    // not the area's key.
    expect(request.geocodes).toHaveLength(2)
    expect(request.geocodes![0]).toBe('jaffa')
  })

  test('after a visit to the editor the picker starts again and the regions of the request stay', async () => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['north'] }, 'codes')
    const rows = () => wrapper.findAll('.controller-region [data-row]')
    await rows()
      .find((r) => r.text().includes(locale === 'he' ? 'יפו' : 'Jaffa'))!
      .trigger('click')
    // Confirms that Jaffa really was picked; otherwise the later check that the picker starts
    // again would prove nothing.
    await vi.waitFor(() => expect(wrapper.find('.prime-section').exists()).toBe(true), { timeout: 3000 })
    await tab(wrapper, 1)
    await click(wrapper, '[data-test="filters-edit-addresses"]')
    await vi.waitFor(() => expect(wrapper.find('.header-dynamic').text()).toContain(tx('filters.panel_addresses')))
    // The editor panel has no action button, so a request cannot be applied from there.
    expect(action(wrapper).exists()).toBe(false)
    await click(wrapper, '.header-dynamic .btn-back')
    await tab(wrapper, 0)
    // The choice made before the visit is dropped, so the search below applies the request's own
    // region, 'north', and not Jaffa.
    expect(wrapper.find('.prime-section').exists()).toBe(false)
    await click(wrapper, '.header-dynamic .btn-action')
    expect(store.state.keywords).toEqual({ request: { geocodes: ['north'] }, requestType: 'codes' })
  })

  test('an empty address slot opens the editor instead of being chosen', async () => {
    const { wrapper } = await dialog(locale, { geocodes: ['north'] }, 'codes')
    await tab(wrapper, 1)
    // Row 2 is the empty third slot of the sample user, with no position to apply.
    await addressRows(wrapper)[2]!.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.header-dynamic').text()).toContain(tx('filters.panel_addresses')))
    expect(wrapper.find('[data-test="filters-addresses"]').exists()).toBe(false)
  })

  test.each([
    ['refused on the phone', true, true],
    ['off the phone', false, false],
  ])('the position %s: nothing applied, the dialog stays, permission asked = %s', async (_case, native, asks) => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['north'] }, 'codes')
    // Replaced only after the dialog is open, so that the platform answer affects just the tap on
    // the position button.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    // The import yields the mocked plugin, so the spy sits on the same object that the component's
    // code gets.
    const { Geolocation } = await import('@capacitor/geolocation')
    vi.spyOn(Geolocation, 'getCurrentPosition').mockRejectedValueOnce(new Error('denied'))
    await tab(wrapper, 1)
    await click(wrapper, '[data-test="filters-gps"]')
    // The spinner going away marks the end of the attempt; checking earlier could pass simply
    // because nothing had happened yet.
    await vi.waitFor(() => expect(wrapper.find('[data-test="filters-gps-spinner"]').exists()).toBe(false))
    expect(wrapper.emitted('action')).toBeUndefined()
    expect(store.state.keywords.requestType).toBe('codes')
    // The permission question is looked up in the document body because it is not rendered inside
    // the wrapper. It is expected only on the phone.
    expect(!!document.body.querySelector('.confirm-suggest')).toBe(asks)
  })

  test('the position given: a gps request that drops the regions', async () => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['north'], traits: ['family'] }, 'codes')
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    await tab(wrapper, 1)
    await click(wrapper, '[data-test="filters-gps"]')
    await vi.waitFor(() => expect(applied(wrapper)).toEqual({ hasChanged: true }))
    // The coordinates come from the fake geolocation plugin. The regions give way to them, while
    // the traits stay.
    expect(store.state.keywords).toEqual({
      request: { traits: ['family'], geolocation: { latitude: 32.08, longitude: 34.78 } },
      requestType: 'gps',
    })
  })

  test('a guest is offered the sign-in; back from it, the tab he was on', async () => {
    const { wrapper } = await dialog(locale, { geocodes: ['north'] }, 'codes', { signedIn: false })
    // Both personal tabs must offer the sign-in. The loop ends on index 2, which is why the way
    // back is expected to lead to favourites.
    for (const index of [1, 2]) {
      await tab(wrapper, index)
      expect(wrapper.find('[data-test="filters-auth"]').isVisible()).toBe(true)
    }
    await click(wrapper, '[data-test="filters-login"]')
    await vi.waitFor(() => expect(wrapper.find('.header-dynamic').text()).toContain(tx('filters.panel_login')))
    await click(wrapper, '.header-dynamic .btn-back')
    expect(currentTab(wrapper)).toContain(tx('filters.tab_favorites'))
  })

  test('a guest signs in from the addresses and comes back to his saved addresses', async () => {
    const { wrapper } = await dialog(locale, { geocodes: ['north'] }, 'codes', { signedIn: false })
    await tab(wrapper, 1)
    await click(wrapper, '[data-test="filters-login"]')
    const login = () => wrapper.find('[data-test="controller-login"]')
    await vi.waitFor(() => expect(login().exists()).toBe(true), { timeout: 5000 })
    // Returns a check for vi.waitFor, which calls it again until the sign-in shows the named
    // panel.
    const panelIs = (name: string) => () => expect(login().attributes('data-panel')).toBe(name)
    // The marker may sit on the form itself or on an element around it, and the selector covers
    // both.
    const submit = (selector: string) => wrapper.get(`${selector} form, form${selector}`).trigger('submit')
    await click(wrapper, '[data-test="signin-enter"]')
    await wrapper.get('input[data-test="phone"]').setValue(SAMPLE_CONTACT.phoneOrEmail)
    await submit('[data-test="signin-phone"]')
    await vi.waitFor(panelIs('code'), { timeout: 5000 })
    // Read only once the code panel is shown, since the back end has a code to give only after the
    // phone number was submitted.
    await wrapper.get('input[data-test="code"]').setValue(await printedCode(ctx.site))
    await submit('[data-test="signin-code"]')
    await vi.waitFor(panelIs('register'), { timeout: 5000 })
    // The details are sent as they stand; the test needs only to get past this last panel.
    await submit('[data-test="user-details"]')
    // Three rows are home, work and the empty slot, so the profile was loaded without the dialog
    // being opened again.
    await vi.waitFor(() => expect(addressRows(wrapper)).toHaveLength(3), { timeout: 5000 })
    expect(currentTab(wrapper)).toContain(tx('filters.tab_addresses'))
  })
})

describe.each(LOCALES)('the favourites panel in %s', (locale) => {
  // Makes n distinct favourites, so that each case differs only in their number.
  const favourites = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      slug: `venue-${i}`,
      title: `Venue ${i}`,
      status: 'success',
      isFavorite: true,
      isSubscribed: false,
    }))
  // At most ten titles are shown. With 14 favourites ten chips appear and the rest is counted as
  // 14 - 10 = '+4'; with exactly 10 there is no counter.
  test.each([
    [9, 9, null],
    [10, 10, null],
    [14, 10, '+4'],
  ])('%s favourites: %s title chips, then %s', async (n, chips, more) => {
    const { wrapper } = await mountWidget(FiltersFavorites, { locale, props: { favorites: favourites(n) } })
    expect(wrapper.findAll('[data-test="favorite-chip"]')).toHaveLength(chips)
    const last = wrapper.find('[data-test="favorite-more"]')
    expect(last.exists() ? last.text() : null).toBe(more)
  })
})

describe.each(LOCALES)('the location filters dialog in %s', (locale) => {
  test('closing leaves the request as it was', async () => {
    const { store } = ctx
    const request = { geocodes: ['jaffa'] }
    await openResults(store, { request, language: locale })
    const { wrapper } = await mountWidget(ResultDialogCustoms, { locale, store, props: { model: true } })
    // Searches the document body, as the dialog's content is rendered outside the wrapper, and
    // looks again on each call because it appears only after a while.
    const back = () =>
      document.body.querySelector<HTMLElement>('[data-test="filters-customs"] .header-dynamic .btn-back')
    await vi.waitFor(() => expect(back()).toBeTruthy(), { timeout: 5000 })
    back()!.click()
    await flushPromises()
    // One close event and no action event tell the parent that there is nothing to search again.
    expect([wrapper.emitted('close')?.length, wrapper.emitted('action')]).toEqual([1, undefined])
    expect(store.state.keywords).toEqual({ request, requestType: 'codes' })
  })
})
