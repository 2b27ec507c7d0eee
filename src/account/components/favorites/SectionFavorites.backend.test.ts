/*
 * Exercises the favourites section on a local back end seeded with sample venues: paging, the
 * heart and bell, the actions sheet and sorting. A typical test lays bookmarks with bookmark,
 * mounts with mountSection, acts through the helpers of driver and then compares the cards, the
 * store and the back end's own list. Bookmarks must be laid before the mount, because mountSection
 * waits for the cards they produce. settle polls on real timers, so tests that fake the clock do
 * so after mounting and restore it before settling again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import he from '../../../../server/data/i18n/he.json'
import { useLocalBackend } from '../../../../test/backend'
import { mountWidget } from '../../../../test/mountWidget'
import { signedInStore } from '../../../../test/printedCodes'
import { readVenueSeed } from '../../../../server/search/sampleVenues'
import { webApiClient } from '@/core/api/httpClients'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import { userService } from '@/core/services/userService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { venueSearchService } from '@/search/services/venueSearchService'
import CustomDraggable from '@/shell/kit/components/CustomDraggable.vue'
import SectionFavorites from './SectionFavorites.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const CONTACT = { phoneOrEmail: '0525550461', regionCode: 'il' }
/**
 * Both lists come from the same seed in the same order, so VENUES[i] and NAMES[i] belong to one
 * venue.
 */
const VENUES = readVenueSeed().venues.map((v) => v.slug)
const NAMES = readVenueSeed().venues.map((v) => v.name.he)
let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
let token = ''

beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ;({ store, token } = await signedInStore(backend.site, CONTACT))
})
afterEach(() => {
  vi.useRealTimers()
  // The promise is returned so that the runner waits for the back end to stop before the next test
  // starts another.
  return backend.stop()
})

const api = async (url: string, payload: Record<string, unknown>) =>
  (await backend.site.inject({ method: 'POST', url: `/api/${url}`, headers: { token }, payload })).json()
/**
 * Reads what the back end holds rather than the store's copy. A profile without favourites counts
 * as an empty list.
 */
const savedFavorites = async () =>
  ((await api('user_profile', {})).user.favorites as Array<{ slug: string; is_favorite: boolean }>) ?? []

/** Bookmarks laid through the web API, in the given order, and the profile loaded again. */
async function bookmark(slugs: string[]) {
  // Sent last to first, one at a time, because a later bookmark ends up ahead of an earlier one:
  // for a, b, c the calls go c, b, a and the profile lists a, b, c.
  for (const slug of [...slugs].reverse()) await api('update_user_favorite', { slug, isFavorite: true })
  await store.dispatch('profile/loadUserProfile', { ignoreAuth: true })
  // Checks the starting order here, so that a wrong one fails at once and not in a later assertion
  // about cards.
  expect(store.state.profile.bookmarks.map((b) => b.slug)).toEqual(slugs)
}

/**
 * Polls up to 300 times, 5 ms apart, so at least 1.5 s in full. Running out does not throw: the
 * caller's next expect decides. Without a condition it waits the full time. It needs a real
 * setTimeout and would hang on a faked one.
 */
const settle = async (until: () => boolean | Promise<boolean> = () => false) => {
  for (let i = 0; i < 300 && !(await until()); i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

const Home = defineComponent({ template: '<div />' })
async function mountSection(locale = 'he') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'HomePage', component: Home },
      { path: '/profile', name: 'Profile', component: Home },
    ],
  })
  // Starts away from the home page, so a later arrival at HomePage can only come from a tap in the
  // section.
  await router.push('/profile')
  const { wrapper } = await mountWidget(SectionFavorites, { store, locale, global: { plugins: [router] } })
  const d = driver(wrapper)
  // With no bookmarks there is nothing to load and the wait ends at once; otherwise it lasts until
  // no card shows a skeleton.
  await settle(() => !store.state.profile.bookmarks.length || d.cards().every((c) => !c.find('.q-skeleton').exists()))
  await settle(() => !wrapper.find('[data-test="load-more-spinner"]').exists())
  return { wrapper, router, ...d }
}

/**
 * The helpers are functions that query at each call, because cards are added, removed and
 * reordered while a test runs.
 */
function driver(wrapper: VueWrapper) {
  // The class is needed besides the prefix: the heart, the bell, the menu button and the sort
  // handle inside a card also have names starting with "favorite-".
  const cards = () => wrapper.findAll('[data-test^="favorite-"].card-favorite')
  // Searched from the document body and not the wrapper, so that a sheet rendered outside the
  // section's own element is found too.
  const sheet = () => document.body.querySelector<HTMLElement>('[data-test="favorite-actions"]')
  return {
    cards,
    slugs: () => cards().map((c) => c.attributes('data-test')!.replace('favorite-', '')),
    more: () => wrapper.find('[data-test="load-more"]'),
    sheet,
    async openSheet(at: number) {
      await cards()[at]!.get('[data-test="favorite-menu"]').trigger('click')
      await settle(() => !!sheet())
    },
  }
}

describe('paging', () => {
  // The rows sit on the edge of a page of ten: ten bookmarks fill it without a button, and the
  // eleventh brings the button.
  test.each([
    [0, 0, false],
    [10, 10, false],
    [11, 10, true],
  ])('%i bookmarks show %i cards, with a load-more button: %s', async (count, shown, more) => {
    await bookmark(VENUES.slice(0, count))
    const section = await mountSection()
    expect(section.cards()).toHaveLength(shown)
    expect(section.wrapper.find('[data-test="no-favorites"]').exists()).toBe(count === 0)
    expect(section.more().exists()).toBe(more)
    if (!more) return
    await section.more().trigger('click')
    await settle(() => section.cards().length === count && !section.more().exists())
    expect(section.slugs()).toEqual(VENUES.slice(0, count))
    expect(section.more().exists()).toBe(false)
  })

  test('a second visit shows the cards without fetching a venue profile again', async () => {
    await bookmark(VENUES.slice(0, 3))
    // A spy without an implementation still calls the real method, so the profiles load as usual
    // while the calls are counted.
    const fetches = vi.spyOn(venueSearchService, 'fetchVenueProfile')
    const first = await mountSection()
    expect(fetches).toHaveBeenCalledTimes(3)
    expect(first.cards()[0]!.text()).toContain(NAMES[0])
    first.wrapper.unmount()
    const second = await mountSection()
    expect(second.slugs()).toEqual(VENUES.slice(0, 3))
    expect(second.cards()[0]!.text()).toContain(NAMES[0])
    // Still three after the second mount, so the loaded profiles must outlive the unmounted
    // section.
    expect(fetches).toHaveBeenCalledTimes(3)
  })
})

describe('like and messages', () => {
  // Each row gives the button, the store's field, the back end's name for it and its value on a
  // new bookmark: liked, but not subscribed to messages.
  test.each([
    ['favorite-heart', 'isFavorite', 'is_favorite', true],
    ['favorite-bell', 'isSubscribed', 'is_subscription', false],
  ] as const)(
    'two taps on %s within 500 ms send one update with the state before them',
    async (button, field, stored, before) => {
      await bookmark(VENUES.slice(0, 2))
      const section = await mountSection()
      const sent = vi.spyOn(userService, 'updateUserFavorite')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const tap = () => section.cards()[0]!.get(`[data-test="${button}"]`).trigger('click')
      await tap()
      expect(store.state.profile.bookmarks[0]![field]).toBe(!before)
      // The second tap restarts the wait. At 499 ms after it, 799 ms have passed since the first
      // tap and still nothing is sent; one more millisecond completes the 500.
      vi.advanceTimersByTime(300)
      await tap()
      vi.advanceTimersByTime(499)
      expect(sent).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(sent).toHaveBeenCalledTimes(1)
      // Two taps cancel out, yet the update is still sent, carrying the value the bookmark began
      // with.
      expect(sent).toHaveBeenCalledWith({ slug: VENUES[0], [field]: before })
      vi.useRealTimers()
      // There is no condition to poll, as the stored value should equal the one before the taps.
      // The full wait gives the update time to arrive.
      await settle()
      const saved = (await savedFavorites()).find((f) => f.slug === VENUES[0]) as Record<string, unknown>
      expect(saved[stored]).toBe(before)
    },
  )
})

describe('the actions sheet', () => {
  test('removing a venue closes the sheet and the next one moves into the page', async () => {
    await bookmark(VENUES.slice(0, 25))
    const section = await mountSection()
    await section.openSheet(2)
    const remove = section.sheet()!.querySelector<HTMLElement>('[data-test="favorite-action-remove_bookmark"]')!
    remove.click()
    await flushPromises()
    // Indexes 0 and 1 stay and 3 to 10 close the gap, which makes ten cards again: the eleventh
    // venue has moved up from the next page.
    expect(section.slugs()).toEqual([...VENUES.slice(0, 2), ...VENUES.slice(3, 11)])
    // Looked at before settling, while the profile of the venue that moved up is still on its way.
    expect(section.cards()[9]!.find('.q-skeleton').exists()).toBe(true)
    await settle(() => !section.sheet() && !section.cards()[9]!.find('.q-skeleton').exists())
    expect(section.sheet()).toBeNull()
    expect(section.cards()).toHaveLength(10)
    expect((await savedFavorites()).map((f) => f.slug)).not.toContain(VENUES[2])
  })

  test('a page item opens the venue page in the home frame on the market panel', async () => {
    await bookmark(['bar-hakikar'])
    const section = await mountSection('he')
    // The page address below takes its language part from the store, which is why "/he/" is
    // expected.
    setField(store, 'settings', 'language', 'he')
    await section.openSheet(0)
    const rows = [...section.sheet()!.querySelectorAll<HTMLElement>('[data-test="favorite-pages"] [data-row]')]
    // The booking row comes first and the venue's own page second, so the tap below goes to index
    // 1.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining(he.app.reservation),
      expect.stringContaining("ג'אז בחמישי בבר הכיכר"),
    ])
    rows[1]!.click()
    await settle(() => section.router.currentRoute.value.name === 'HomePage')
    const app = store.state.application
    expect(app.initIframeUrl).toBe(`${app.iframeUrl}/he/hakikar-jazz`)
    expect(app.currPanel).toBe('MARKET')
  })

  test('a venue whose profile failed has no heart or bell, and its sheet only the closed booking row and remove', async () => {
    await bookmark(VENUES.slice(0, 2))
    const real = venueSearchService.fetchVenueProfile.bind(venueSearchService)
    vi.spyOn(venueSearchService, 'fetchVenueProfile').mockImplementation(async (query) =>
      query.slug === VENUES[1] ? null : real(query),
    )
    const section = await mountSection()
    const [loaded, failed] = section.cards()
    expect(loaded!.find('[data-test="favorite-heart"]').exists()).toBe(true)
    expect(failed!.find('[data-test="favorite-heart"]').exists()).toBe(false)
    expect(failed!.find('[data-test="favorite-bell"]').exists()).toBe(false)
    await section.openSheet(1)
    const sheet = section.sheet()!
    // Without a profile no venue page can be listed, which leaves the booking row alone.
    expect(sheet.querySelectorAll('[data-test="favorite-pages"] [data-row]')).toHaveLength(1)
    expect(
      [...sheet.querySelectorAll('[data-test^="favorite-action-"]')].map((e) => e.getAttribute('data-test')),
    ).toEqual(['favorite-action-remove_bookmark'])
  })
})

describe('sort mode', () => {
  test('a dragged order is saved on the back end; one left unsaved is lost', async () => {
    await bookmark(VENUES.slice(0, 12))
    const section = await mountSection()
    setField(store, 'profile', 'favoritesSortMode', true)
    await flushPromises()
    expect(section.cards()[0]!.find('[data-test="favorite-handle"]').exists()).toBe(true)
    expect(section.cards()[0]!.find('[data-test="favorite-heart"]').exists()).toBe(false)
    const draggable = section.wrapper.findComponent(CustomDraggable)
    // Read from the component at each call, because the list prop changes once a drag has been
    // taken over.
    const listOf = () => (draggable.props() as { list: Array<{ slug: string }> }).list
    const shown = listOf()
    // Plays a drag by emitting what the draggable would: the first card moved to the end of the
    // page shown.
    draggable.vm.$emit('update:list', [...shown.slice(1), shown[0]])
    await flushPromises()
    rootEvents.emit(RootEvent.FAVORITES_ON_SAVE)
    // The ten shown cards become 1 to 9 followed by 0, while bookmarks 10 and 11, which are beyond
    // the page, keep their places.
    const order = [...VENUES.slice(1, 10), VENUES[0], ...VENUES.slice(10, 12)]
    // Nothing is awaited after the event, so the store must have taken the new order before emit
    // returned; the back end follows later.
    expect(store.state.profile.bookmarks.map((b) => b.slug)).toEqual(order)
    const stored = async () => (await savedFavorites()).map((f) => f.slug)
    await settle(async () => (await stored())[0] === order[0])
    expect(await stored()).toEqual(order)

    // Another drag, left in sort mode without saving, and a second visit.
    draggable.vm.$emit('update:list', [...listOf()].reverse())
    section.wrapper.unmount()
    const again = await mountSection()
    // Leaving the section must also end sort mode, and the reversed list is gone: the cards show
    // the order saved before it.
    expect(store.state.profile.favoritesSortMode).toBe(false)
    expect(again.slugs()).toEqual(order.slice(0, 10))
  })
})
