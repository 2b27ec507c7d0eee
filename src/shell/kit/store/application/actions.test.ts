/*
 * Runs the application store's actions on a real store and router, with services and analytics
 * answered by spies, and checks the resulting state, route and calls. Tests that need a store
 * await setup() first, which builds a new one at a chosen panel and route; they then dispatch an
 * action and compare outcome(), or single state fields, with what is expected. The link helpers
 * are also called directly, without a store. The store variable is shared by setup(), the tests
 * and the cleanup hook, so a test that reads it before its own setup() would see the previous
 * test's store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { AxiosResponse } from 'axios'
import { analytics } from '@/core/analytics'
import { apiGraphqlClient } from '@/core/graphql/clients'
import { GraphqlFailure } from '@/core/graphql/failure'
import { buildRouter, navigationParams } from '@/core/router'
import { contentService } from '@/core/services/contentService'
import { ticketService } from '@/core/services/ticketService'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { Panel } from '@/core/constants/commonConstants'
import { deepLinkKind, parseDeepLinkUrl, siteFrameAddress, ticketFrameUrl } from './deepLinks'

// Vitest hoists this call above the imports, so the fake is in place before any module loads the
// plugin. For the same reason the factory imports the fake itself instead of using a name imported
// at the top.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

/**
 * The actions shown here read nothing but `data` from a version response, so the cast stands in
 * for the other Axios fields.
 */
const response = (data: unknown) => ({ data }) as AxiosResponse

let store: AppStore

/**
 * The window outlives a test, so its hash is emptied before the router is built. The router has to
 * be put on the store because the actions take it from there and throw without one. Starting on
 * /profile rather than home makes a move to the home route visible as '/' in the outcome.
 */
async function setup({ panel = 'MARKET', route = '/profile' }: { panel?: Panel; route?: string } = {}) {
  window.location.hash = ''
  store = createStore()
  store.$router = buildRouter({ store })
  await store.$router.push(route)
  // The languages decide which first path segment of a link counts as a locale, and the slug goes
  // along with the version and page requests.
  store.commit('application/assign', {
    currPanel: panel,
    distributor: { slug: 'center', version: 3, languages: ['he', 'en'] },
  })
  return store
}

/**
 * `fullPath` tells the two outcomes of a link or push apart: '/' once the home route was brought
 * up, '/profile' when the action returned before that.
 */
function outcome() {
  const { currPanel, prevPanels, initIframeUrl } = store.state.application
  return {
    currPanel,
    prevPanels,
    initIframeUrl,
    route: store.$router!.currentRoute.value.fullPath,
    ticket: store.state.ticket.currTicketId,
  }
}

// A ticket link starts reloading the tickets list without awaiting it, and a page reloaded in
// place reports a content view. Both get an answer here, so no test has to stub them just to reach
// its own subject.
beforeEach(() => {
  vi.spyOn(ticketService, 'getUserTickets').mockResolvedValue([])
  vi.spyOn(analytics, 'contentView').mockResolvedValue({ status: 'success' })
})
// The optional call covers a run in which no setup() has happened yet, such as the link parsing
// tests on their own.
afterEach(() => {
  // The page record outlives a store.
  store?.commit('page/clear')
})

describe('opened links', () => {
  // prevPanels is the back stack, oldest first: from the ticket a back press shows TICKETS, then
  // MARKET. The ticket id is left out because each row adds its own.
  const ticketOverList = { currPanel: 'TICKET', prevPanels: ['MARKET', 'TICKETS'], initIframeUrl: '', route: '/' }
  const listOnly = { currPanel: 'TICKETS', prevPanels: ['MARKET'], initIframeUrl: '', route: '/', ticket: null }
  // "Untouched" still has the route at '/': any address that is not empty brings the home route
  // up, even one that is refused for the frame.
  const untouched = { currPanel: 'MARKET', prevPanels: [], initIframeUrl: '', route: '/', ticket: null }

  // setup() serves he and en, so en-us passes as the long form of en, while ru is an ordinary
  // segment and makes the link a site link. For the frame the trailing slash and the fragment are
  // dropped and the query is kept: /he/tel-aviv/?utm_source=sms#top becomes
  // /he/tel-aviv?utm_source=sms.
  test.each<[string, string, Record<string, unknown>]>([
    [
      'a ticket link with a locale segment and a trailing slash',
      'https://site.test/he/ticket/AB12/',
      { ...ticketOverList, ticket: 'AB12' },
    ],
    ['a ticket link without a locale segment', 'https://site.test/ticket/AB12', { ...ticketOverList, ticket: 'AB12' }],
    [
      'a ticket link with the long form of a served locale',
      'https://site.test/en-us/ticket/T-1_b?x=1',
      { ...ticketOverList, ticket: 'T-1_b' },
    ],
    ['a ticket link without a slug shows the list', 'https://site.test/he/ticket', listOnly],
    ['a slug with other characters shows only the list', 'https://site.test/ticket/AB%3Cscript%3E', listOnly],
    ['a slug with a dot shows only the list', 'https://site.test/ticket/a.b', listOnly],
    [
      'a site link goes into the home frame',
      'https://site.test/he/tel-aviv/?utm_source=sms#top',
      { ...untouched, initIframeUrl: 'https://site.test/he/tel-aviv?utm_source=sms' },
    ],
    [
      '"ticket" elsewhere in a site link is no ticket link',
      'https://site.test/he/tickets-for-two',
      { ...untouched, initIframeUrl: 'https://site.test/he/tickets-for-two' },
    ],
    [
      '"ticket" after a segment that is not a locale is no ticket link',
      'https://site.test/ru/ticket/AB12',
      { ...untouched, initIframeUrl: 'https://site.test/ru/ticket/AB12' },
    ],
    ['another domain is not loaded', 'https://evil.test/he/tel-aviv', untouched],
    ['a look-alike domain is not loaded', 'https://site.test.evil.test/he', untouched],
    ['another scheme is not loaded', 'http://site.test/he', untouched],
    ['an address with credentials is not loaded', 'https://user:pw@site.test/he', untouched],
    ['a script address is not loaded', 'javascript:alert(1)', untouched],
    ['text that is no address is not loaded', 'not a link', untouched],
  ])('%s', async (_what, url, expected) => {
    await setup()
    await store.dispatch('application/onAppUrlOpen', { data: { url } })
    // All five values are compared, so a refused link that still changed the panel, the back stack
    // or the frame address would fail its row.
    expect(outcome()).toEqual(expected)
  })

  test('a site link brings the market panel back from another panel', async () => {
    // The table above starts on MARKET, where a missing panel switch would go unnoticed; starting
    // on TICKETS shows that the action sets the panel itself.
    await setup({ panel: 'TICKETS' })
    await store.dispatch('application/onAppUrlOpen', { data: { url: 'https://site.test/en' } })
    expect(outcome()).toMatchObject({ currPanel: 'MARKET', initIframeUrl: 'https://site.test/en', route: '/' })
  })

  test('a ticket link reloads the tickets list without waiting for it', async () => {
    await setup()
    // The promise executor runs at once, so `answer` holds the real resolver as soon as the mock
    // is set up. The list stays pending during the dispatch below; if the action awaited it, the
    // test would hang until its timeout.
    let answer: (list: []) => void = () => undefined
    vi.mocked(ticketService.getUserTickets).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await store.dispatch('application/onAppUrlOpen', { data: { url: 'https://site.test/ticket/AB12' } })
    expect(outcome()).toMatchObject({ currPanel: 'TICKET', ticket: 'AB12' })
    expect(ticketService.getUserTickets).toHaveBeenCalledTimes(1)
    // Settles the list so that its load does not stay pending after the test.
    answer([])
  })

  test('an event without an address changes nothing', async () => {
    await setup()
    await store.dispatch('application/onAppUrlOpen', { data: {} })
    await store.dispatch('application/onAppUrlOpen', {})
    // Without an address the action returns before it touches the router, so the route stays on
    // /profile, unlike text that is no address, which still leads home.
    expect(outcome()).toEqual({ ...untouched, route: '/profile' })
  })
})

describe('push actions', () => {
  // Call it after setup(), since it subscribes to the current store, and before the dispatch to be
  // counted. The returned function filters when it is called, so it also sees actions dispatched
  // after the subscription. Types carry their module prefix.
  const count = (type: string) => {
    const seen: string[] = []
    store.subscribeAction((action) => void seen.push(action.type))
    return () => seen.filter((t) => t === type).length
  }

  // The home route is shown only after the page or ticket opened successfully, which is why each
  // ignored push keeps /profile. From MARKET the ticket takes two panel changes, TICKETS then
  // TICKET, so both earlier panels land on the stack; from TICKETS one change is enough.
  test.each<[string, Panel, Record<string, unknown>, Record<string, unknown>]>([
    [
      'PAGE over the tickets list opens the page panel',
      'TICKETS',
      { type: 'PAGE', pageId: 'mirpeset-yafo' },
      { currPanel: 'PAGE', prevPanels: ['TICKETS'], route: '/' },
    ],
    [
      'TICKET from the market opens the ticket over the list',
      'MARKET',
      { type: 'TICKET', ticketId: 'T1' },
      { currPanel: 'TICKET', prevPanels: ['MARKET', 'TICKETS'], route: '/', ticket: 'T1' },
    ],
    [
      'TICKET from the tickets list',
      'TICKETS',
      { type: 'TICKET', ticketId: 'T1' },
      { currPanel: 'TICKET', prevPanels: ['TICKETS'], route: '/', ticket: 'T1' },
    ],
    ['no type', 'TICKETS', { pageId: 'mirpeset-yafo' }, { currPanel: 'TICKETS', prevPanels: [], route: '/profile' }],
    [
      'another type',
      'TICKETS',
      { type: 'MARKET', pageId: 'mirpeset-yafo' },
      { currPanel: 'TICKETS', prevPanels: [], route: '/profile' },
    ],
    ['PAGE without a page', 'TICKETS', { type: 'PAGE' }, { currPanel: 'TICKETS', prevPanels: [], route: '/profile' }],
    [
      'TICKET without a ticket',
      'TICKETS',
      { type: 'TICKET' },
      { currPanel: 'TICKETS', prevPanels: [], route: '/profile', ticket: null },
    ],
    [
      'TICKET with an id that cannot go into an address',
      'TICKETS',
      { type: 'TICKET', ticketId: '../x' },
      { currPanel: 'TICKETS', prevPanels: [], route: '/profile', ticket: null },
    ],
  ])('%s', async (_what, panel, data, expected) => {
    await setup({ panel })
    // Only the row with both PAGE and a page id gets as far as asking for a version. The answer
    // needs a version that is not empty, or opening the page fails.
    vi.spyOn(contentService, 'fetchVersion').mockResolvedValue(response({ slug: 'mirpeset-yafo', version: 4 }))
    await store.dispatch('application/onAppPushNotificationActionPerformed', { notification: { data } })
    expect(outcome()).toMatchObject(expected)
  })

  test('PAGE while a page panel is shown reloads that page in place', async () => {
    // PAGE_MENU is one of the page panels, so openPage loads the page itself and leaves panel and
    // stack alone instead of switching to PAGE.
    await setup({ panel: 'PAGE_MENU' })
    vi.spyOn(contentService, 'fetchVersion').mockResolvedValue(response({ slug: 'mirpeset-yafo', version: 4 }))
    const getPage = vi.spyOn(contentService, 'getContentPage').mockResolvedValue({
      slug: 'mirpeset-yafo',
      version: 4,
      media: { seo: { title: 'Mirpeset' } },
    })
    await store.dispatch('application/onAppPushNotificationActionPerformed', {
      notification: { data: { type: 'PAGE', pageId: 'mirpeset-yafo' } },
    })
    // The version service answered the number 4, but the page is requested with the string '4',
    // along with the distributor slug from setup().
    expect(getPage).toHaveBeenCalledWith('mirpeset-yafo', '4', 'center')
    expect(outcome()).toMatchObject({ currPanel: 'PAGE_MENU', prevPanels: [], route: '/' })
    expect(store.state.page).toMatchObject({
      pageId: 'mirpeset-yafo',
      from: 'direct_link',
      content: { status: 'success' },
    })
    // The title comes from the page just loaded, so the view can be reported only after a
    // successful load.
    expect(analytics.contentView).toHaveBeenCalledWith({ page_title: 'Mirpeset' })
  })

  test('a page that cannot be opened leaves the panel and the route as they were', async () => {
    await setup({ panel: 'TICKETS' })
    // The version is asked for before anything is committed, so a rejection here leaves no
    // half-opened page to undo.
    vi.spyOn(contentService, 'fetchVersion').mockRejectedValue(new Error('offline'))
    await store.dispatch('application/onAppPushNotificationActionPerformed', {
      notification: { data: { type: 'PAGE', pageId: 'x' } },
    })
    expect(outcome()).toMatchObject({ currPanel: 'TICKETS', prevPanels: [], route: '/profile' })
  })

  test('TICKET opens the ticket once', async () => {
    await setup()
    const opened = count('application/openTicket')
    await store.dispatch('application/onAppPushNotificationActionPerformed', {
      notification: { data: { type: 'TICKET', ticketId: 'T1' } },
    })
    expect(opened()).toBe(1)
  })
})

describe('link parsing', () => {
  // Text that is no address parses to the same empty result as the bare site root instead of
  // throwing, so a caller cannot tell the two apart by this result.
  test.each([
    ['https://site.test/he/ticket/T1', { locale: 'he', slug: 'T1', query: {} }],
    ['https://site.test/ticket/T1?a=1&b=2', { locale: null, slug: 'T1', query: { a: '1', b: '2' } }],
    ['https://site.test/', { locale: null, slug: null, query: {} }],
    ['no address', { locale: null, slug: null, query: {} }],
  ])('parseDeepLinkUrl(%s)', (url, expected) => {
    expect(parseDeepLinkUrl(url, ['he', 'en'])).toEqual(expected)
  })

  test("without the distributor's languages the app's own mark the locale segment", () => {
    expect(deepLinkKind('https://site.test/en/ticket/T1', [])).toBe('TICKET')
    // With he as the only served language, en is an ordinary first segment, so "ticket" is no
    // longer in the place that makes a ticket link. An empty list, as above, falls back to the
    // app's own languages instead.
    expect(deepLinkKind('https://site.test/en/ticket/T1', ['he'])).toBe('HOMEPAGE')
  })

  test("the home frame gets the site address, never the link's own origin", () => {
    // The host is matched without regard to case, and the trailing slash is dropped. A different
    // port, as in the next check, makes it another origin and gives null.
    expect(siteFrameAddress('https://SITE.test/he/')).toBe('https://site.test/he')
    expect(siteFrameAddress('https://site.test:444/he')).toBeNull()
  })

  test("the ticket frame's address carries the short locale and the encoded id", () => {
    // en-us is cut to en. The slash and question mark of the id become %2F and %3F, so the id
    // stays one path segment and cannot start a query.
    expect(ticketFrameUrl('https://tickets.test', 'en-us', 'a/b?c')).toBe('https://tickets.test/en/ticket/a%2Fb%3Fc')
  })
})

describe('opening views from outside the panel flow', () => {
  test('openTicket while a ticket is shown replaces it without stacking panels', async () => {
    // On the TICKET panel openTicket commits no panel at all, so the stack stays empty and only
    // the ticket id changes.
    await setup({ panel: 'TICKET' })
    const setVal = vi.spyOn(analytics, 'setVal')
    await expect(store.dispatch('application/openTicket', 'T2')).resolves.toEqual({ status: 'success' })
    expect(outcome()).toMatchObject({ currPanel: 'TICKET', prevPanels: [], ticket: 'T2' })
    expect(setVal).toHaveBeenCalledWith({ name: 'ticketId', val: 'T2' })
  })

  test('openTicket keeps the tickets list and its status', async () => {
    await setup()
    // openTicket clears the ticket store except for the list, its status and its last refresh. The
    // error is not on that list, so the 'x' seeded here must come back as null.
    store.commit('ticket/assign', { myTickets: { T1: { ticketId: 'T1' } }, myTicketsStatus: 'success', error: 'x' })
    await store.dispatch('application/openTicket', 'T1')
    expect(store.state.ticket).toMatchObject({
      myTickets: { T1: { ticketId: 'T1' } },
      myTicketsStatus: 'success',
      error: null,
    })
  })

  // Each row gives the action, the route name, its arguments, the expected address and the
  // parameters handed over with the navigation. The search id travels only in those parameters,
  // while the group and share ids also stand in the address.
  test.each([
    [
      'openFind',
      'Results',
      { marketId: 'tel-aviv', searchId: 's-1', query: { size: '2' } },
      '/results/tel-aviv?size=2',
      { marketId: 'tel-aviv', searchId: 's-1' },
    ],
    [
      'openGroup',
      'ResultsGroup',
      { marketId: 'tel-aviv', groupId: 'date-night' },
      '/results/group/date-night/tel-aviv',
      { marketId: 'tel-aviv', groupId: 'date-night' },
    ],
    [
      'openShare',
      'ResultsShare',
      { marketId: 'tel-aviv', shareId: 'sh-1' },
      '/results/share/sh-1/tel-aviv',
      { marketId: 'tel-aviv', shareId: 'sh-1' },
    ],
  ])('%s replaces the route with %s and refreshes the results', async (action, name, args, path, params) => {
    await setup()
    // The results routes open on a started app only.
    setField(store, 'application', 'ready', true)
    setField(store, 'marketplace', 'geocodesFilters', ['north'])
    // The action writes Date.now() here after the navigation, so any real refresh exceeds 1.
    // Clearing the results store spares this key, so the old value holds until the address has
    // changed.
    setField(store, 'results', 'refreshKey', 1)
    // Seeded so that clearing shows: the old traits must be gone after every action, also after
    // openFind, which writes a new request.
    store.commit('keywords/assign', { request: { traits: ['x'] } })
    await expect(store.dispatch(`application/${action}`, args)).resolves.toEqual({ status: 'success' })
    const route = store.$router!.currentRoute.value
    expect([route.name, route.fullPath]).toEqual([name, path])
    expect(navigationParams(store.$router!)).toEqual(params)
    expect(store.state.results.refreshKey).toBeGreaterThan(1)
    // The router's history state marks a replaced entry, which tells this navigation from a push
    // that would add a step to the back history.
    expect(store.$router!.options.history.state.replaced).toBe(true)
    // Only openFind fills the request again, with the geocode filters of the marketplace; the
    // other two leave it empty.
    expect(store.state.keywords.request).toEqual(action === 'openFind' ? { geocodes: ['north'] } : {})
  })

  test('a group or share link without its id answers failure and stays', async () => {
    await setup()
    // The missing group id throws before the navigation starts, and the action turns that into a
    // failure. The results, keywords and group stores have been cleared by then; only the route is
    // kept.
    await expect(store.dispatch('application/openGroup', { marketId: 'tel-aviv' })).resolves.toEqual({
      status: 'failure',
    })
    expect(store.$router!.currentRoute.value.fullPath).toBe('/profile')
  })

  const booking = { method: 'seat', size: 2, date: '20300105', time: '2000' }
  const slug = { slug: 'mirpeset-yafo', version: 4 }
  // The rows take parts away from a complete answer: the second has no request, the third no cms,
  // whose slug openCheckout requires before it navigates.
  test.each([
    [
      'a loaded checkout goes to the checkout route',
      { request: booking, slug, cms: { slug: 'mirpeset-yafo' } },
      'Checkout',
    ],
    ['a completed one stays', { slug, cms: { slug: 'mirpeset-yafo' } }, 'Profile'],
    ['one without a venue page stays', { request: booking, slug }, 'Profile'],
    ['a failed load shows the not-found page', new GraphqlFailure('Invalid checkout', {}), 'PageNotFound'],
  ])('openCheckout: %s', async (_what, answer, routeName) => {
    await setup()
    // The interface language differs from the locale the query is expected to send, en, which
    // keeps the two apart: he turns up only in the parameters of the checkout route.
    setField(store, 'settings', 'language', 'he')
    setField(store, 'settings', 'policyId', 'termsofuse')
    vi.spyOn(contentService, 'getContentPage').mockResolvedValue({ slug: 'mirpeset-yafo', version: 4 })
    // The client resolves with the GraphqlFailure instead of rejecting. The not-found row
    // therefore depends on the status of the loaded result; an error that reached the action's
    // catch would leave the route as it was.
    const query = vi.spyOn(apiGraphqlClient, 'query').mockResolvedValue(answer)
    await store.dispatch('application/openCheckout', 'chk-1')
    expect(query).toHaveBeenCalledWith(
      'checkoutContent',
      expect.objectContaining({ variables: { checkout_id: 'chk-1', locale: 'en' } }),
    )
    expect(store.$router!.currentRoute.value.name).toBe(routeName)
    if (routeName === 'Checkout')
      expect(navigationParams(store.$router!)).toEqual({ locale: 'he', checkoutId: 'chk-1' })
  })
})

describe('clearing and reloading', () => {
  test('clearApp empties the market, ticket, results, page and shift stores and forgets the region', async () => {
    await setup()
    const { Storage } = await import('@/core/native/storage')
    Storage.set('region', 'north')
    // Two entries, because only one goes: '#' is expected to leave the stack while MARKET stays.
    setField(store, 'application', 'prevPanels', ['MARKET', '#'])
    // Each of these stores gets a value other than its cleared one, so a store left out of the
    // clearing shows up in the comparison below.
    setField(store, 'marketplace', 'market', { slug: 'tel-aviv' })
    setField(store, 'ticket', 'currTicketId', 'T1')
    setField(store, 'page', 'pageId', 'mirpeset-yafo')
    setField(store, 'shifts', 'isReady', true)
    await store.dispatch('application/clearApp')
    expect(store.state.application.prevPanels).toEqual(['MARKET'])
    expect([
      store.state.marketplace.market,
      store.state.ticket.currTicketId,
      store.state.page.pageId,
      store.state.shifts.isReady,
    ]).toEqual([null, null, null, false])
    expect(Storage.get('region')).toBeNull()
  })

  test('reloadApp keeps the market shown while the profile and the website content load', async () => {
    await setup()
    // reloadApp passes these defaults on as region and slug; they come back below as the
    // distributor and marketplace of the website request.
    store.commit('application/assign', { defaultDistributor: 'center', defaultMarket: 'tel-aviv' })
    // The market is among the exceptions to the clearing and stays on screen; the scroll offset is
    // not, so 300 must drop to 0.
    store.commit('marketplace/assign', { market: { slug: 'tel-aviv' }, lastScrollOffset: 300 })
    const site = vi.spyOn(contentService, 'getWebsiteContent').mockResolvedValue(response({ title: 'site' }))
    const { userService } = await import('@/core/services/userService')
    vi.spyOn(userService, 'userProfile').mockResolvedValue(undefined)
    const results = await store.dispatch('application/reloadApp')
    // The results keep the order of the Promise.all in reloadApp: the profile first, then the
    // marketplace.
    expect(results).toEqual([undefined, { status: 'success' }])
    expect(site).toHaveBeenCalledWith({
      domain: 'site.test',
      locale: 'en',
      distributor: 'center',
      marketplace: 'tel-aviv',
    })
    expect(store.state.marketplace).toMatchObject({
      market: { slug: 'tel-aviv' },
      lastScrollOffset: 0,
      content: { title: 'site' },
    })
  })
})

describe('tag-manager events', () => {
  // Reads window.dataLayer when called, since the hook below puts a new array there before each
  // test. With nothing pushed it gives undefined, which is what the unknown event expects.
  const pushed = () => (window.dataLayer ?? []).slice(-1)[0]

  beforeEach(() => {
    window.dataLayer = []
  })

  // setOrigin is the one event pushed under another name, setPageId. checkAvailability joins the
  // data passed in with the shifts request, so origin and size end up in one object.
  test.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['venuePageView', {}, { event: 'venuePageView', pageGa: 'G-1', pageFb: 'F-1' }],
    ['reservationComplete', {}, { event: 'reservationComplete', pageGa: 'G-1', pageFb: 'F-1', market: 'tel-aviv' }],
    [
      'checkAvailability',
      { origin: 'venue' },
      { event: 'checkAvailability', request: { origin: 'venue', size: 2, date: '20300105', time: '1930' } },
    ],
    ['checkCheckout', {}, { event: 'checkCheckout', request: { time: '1930', method: 'seat' } }],
    ['abandonCheckout', {}, { event: 'abandonCheckout', stages: 'contact' }],
    [
      'setOrigin',
      { slug: 'mirpeset-yafo' },
      { event: 'setPageId', pageId: 'mirpeset-yafo', campaign: { source: 'sms' } },
    ],
    ['somethingElse', {}, undefined],
  ])('%s pushes what the page, market, shifts and checkout hold', async (event, data, expected) => {
    await setup()
    // The page's campaign is empty while the application's holds the source, so the setOrigin row
    // shows that the campaign is taken from the application.
    setField(store, 'page', 'media', {
      seo: { title: '', description: '' },
      pixels: { google: 'G-1', facebook: 'F-1' },
      campaign: {},
    })
    setField(store, 'marketplace', 'market', { slug: 'tel-aviv' })
    setField(store, 'shifts', 'request', { size: 2, date: '20300105', time: '1930' })
    // The stage is a zero-based index into the steps: 1 selects 'contact', the value
    // abandonCheckout sends.
    store.commit('checkout/assign', {
      checkout: { request: { time: '1930', method: 'seat' } },
      steps: ['package', 'contact'],
      stage: 1,
    })
    setField(store, 'application', 'media', {
      seo: { title: '', description: '' },
      pixels: {},
      campaign: { source: 'sms' },
    })
    await store.dispatch('application/loadGtm', { event, data })
    expect(pushed()).toEqual(expected)
  })

  test.each([
    ['venuePageView', 'a page without pixels'],
    ['checkCheckout', 'a checkout without a request'],
  ])('%s is not sent for %s', async (event) => {
    await setup()
    await store.dispatch('application/loadGtm', { event })
    // Compares the whole array, not just its last entry, so even an empty event would fail. A
    // fresh store has neither pixels nor a checkout request, so nothing needs seeding.
    expect(window.dataLayer).toEqual([])
  })
})

describe('markets and previews', () => {
  test('openMarket makes the market current on the market panel and keeps the one shown meanwhile', async () => {
    await setup({ panel: 'TICKETS' })
    // These two move into prevMarketId and prevMarketVersion, which works only because the action
    // reads them before it writes the new market.
    store.commit('application/assign', { currMarketId: 'haifa', currMarketVersion: '2' })
    store.commit('marketplace/assign', { market: { slug: 'haifa', status: 'success' }, lastScrollOffset: 50 })
    vi.spyOn(contentService, 'fetchVersion').mockResolvedValue(response({ slug: 'tel-aviv', version: 1 }))
    // Keeps the new market's load pending while the state is checked. The action does not await
    // that load, so haifa must still be shown, though tel-aviv is already current and the scroll
    // offset is back at 0.
    let answer: (m: null) => void = () => undefined
    vi.spyOn(contentService, 'getContentMarket').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await store.dispatch('application/openMarket', 'tel-aviv')
    expect(store.state.application).toMatchObject({
      currPanel: 'MARKET',
      prevMarketId: 'haifa',
      prevMarketVersion: '2',
      currMarketId: 'tel-aviv',
      currMarketVersion: '1',
    })
    expect(store.state.marketplace).toMatchObject({ market: { slug: 'haifa', status: 'success' }, lastScrollOffset: 0 })
    // Ends the pending load so that it does not run on into the next test.
    answer(null)
  })

  test('openMarket of an unknown market changes nothing', async () => {
    await setup({ panel: 'TICKETS' })
    // The version request comes before the first commit, so its rejection leaves the panel on
    // TICKETS and no market current.
    vi.spyOn(contentService, 'fetchVersion').mockRejectedValue(new Error('404'))
    await store.dispatch('application/openMarket', 'nowhere')
    expect(store.state.application).toMatchObject({ currPanel: 'TICKETS', currMarketId: null })
  })

  test("openPagePeek points the page store at the post's venue page and opens the floating preview", async () => {
    await setup()
    // Two lookups lead to the page: the post's version first, then the post itself, whose
    // call_to_action names the venue page. That is why the page store ends with version '4', not
    // the post's 5.
    vi.spyOn(contentService, 'fetchVersion').mockResolvedValue(response({ slug: 'mirpeset-yafo-catch', version: 5 }))
    vi.spyOn(contentService, 'getContentMarket').mockResolvedValue({
      slug: 'mirpeset-yafo-catch',
      version: 5,
      content_type: 'post',
      call_to_action: { slug: 'mirpeset-yafo', version: 4, slug_venue: 'mirpeset' },
    })
    // No page comes back, so the load started by the preview ends in failure. The dialog and the
    // analytics call do not wait for it and must be there all the same.
    vi.spyOn(contentService, 'getContentPage').mockResolvedValue(null)
    const preview = vi.spyOn(analytics, 'venuePreviewView').mockResolvedValue({ status: 'success' })
    await store.dispatch('application/openPagePeek', 'mirpeset-yafo-catch')
    expect(store.state.page).toMatchObject({ pageId: 'mirpeset-yafo', version: '4', from: 'direct_link' })
    expect(store.state.marketplace.showFloatingDialog).toBe(true)
    expect(preview).toHaveBeenCalledWith(
      expect.objectContaining({ post_id: 'mirpeset-yafo-catch', page_id: 'mirpeset-yafo', venue_id: 'mirpeset' }),
    )
    // The preview's page is loaded without leaving the current route, even when it fails.
    await vi.waitFor(() => expect(store.state.page.content?.status).toBe('failure'))
    expect(store.$router!.currentRoute.value.fullPath).toBe('/profile')
  })
})
