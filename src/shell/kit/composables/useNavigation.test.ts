/*
 * Checks which ad addresses may leave the app, and what the navigation functions send to the store
 * and the router. The address rules are tested directly on `adAddress` and once more through
 * `openAd`. The other tests take a fresh store and an in-memory router from `setUp`, call one
 * function, then read the dispatched payloads, the store's state or the current route. The two
 * actions behind venue pages and markets are stubbed, so only their arguments matter.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { stubActions } from '../../../../test/storeStubs'
import { adAddress, createNavigation } from './useNavigation'

afterEach(() => vi.restoreAllMocks())

const Blank = { render: () => null }

function setUp() {
  const store = createStore()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'HomePage', component: Blank },
      { path: '/results/:marketId?', name: 'Results', component: Blank },
      { path: '/results/group/:groupId/:marketId?', name: 'ResultsGroup', component: Blank },
    ],
  })
  const dispatch = stubActions(store, { 'page/initPage': () => undefined, 'marketplace/switchMarket': () => undefined })
  const opened: string[] = []
  // `openAd` calls `catch` on the result, so the function given here must return a promise; it
  // also keeps the native browser out of the test.
  const nav = createNavigation({ store, router, openInAppBrowser: async (url) => opened.push(url) })
  return { store, router, dispatch, opened, nav }
}

describe('an ad opens only as a secure web address or one of the site', () => {
  test.each([
    ['https://venue.test/menu', undefined, 'https://venue.test/menu'],
    ['https://venue.test/menu?lang=he', 'utm_source=app&x=1', 'https://venue.test/menu?lang=he&utm_source=app&x=1'],
    [
      'https://venue.test/menu',
      { utm_source: 'app', page: 2, none: null },
      'https://venue.test/menu?utm_source=app&page=2',
    ],
    ['https://venue.test/a#top', 'q=a b&r=1/2', 'https://venue.test/a?q=a+b&r=1%2F2#top'],
    ['  https://venue.test  ', '', 'https://venue.test/'],
    ['http://venue.test/menu', 'x=1', null],
    ['https://site.test/offers', 'x=1', 'https://site.test/offers?x=1'],
    ['javascript:alert(1)', undefined, null],
    ['JavaScript:alert(1)//', 'a=1', null],
    ['data:text/html,<b>x</b>', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['tel:+97235550100', undefined, null],
    ['intent://scan/#Intent;scheme=zxing;end', undefined, null],
    ['/relative/path', undefined, null],
    ['', undefined, null],
    [42, undefined, null],
  ])('%s with %j', (address, parameters, expected) => {
    // For `q=a b&r=1/2` the parameters are parsed and written again, so the space becomes `+`, the
    // slash `%2F`, and the query lands before `#top`. In the record row `none` is null and adds
    // nothing.
    expect(adAddress(address, parameters)).toBe(expected)
  })

  test('openAd hands only those addresses to the in-app browser', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { nav, opened } = setUp()
    nav.openAd('https://venue.test/ad', 'ref=feed')
    nav.openAd('javascript:alert(document.cookie)')
    nav.openAd('https://venue.test/plain')
    // The recorder runs synchronously inside `openAd`, so there is nothing to await. The last
    // address shows that a refused one does not stop later ads.
    expect(opened).toEqual(['https://venue.test/ad?ref=feed', 'https://venue.test/plain'])
  })
})

describe('navigation', () => {
  test.each([
    [-1, null],
    [0, 0],
    [3, 3],
  ])('openPage with position %s initialises the page with %s, then shows PAGE', async (position, expected) => {
    const { nav, store, dispatch } = setUp()
    await nav.openPage(
      { slug: 'mirpeset-yafo', version: 4, postId: 'catch', position, from: 'marketplace_ad' },
      'unused',
    )
    // Only -1 turns into null; position 0 is a real first place, and a plain truthiness check
    // would lose it.
    expect(dispatch).toHaveBeenCalledWith('page/initPage', {
      nextPageId: 'mirpeset-yafo',
      nextPageVersion: 4,
      postId: 'catch',
      position: expected,
      from: 'marketplace_ad',
    })
    expect(store.state.application.currPanel).toBe('PAGE')
  })

  test.each([
    ['without options it does not scroll', undefined, 0],
    ['with scrollToTop it scrolls at once first', { scrollToTop: true }, 1],
  ])('openMarket: %s', async (_case, options, scrolls) => {
    const { nav, dispatch } = setUp()
    // A page scrolled down, which the jump brings back to the top.
    const scrolledTo = (y: number) => Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
    scrolledTo(200)
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {
      // The position changes before the event fires, so a listener that reads `scrollY` already
      // finds 0.
      scrolledTo(0)
      window.dispatchEvent(new Event('scroll'))
    })
    await nav.openMarket({ slug: 'herzliya', version: 1 }, options)
    // The property was defined on the window directly, which `restoreAllMocks` does not undo, and
    // without the jump it still holds 200.
    scrolledTo(0)
    expect(scroll).toHaveBeenCalledTimes(scrolls)
    if (scrolls) expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
    expect(dispatch).toHaveBeenCalledWith('marketplace/switchMarket', { nextSlug: 'herzliya', nextVersion: 1 })
  })

  test('openFind clears the results side, keeps the request and pushes the results route', async () => {
    const { nav, store, router } = setUp()
    store.commit('keywords/assign', { requestType: 'names', request: { tags: ['old'] } })
    setField(store, 'results', 'refreshKey', 5)
    await nav.openFind('tel-aviv', { geocodes: ['jaffa'] })
    expect(store.state.keywords.request).toEqual({ geocodes: ['jaffa'] })
    // `openFind` assigns only `request`, so the type can return to `codes` only through the
    // clearing that comes first.
    expect(store.state.keywords.requestType).toBe('codes')
    expect(store.state.results.refreshKey).not.toBe(5)
    expect(router.currentRoute.value.name).toBe('Results')
    expect((router.options.history.state as { navParams?: unknown }).navParams).toEqual({ marketId: 'tel-aviv' })

    // A call without a request still replaces the old one: `jaffa` must not survive.
    await nav.openFind('tel-aviv')
    expect(store.state.keywords.request).toEqual({})
  })

  test('openGroup pushes the group page, so a back press returns', async () => {
    const { nav, router } = setUp()
    // Gives the history an entry for the back press to return to.
    await router.push('/')
    await nav.openGroup('tel-aviv', 'date-night')
    expect(router.currentRoute.value.fullPath).toBe('/results/group/date-night/tel-aviv')
    expect((router.options.history.state as { navParams?: unknown }).navParams).toEqual({
      marketId: 'tel-aviv',
      groupId: 'date-night',
    })
    router.back()
    // `back` returns no promise and the route changes later, so the check is repeated until it
    // passes.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })
})
