/*
 * Checks what the view does with the answer to a search: tables handed to the holder or dialled,
 * fallback actions and their busy state, links that leave the app or change the page, and error
 * lines. answered opens the page, sets the language, loads the shifts, searches and only then
 * mounts the view, so it starts from a finished answer. Addresses leave through window.open or the
 * app launcher, and both are watched so that a case can also show that one was not used. An action
 * travels with a done callback that ends its busy state.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import type { AvailabilityAction } from '@/venue/store/availability/types'
import { fakeAppLauncher } from '../../../../test/fakes/devicePlugins'
import { useAvailabilityStore } from '../../../../test/availabilityStore'
import { inLanguage, LOCALES, mountView } from '../../../../test/availabilityViews'
import { PAGES, type PageName } from '../../../../test/venueStore'
import Availability from './Availability.vue'
import ControllerAvailability from './ControllerAvailability.vue'
import NoAvailability from './NoAvailability.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))
// Shares one fake between the component and this test, which is what lets the spy on openUrl below
// see the launches.
vi.mock('@capacitor/app-launcher', async () => ({
  AppLauncher: (await import('../../../../test/fakes/devicePlugins')).fakeAppLauncher,
}))

enableAutoUnmount(afterEach)

const MONDAY = '20270111'
const THURSDAY = '20270114'
const { onPage } = useAvailabilityStore(`${MONDAY}1000`)
const t = (key: string) => i18n.global.t(key)

let systemOpen: ReturnType<typeof vi.fn>
let launched: ReturnType<typeof vi.fn>
beforeEach(() => {
  // window.open is replaced and returns null, so nothing opens; the launcher's openUrl is only
  // watched and still runs the fake.
  systemOpen = vi.spyOn(window, 'open').mockReturnValue(null) as unknown as ReturnType<typeof vi.fn>
  launched = vi.spyOn(fakeAppLauncher, 'openUrl') as unknown as ReturnType<typeof vi.fn>
})

type Request = { size: number; date: string; time: string }

/** The page open with the shift choice set, searched as the picker searches, and the view under it. */
async function answered(name: PageName, locale: string, request: Request) {
  const store = await onPage(name)
  await inLanguage(locale)
  // The shifts get the same request as the search, so the choice shown and the answer under it
  // agree.
  await store.dispatch('shifts/loadShiftsPage', { request })
  const pageId = PAGES[name][0]
  await store.dispatch('availability/searchAvailability', { pageIds: [pageId], ...request })
  const wrapper = await mountView(ControllerAvailability, store, locale, { pageId })
  await flushPromises()
  return { store, wrapper }
}

/**
 * get throws when the fallback is not drawn, so each use also checks that the answer offers it.
 */
const fallbackButton = (wrapper: VueWrapper, type: string) => wrapper.get(`[data-test="fallback-${type}"]`)
const busy = (wrapper: VueWrapper, type: string) => fallbackButton(wrapper, type).find('.q-spinner').exists()

/** An action of a kind the sample venues do not answer, pressed in a real fallback. */
async function act(wrapper: VueWrapper, action: AvailabilityAction) {
  const done = vi.fn()
  // Emitted from the real fallback component, so the controller's own handler runs with an action
  // of the test's making.
  wrapper.findComponent(NoAvailability).vm.$emit('onAction', action, done)
  // The handler may wait for a page to load, so the end is known by done having been called.
  await vi.waitFor(() => expect(done).toHaveBeenCalled())
  await flushPromises()
  return done
}

const errorLines = (wrapper: VueWrapper) => wrapper.findAll('[data-test="availability-error"]').map((e) => e.text())

describe.each(LOCALES)('the availability answer in %s', (locale) => {
  test('a table by phone dials its number; any other table goes up to the holder', async () => {
    const { store, wrapper } = await answered('yafo', locale, { size: 2, date: MONDAY, time: '2000' })
    const option = store.state.availability.areas![0]!.options[0]!
    const areas = wrapper.findComponent(Availability)
    // A copy of a real option turned into a phone table; the option itself stays unchanged for the
    // second emit.
    areas.vm.$emit('selectTable', { ...option, method: 'phone', actionUrl: 'tel:035550142' })
    expect(systemOpen).toHaveBeenCalledWith('tel:035550142', '_system')
    expect(wrapper.emitted('selectTable')).toBeUndefined()
    areas.vm.$emit('selectTable', option)
    // Only the second table went up, as the same option and with no other argument.
    expect(wrapper.emitted('selectTable')).toEqual([[option]])
  })

  // The party size alone decides between these two: at the same venue and hour, 11 people are told
  // to phone and 9 are offered a callback.
  test.each([
    ['phone', { size: 11, date: MONDAY, time: '2000' }, 'tel:035550142'],
    ['callback', { size: 9, date: MONDAY, time: '2000' }, null],
  ] as const)('the %s fallback', async (type, request, dialled) => {
    const { wrapper } = await answered('yafo', locale, request)
    await fallbackButton(wrapper, type).trigger('click')
    await flushPromises()
    if (dialled) {
      expect(systemOpen).toHaveBeenCalledWith(dialled, '_system')
      // Dialling needs nothing from the holder, so the button is free again at once and the case
      // ends here.
      expect(busy(wrapper, type)).toBe(false)
      return
    }
    // A request stays busy until the holder has asked for its checkout.
    const [[done]] = wrapper.emitted('openRequest') as [[() => void]]
    expect(busy(wrapper, type)).toBe(true)
    done()
    await flushPromises()
    expect(busy(wrapper, type)).toBe(false)
    expect(systemOpen).not.toHaveBeenCalled()
  })

  test('the standby fallback is a request too; the walk-in fallback navigates through the launcher', async () => {
    const full = await answered('yafo', locale, { size: 2, date: THURSDAY, time: '2000' })
    await fallbackButton(full.wrapper, 'standby').trigger('click')
    expect(full.wrapper.emitted('openRequest')).toHaveLength(1)
    // Nobody calls done in this case, so the button is still busy.
    expect(busy(full.wrapper, 'standby')).toBe(true)

    const bar = await answered('bar', locale, { size: 2, date: MONDAY, time: '1500' })
    await fallbackButton(bar.wrapper, 'walkin').trigger('click')
    await flushPromises()
    // The walk-in goes out through the launcher with the venue's coordinates in the address, not
    // through window.open.
    expect(launched).toHaveBeenCalledWith({ url: 'https://nav.test/ul?ll=32.0823,34.7787&z=10&navigate=yes' })
    expect(busy(bar.wrapper, 'walkin')).toBe(false)
  })

  test.each([
    ['a link with a web address goes through the launcher', { type: 'link', actionUrl: 'https://site.test/he/events' }],
    ['a chat opens as a system link', { type: 'whatsapp', actionUrl: 'https://chat.test/972501234567?text=hi' }],
    ['a walk-in without an address does nothing', { type: 'walkin', actionUrl: null }],
    [
      'a link that is neither an address nor a page name does nothing',
      { type: 'link', actionUrl: 'javascript:alert(1)' },
    ],
    ['a link over plain http does nothing', { type: 'link', actionUrl: 'http://site.example/x' }],
  ])('%s, and ends its busy state', async (_case, action) => {
    // Nine people get the callback answer, which draws the fallback component that act needs to
    // find.
    const { store, wrapper } = await answered('yafo', locale, { size: 9, date: MONDAY, time: '2000' })
    const done = await act(wrapper, { ...action, text: 'go' })
    expect(done).toHaveBeenCalledOnce()
    const url = action.actionUrl
    // The launcher is expected for a link starting with https: and for no other row; the walk-in's
    // null address makes the optional call necessary.
    expect(launched.mock.calls).toEqual(action.type === 'link' && url?.startsWith('https:') ? [[{ url }]] : [])
    // Only the chat uses the system exit, so the other rows expect no call at all.
    expect(systemOpen.mock.calls).toEqual(action.type === 'whatsapp' ? [[url, '_system']] : [])
    expect(store.state.page.pageId).toBe(PAGES.yafo[0])
  })

  test('a link naming a venue page opens it in place, as a page reached from a link', async () => {
    const { store, wrapper } = await answered('yafo', locale, { size: 9, date: MONDAY, time: '2000' })
    // The address is a page id instead of a web address, which makes the controller load that
    // page.
    const done = await act(wrapper, { type: 'link', text: 'go', actionUrl: PAGES.bar[0] })
    expect(done).toHaveBeenCalledOnce()
    const { page, shifts, availability } = store.state
    expect([page.pageId, page.content?.status, page.content?.slug_venue]).toEqual([
      'bar-hakikar',
      'success',
      'bar-hakikar',
    ])
    // The shifts are ready for the new page, and the old page's answer is gone, since it says
    // nothing about the bar.
    expect(shifts).toMatchObject({ isFromLink: true, isReady: true })
    expect(availability.type).toBeNull()
    expect(errorLines(wrapper)).toEqual([])
  })

  test('a venue page that cannot be fetched leaves the open page as it was, and says so', async () => {
    const { store, wrapper } = await answered('yafo', locale, { size: 9, date: MONDAY, time: '2000' })
    // Copied before the action, so a change made to the store's object would show in the
    // comparison below.
    const request = { ...store.state.shifts.request }
    const done = await act(wrapper, { type: 'link', text: 'go', actionUrl: 'nowhere' })
    expect(done).toHaveBeenCalledOnce()
    expect(store.state.page.pageId).toBe(PAGES.yafo[0])
    expect(store.state.shifts).toMatchObject({ isFromLink: false, isReady: true, request })
    // The callback answer for nine people is still there, so the fallback stays usable under the
    // error line.
    expect(store.state.availability.type).toBe('callback')
    expect(errorLines(wrapper)).toEqual([t('errors.errorTryAgain')])
  })

  test.each([
    ['a package page', 'tasting', 'errors.soldout'],
    ['a reservation page', 'yafo', 'errors.errorTryAgain'],
    ['no page', null, null],
  ] as const)('a refused search on %s shows its error line', async (_case, name, key) => {
    const store = await onPage(name ?? 'yafo')
    // This case opens a page like the others and then clears it, which leaves the search with no
    // open page to take its error from.
    if (!name) store.commit('page/clear')
    await inLanguage(locale)
    // The search is refused because of its unknown page id, whatever page is open; the open page
    // only decides the wording.
    await store.dispatch('availability/searchAvailability', {
      pageIds: ['nowhere'],
      size: 2,
      date: MONDAY,
      time: '2000',
    })
    const wrapper = await mountView(ControllerAvailability, store as AppStore, locale)
    expect(store.state.availability.type).toBe('error')
    // Without a page the line is still drawn, but empty, so one empty string is expected and not
    // an empty list.
    expect(errorLines(wrapper)).toEqual([key ? t(key) : ''])
  })
})
