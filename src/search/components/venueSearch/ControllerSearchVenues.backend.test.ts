/*
 * Drives the venue search card from typed text to a shown profile against a local back end, with
 * the service methods spied on or made to fail where a case needs it. Each test gets a new store
 * with its region loaded, mounts the panel, types, and moves a fake clock with `pass`, since both
 * the pause before a search and the shortest time before a profile shows are timers. What is
 * checked is the service calls, the visible rows and notices, the events the card emits, and the
 * search history in the store.
 */
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { buildRouter } from '@/core/router'
import { createStore, type AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import { venueSearchService } from '@/search/services/venueSearchService'
import { useLocalBackend } from '../../../../test/backend'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import ControllerSearchVenues from './ControllerSearchVenues.vue'
import ControllerVenueProfile from './ControllerVenueProfile.vue'

// Runs ahead of the imports, so the prefix and the staff domain are on `window` before any module
// that reads settings is evaluated. The developer panel cases at the end rest on both values.
vi.hoisted(() => {
  window.__APP_SETTINGS__ = { ...window.__APP_SETTINGS__, developerPrefix: '#', staffEmailDomain: 'staff.test' }
})
// The factory is hoisted above the imports, so it fetches the fake with an import of its own
// instead of a top-level one.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
beforeAll(async () => {
  backend = await useLocalBackend([webApiClient])
})
afterAll(async () => {
  await backend.stop()
})
// The fake clock is switched on last, so the route change and the region load finish on real
// timers.
beforeEach(async () => {
  store = createStore()
  store.$router = buildRouter({ store })
  await store.$router.push('/')
  // onSearch throws when the store holds no distributor slug, so without this every search would
  // end as a failed one.
  await store.dispatch('application/loadDistributor')
  vi.spyOn(analytics, 'fire').mockResolvedValue({ status: 'success' })
  // Only the timers the panel runs: the back end's own scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Builds the card on the test's own store and router. It returns before anything is typed, so time
 * that goes by while waiting for the header cannot eat into a typing pause.
 */
async function mountPanel(props: Record<string, unknown> = {}, locale = 'en-us') {
  const { wrapper } = await mountWidget(ControllerSearchVenues, {
    store,
    locale,
    props,
    global: { plugins: [store.$router!] },
  })
  // The header is an app-wide view of its own chunk.
  await vi.waitFor(() => wrapper.get('.header-dynamic'))
  return wrapper
}

const input = (wrapper: VueWrapper) => wrapper.get('input[data-test="venue-search-input"]')
async function type(wrapper: VueWrapper, text: string) {
  await input(wrapper).setValue(text)
}
/** Lets the timers run `ms` on and the back end answer what they sent. */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // One flush covers a single round of waiting work. A first search asks for the version, then for
  // the hits, then redraws, so its answer needs several rounds to reach the page.
  for (let i = 0; i < 5; i++) await flushPromises()
}
const hitTitles = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="venue-hits"] [data-row]').map((row) => row.find('.ellipsis').text())
const listShown = (wrapper: VueWrapper) => wrapper.findComponent({ name: 'AutoCompleteAsync' }).isVisible()

describe('typing', () => {
  // Each key is a text and the milliseconds that pass before it is typed; the last column is the
  // terms that must be sent. With 'ab' at 0 and 'abc' at 300 the pause starts over, so only 'abc'
  // goes out, at 800. With 'abc' at 600, 'ab' has already gone out at 500 and 'abc' follows at
  // 1100.
  test.each([
    ['one letter', [['a', 0]], []],
    ['two letters', [['ab', 0]], ['ab']],
    [
      'a third letter within the pause',
      [
        ['ab', 0],
        ['abc', 300],
      ],
      ['abc'],
    ],
    [
      'a pause between them',
      [
        ['ab', 0],
        ['abc', 600],
      ],
      ['ab', 'abc'],
    ],
  ] as const)('%s sends %j', async (_case, keys, sent) => {
    const searches = vi.spyOn(venueSearchService, 'searchVenues')
    const wrapper = await mountPanel()
    for (const [text, after] of keys) {
      await pass(after)
      await type(wrapper, text)
    }
    await pass(499)
    // One millisecond short of the pause, the last search is still waiting, while earlier ones
    // have gone out. The guard keeps the case that sends nothing at 0 instead of -1.
    expect(searches).toHaveBeenCalledTimes(sent.length ? sent.length - 1 : 0)
    await pass(1)
    expect(searches.mock.calls.map(([query]) => query.terms)).toEqual(sent)
    // One letter leaves the search held, so the list stays hidden; from two letters on it shows.
    expect(listShown(wrapper)).toBe(sent.length > 0)
  })

  test('an answer overtaken by a later typing never shows', async () => {
    // Bound before the spy goes on, so the mock below can call the real search without calling
    // itself.
    const real = venueSearchService.searchVenues.bind(venueSearchService)
    let releaseFirst!: () => void
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    vi.spyOn(venueSearchService, 'searchVenues').mockImplementation(async (query) => {
      // Only the 'bar' search hangs on the promise; 'noa', typed later, is answered first.
      if (query.terms === 'bar') await firstHeld
      return real(query)
    })
    const wrapper = await mountPanel()
    await type(wrapper, 'bar')
    await pass(500)
    await type(wrapper, 'noa')
    await pass(500)
    expect(hitTitles(wrapper)).toEqual(['Cafe Noa'])
    // The 'bar' answer now arrives with number 1 while the latest search is number 2, so onSearch
    // leaves the hits alone.
    releaseFirst()
    await pass(0)
    expect(hitTitles(wrapper)).toEqual(['Cafe Noa'])
    // Nor at the next redraw of the list.
    await type(wrapper, 'noa ')
    await pass(500)
    expect(hitTitles(wrapper)).toEqual(['Cafe Noa'])
  })

  test('nothing found shows the notice; cleared and typed again, the list starts empty', async () => {
    const wrapper = await mountPanel()
    await type(wrapper, 'zzz')
    await pass(500)
    expect(wrapper.get('[data-test="not-found"]').text()).toContain('No venue by that name here')
    await type(wrapper, 'noa')
    await pass(500)
    expect(hitTitles(wrapper)).toEqual(['Cafe Noa'])
    await type(wrapper, '')
    // No time passes before the checks, so no new answer can have emptied the list. It is the
    // first typing into an empty field that clears the old rows and the notice.
    await type(wrapper, 'ba')
    expect(hitTitles(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="not-found"]').exists()).toBe(false)
  })

  // The version is kept by each mounted panel, not by the service or the store, so a new mount
  // starts without one.
  test('the version is asked once per opening, and again after a failed ask, which keeps text and hits', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const versions = vi.spyOn(venueSearchService, 'searchVenuesVersion')
    let wrapper = await mountPanel()
    for (const text of ['noa', 'bar']) {
      await type(wrapper, text)
      await pass(500)
    }
    expect(versions).toHaveBeenCalledTimes(1)
    wrapper.unmount()

    wrapper = await mountPanel()
    await type(wrapper, 'noa')
    await pass(500)
    // Queued for the next call only, which is the one the third panel makes; the ask after it
    // reaches the back end again.
    versions.mockResolvedValueOnce(null)
    // A new opening asks again; this ask fails.
    wrapper.unmount()
    wrapper = await mountPanel()
    await type(wrapper, 'noa')
    await pass(500)
    // A failed ask must read as a connection problem and not as an empty result, hence the checks
    // that the not-found notice and the spinner are both gone.
    expect(wrapper.get('[role="alert"]').text()).toBe(
      'We could not reach the server. Check the connection and try again.',
    )
    expect(wrapper.find('[data-test="not-found"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="spinner"]').exists()).toBe(false)
    expect((input(wrapper).element as HTMLInputElement).value).toBe('noa')
    await type(wrapper, 'noa ')
    await pass(500)
    // Three openings make three asks, and the third one's null answer left nothing stored, so
    // typing 'noa ' makes the fourth.
    expect(versions).toHaveBeenCalledTimes(4)
    expect(hitTitles(wrapper)).toEqual(['Cafe Noa'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  test('a failed search keeps the hits shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = await mountPanel()
    await type(wrapper, 'noa')
    await pass(500)
    // A null answer counts as a failure, unlike an empty array, so the hits of 'noa' are not
    // overwritten.
    vi.spyOn(venueSearchService, 'searchVenues').mockResolvedValueOnce(null)
    await type(wrapper, 'noa c')
    await pass(500)
    expect(hitTitles(wrapper)).toEqual(['Cafe Noa'])
    expect(wrapper.find('[role="alert"]').exists()).toBe(true)
  })
})

describe('choosing a venue', () => {
  test.each(LOCALES)('the profile shows no sooner than 500 ms, the rows disabled meanwhile (%s)', async (locale) => {
    const wrapper = await mountPanel({}, locale)
    await type(wrapper, 'noa')
    await pass(500)
    await wrapper.get('[data-test="venue-hits"] [data-row]').trigger('click')
    await pass(0)
    expect(wrapper.get('[data-test="venue-hits"] [data-row]').classes()).toContain('disabled')
    expect(wrapper.find('[data-test="venue-search-loading"]').exists()).toBe(true)
    // The back end has long answered by now; what holds the profile back is the 500 ms wait that
    // runs beside the request. At 499 the search still shows, at 500 the profile does.
    await pass(499)
    expect(wrapper.find('[data-test="venue-profile"]').exists()).toBe(false)
    await pass(1)
    expect(wrapper.get('[data-test="venue-profile"]').text()).toContain(locale === 'he' ? 'קפה נועה' : 'Cafe Noa')
    expect(wrapper.emitted('panelChange')).toEqual([['venueProfile']])
    expect(wrapper.find('[data-test="venue-search-loading"]').exists()).toBe(false)
  })

  // Covers both ways a profile can fail. Chosen from the hits, the venue opens with nothing but
  // its slug; asked for from within a profile, the one on screen stays.
  test('a profile that did not come: the venue alone, a notice, and another venue that fails keeps it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const views = vi.spyOn(analytics, 'venueProfileView')
    const fetches = vi.spyOn(venueSearchService, 'fetchVenueProfile').mockResolvedValueOnce(null)
    const wrapper = await mountPanel()
    await type(wrapper, 'noa')
    await pass(500)
    await wrapper.get('[data-test="venue-hits"] [data-row]').trigger('click')
    await pass(500)
    expect(wrapper.get('[data-test="venue-profile"]').text()).toContain('No online booking')
    expect(document.body.textContent).toContain('We could not reach the server.')
    // A profile that never arrived is not counted as a view.
    expect(views).not.toHaveBeenCalled()

    await wrapper.get('.header-dynamic .btn-back').trigger('click')
    await wrapper.get('[data-test="venue-hits"] [data-row]').trigger('click')
    await pass(500)
    // Queued only after the second click has had its real answer, so the null goes to the change
    // of venue below.
    fetches.mockResolvedValueOnce(null)
    const done = vi.fn()
    wrapper.findComponent(ControllerVenueProfile).vm.$emit('changeVenue', { slug: 'bar-levona', version: 2 }, done)
    await pass(0)
    expect(done).toHaveBeenCalled()
    expect(wrapper.get('[data-test="venue-profile"]').text()).toContain('Cafe Noa')
  })

  // The columns are the mode, the `close` events and the `panelChange` events. In close mode, back
  // emits `close` with the profile panel and no second `panelChange`, because the card never
  // returns to its search.
  test.each([
    ['outside close mode, back returns to the search', false, [], [['venueProfile'], ['venueSearch']]],
    ['in close mode, back closes the card', true, [['venueProfile']], [['venueProfile']]],
  ])('%s', async (_case, closeOnVenueProfile, closed, panels) => {
    const wrapper = await mountPanel({ closeOnVenueProfile })
    await type(wrapper, 'noa')
    await pass(500)
    await wrapper.get('[data-test="venue-hits"] [data-row]').trigger('click')
    await pass(500)
    await wrapper.get('.header-dynamic .btn-back').trigger('click')
    await pass(0)
    expect(wrapper.emitted('close') ?? []).toEqual(closed)
    expect(wrapper.emitted('panelChange')).toEqual(panels)
  })

  test('a card built after a venue page opened from the profile starts on it, and back closes it', async () => {
    const profile = await venueSearchService.fetchVenueProfile({ slug: 'bar-levona', locale: 'en' })
    // Both fields are needed: the panel starts on the profile only if the mode is on and a profile
    // is stored. They are set before mounting because the panel reads them once, when it is built.
    store.commit('search/assign', {
      originVenueProfileMode: true,
      currVenueProfile: { ...profile, slug: 'bar-levona' },
    })
    const wrapper = await mountPanel({ closeOnVenueProfile: true })
    expect(wrapper.get('[data-test="venue-profile"]').text()).toContain('Bar Levona')
    expect(wrapper.get('.header-dynamic .btn-back').text()).toBe('Close')
    await wrapper.get('.header-dynamic .btn-back').trigger('click')
    expect(wrapper.emitted('close')).toEqual([['venueProfile']])
  })
})

describe('the history of pages opened from the profile', () => {
  // Fills the history with n entries whose ids, p0 onwards, match no page opened in these cases.
  const others = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `p${i}`, type: 'reservation', iconPrimary: '', iconSecondary: '' }))

  // The columns are the entries already there, the pages opened in order, and the ids expected in
  // front, newest first. With 9 before and 2 opened there would be 11, so the last, p8, drops out
  // and 10 remain.
  test.each([
    ['a page', 0, ['levona-home'], ['levona-home']],
    [
      'the same page twice',
      0,
      ['levona-home', 'levona-party-night', 'levona-home'],
      ['levona-home', 'levona-party-night'],
    ],
    ['past ten entries the oldest go', 9, ['levona-home', 'levona-party-night'], ['levona-party-night', 'levona-home']],
    ['a page the profile lacks', 0, ['mirpeset-yafo'], []],
  ])('%s', async (_case, before, opened, newest) => {
    setField(store, 'search', 'history', others(before))
    const wrapper = await mountPanel()
    await type(wrapper, 'levona')
    await pass(500)
    await wrapper.get('[data-test="venue-hits"] [data-row]').trigger('click')
    await pass(500)
    // Emitted on the profile directly, which lets a case name a page that no row offers.
    for (const slug of opened) wrapper.findComponent(ControllerVenueProfile).vm.$emit('pageClick', { slug, version: 1 })
    const history = store.state.search.history
    expect(history.slice(0, newest.length).map((entry) => entry.id)).toEqual(newest)
    expect(history).toHaveLength(Math.min(10, before + newest.length))
    if (newest.length) expect(history[0]).toMatchObject({ label: 'Bar Levona', type: 'package', version: 1 })
  })
})

describe('the developer panel', () => {
  // The last column says whether Enter opens the panel. The final case guards against a loose
  // match: its address contains staff.test, but the domain goes on after it.
  test.each([
    ['a guest', null, false],
    ['a signed-in user', { email: 'dana@example.com' }, false],
    ['a superuser', { email: 'dana@example.com', is_superuser: true }, true],
    ['a member of the staff', { email: 'dana@staff.test' }, true],
    ['a name that merely holds the staff domain', { email: 'dana@staff.test.example.com' }, false],
  ])('the prefix hides the list and shows trim; Enter opens the panel for %s: %s', async (_case, user, opens) => {
    if (user) {
      updateField(store, 'profile', 'user', 'authenticated', true)
      updateField(store, 'profile', 'user', 'currentUser', user)
    }
    const searches = vi.spyOn(venueSearchService, 'searchVenues')
    const wrapper = await mountPanel()
    await type(wrapper, '#dev')
    // Longer than the 500 ms pause, so a search for the prefixed text would have been sent by now
    // if it were not held.
    await pass(600)
    expect(wrapper.findComponent({ name: 'AutoCompleteAsync' }).exists()).toBe(false)
    expect(wrapper.find('[data-test="trim"]').exists()).toBe(true)
    await input(wrapper).trigger('keyup', { key: 'Enter' })
    // The panel's code comes at its first showing.
    const shown = () => wrapper.findComponent({ name: 'ControllerDeveloper' }).exists()
    if (opens) await vi.waitFor(() => expect(shown()).toBe(true), { timeout: 5000 })
    // Gives the cases that must stay shut some time too, so a panel opening late would still be
    // caught.
    await pass(100)
    expect(shown()).toBe(opens)
    expect(searches).not.toHaveBeenCalled()
  })
})
