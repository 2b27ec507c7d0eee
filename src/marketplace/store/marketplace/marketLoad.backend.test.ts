import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { contentService } from '@/core/services/contentService'
import { noAnswerAdapter } from '../../../../test/backend'
import {
  changeAnswers,
  currentMarket,
  holdAnswers,
  isEdition,
  isPost,
  slugsOf,
  useMarketStore,
} from '../../../../test/marketStore'

// Vitest moves this call above the imports, so the factory fetches its fake with a dynamic import
// instead of using a top-level one.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useMarketStore()
/**
 * A function, so that each call reads the route as it is then; the offline test compares the route
 * before and after a load.
 */
const routeName = () => ctx.store.$router!.currentRoute.value.name

describe('loading the current market', () => {
  test("the day's edition of the market's version, paged by 10 without the dropped entries", async () => {
    const { store } = ctx
    await currentMarket(store)
    await expect(store.dispatch('marketplace/loadMarket')).resolves.toEqual({ status: 'success' })
    const m = store.state.marketplace
    // An edition is addressed by its day number, Math.floor(Date.now() / 86,400,000), so 19844
    // holds only with the clock on that day. The market's own version goes along as parentVersion.
    expect(contentService.fetchDocument).toHaveBeenCalledWith(
      expect.objectContaining({ version: 19844, documentType: 'edition', parentId: 'tel-aviv', parentVersion: '1' }),
    )
    expect(m.market).toMatchObject({ slug: 'tel-aviv', name: 'Tel Aviv restaurants', status: 'success' })
    expect(analytics.marketView).toHaveBeenCalledTimes(1)
    expect(analytics.marketView).toHaveBeenCalledWith({ marketTitle: 'Tel Aviv restaurants' })
    // The empty element stays in the edition; the feed building skips it.
    expect(m.edition?.feed).toHaveLength(24)
    expect(slugsOf(m.feedTemplate)).not.toEqual(expect.arrayContaining(['86468231']))
    expect(m.feedTemplate.some((e) => e.group_id === 'BPoKpn_MC')).toBe(false)
    // One of the 24 elements is skipped, which leaves 23 entries; ceil(23 / 10) makes 3 pages, and
    // the load itself has brought in the first 10.
    expect([m.feedTemplate.length, m.paginationFeedMax, m.feedContents.length, m.feedStatus]).toEqual([
      23,
      3,
      10,
      'success',
    ])
    const byPage: number[] = [m.feedContents.length]
    for (const _ of [2, 3]) {
      await expect(store.dispatch('marketplace/addFeedContents')).resolves.toEqual({ status: 'success' })
      // Records the growth, not the length: 20 - 10 = 10 for the second page, then 23 - 20 = 3 for
      // the last.
      byPage.push(store.state.marketplace.feedContents.length - byPage.reduce((a, b) => a + b, 0))
    }
    expect(byPage).toEqual([10, 10, 3])
    // The index now stands at 4, past the maximum of 3, so the action marks the feed complete and
    // leaves the list as it is.
    await expect(store.dispatch('marketplace/addFeedContents')).resolves.toMatchObject({ status: 'failure' })
    expect(store.state.marketplace.feedStatus).toBe('complete')
    expect(store.state.marketplace.feedContents).toHaveLength(23)
  })

  test("a page's content requests do not all start in one task", async () => {
    const { store } = ctx
    await currentMarket(store)
    await store.dispatch('marketplace/loadMarket')
    const fetch = vi.spyOn(contentService, 'fetchContent')
    // Drops calls recorded before this point, so that the first page's requests are not counted.
    fetch.mockClear()
    // The stories' own page may be loading beside it.
    const feedRequests = () => fetch.mock.calls.filter(([args]) => args?.type !== 'story').length
    const page = store.dispatch('marketplace/addFeedContents')
    // Everything the dispatch does before it gives the main thread back.
    for (let i = 0; i < 100; i++) await null
    expect(feedRequests()).toBe(1)
    await page
    // The page has ten entries, but a group asks for its own document and for each of its posts,
    // which takes the count above ten.
    expect(feedRequests()).toBeGreaterThan(10)
    fetch.mockRestore()
  })

  test('each entry becomes its post, story or group; the unknown post a failure record', async () => {
    const { store } = ctx
    await currentMarket(store)
    await store.dispatch('marketplace/loadMarket')
    await store.dispatch('marketplace/addFeedContents')
    const feed = store.state.marketplace.feedContents
    // A loaded group's record has no slug, so it has to be found by its group_id.
    const at = (slug: string) => feed.find((e) => e.slug === slug || e.group_id === slug)
    // The comparison is exact: a failed post keeps slug, version and status and loses the other
    // fields of its entry.
    expect(at('no-such-post')).toEqual({ slug: 'no-such-post', version: 1, status: 'failure' })
    // What the edition entry says of the card wins over the document.
    expect(at('shoshana-vouchers')).toMatchObject({ post_template: 'minimal', title: 'Shoshana Bakery' })
    expect(at('mirpeset-yafo-catch')).toMatchObject({ cover_call_to_action: 'menu', status: 'success' })
    expect(at('yafo-evening')).toMatchObject({ gallery_story: expect.any(Array), status: 'success' })
    const group = at('tel-aviv-breakfasts')
    expect(group).toMatchObject({ type: 'group', previewSlideCount: 3, title: 'Breakfast in the city' })
    // The posts' requests start in separate tasks, yet Promise.all returns the results in the
    // order of the group's own list, whichever settles first.
    expect(slugsOf(group!.posts as [])).toEqual([
      'breakfast-promo',
      'chef-personal',
      'bakery-wide',
      'shoshana-vouchers',
      'levona-brunch',
    ])
    expect(feed.filter((e) => e.status !== 'success').map((e) => e.slug)).toEqual(['no-such-post'])
  })

  test('its first stories page follows the first feed page', async () => {
    const { store } = ctx
    await currentMarket(store)
    await store.dispatch('marketplace/loadMarket')
    // loadMarket does not wait for the stories, so they may still be pending when it resolves.
    await vi.waitFor(() => expect(store.state.marketplace.storiesStatus).toBe('success'))
    const { stories, paginationStoriesMax, paginationStoriesIdx } = store.state.marketplace
    // Six stories fill the first of two pages; the index already names the next page to ask for.
    expect([stories.length, paginationStoriesMax, paginationStoriesIdx]).toEqual([6, 2, 2])
    expect(stories.every((s) => s.status === 'success')).toBe(true)
    await store.dispatch('marketplace/addStories', { pagination: 2 })
    expect(slugsOf(store.state.marketplace.stories)).toHaveLength(7)
    // Page 3 is past the maximum of 2, so it fails and the seven stories stay.
    await expect(store.dispatch('marketplace/addStories', { pagination: 3 })).resolves.toEqual({ status: 'failure' })
    expect(store.state.marketplace.stories).toHaveLength(7)
  })

  test('the older layout places its groups among its posts', async () => {
    const { store } = ctx
    await currentMarket(store, 'bat-yam')
    await store.dispatch('marketplace/loadMarket')
    const { feedTemplate, feedContents } = store.state.marketplace
    // date-night and tel-aviv-breakfasts are the groups, so they stand first and fourth among the
    // six entries.
    const order = ['date-night', 'mirpeset-yafo-catch', 'bar-levona-evening', 'tel-aviv-breakfasts']
    expect(slugsOf(feedTemplate)).toEqual([...order, 'shoshana-vouchers', 'hakikar-cocktails'])
    // Groups named by id alone are found through the version lookup.
    expect(feedContents.filter((e) => e.type === 'group').map((e) => [e.group_id, e.status])).toEqual([
      ['date-night', 'success'],
      ['tel-aviv-breakfasts', 'success'],
    ])
    expect(store.getters['marketplace/template']).toMatchObject({ cover_mode: 'none', hide_banner: true })
    expect(store.getters['marketplace/hideHelp']).toBe(true)
  })

  test('an empty edition shows three failure placeholders and the feed is complete', async () => {
    const { store } = ctx
    await currentMarket(store)
    // The answer has no feed, posts or groups. The template is therefore empty, the page maximum
    // is 0, and the very first page request already finds the feed complete.
    const restore = changeAnswers(isEdition, () => ({ stories: [] }))
    try {
      // The load answers with its first page's result, which is why it fails here although the
      // market itself has loaded.
      await expect(store.dispatch('marketplace/loadMarket')).resolves.toMatchObject({ status: 'failure' })
    } finally {
      restore()
    }
    const m = store.state.marketplace
    expect(m.market?.status).toBe('success')
    expect([m.feedContents, m.feedTemplate, m.feedStatus]).toEqual([
      [{ status: 'failure' }, { status: 'failure' }, { status: 'failure' }],
      [],
      'complete',
    ])
  })

  test('without a distributor nothing is asked and nothing changes', async () => {
    const { store } = ctx
    // Sets the market directly instead of through currentMarket, so that the application state has
    // no distributor.
    store.commit('application/assign', { currMarketId: 'tel-aviv', currMarketVersion: '1' })
    const before = JSON.stringify(store.state.marketplace)
    await expect(store.dispatch('marketplace/loadMarket')).resolves.toMatchObject({ status: 'failure' })
    // loadMarket returns before it starts a run or commits anything, so the serialized state has
    // to be identical.
    expect(JSON.stringify(store.state.marketplace)).toBe(before)
    await expect(store.dispatch('marketplace/loadPost', { slug: 'jazz-video', version: 1 })).resolves.toEqual({
      slug: 'jazz-video',
      version: 1,
      status: 'failure',
    })
  })
})

describe('a market that cannot be shown', () => {
  test.each([
    ['an unknown market', 'no-such-market', '1'],
    ['a version that is not the current one', 'tel-aviv', '7'],
  ])('%s shows the not-found page', async (_case, slug, version) => {
    const { store } = ctx
    await currentMarket(store, slug, version)
    await expect(store.dispatch('marketplace/loadMarket')).resolves.toMatchObject({ status: 'failure' })
    // An exact match: the failure record replaces the pending one, which leaves no slug or name
    // behind.
    expect(store.state.marketplace.market).toEqual({ status: 'failure' })
    expect(routeName()).toBe('PageNotFound')
  })

  test('an edition the back end does not have shows the not-found page in place of the route', async () => {
    const { store } = ctx
    await currentMarket(store)
    // An empty body counts as an edition the back end does not have, unlike a request that gets no
    // answer.
    const restore = changeAnswers(isEdition, () => '')
    try {
      await store.dispatch('marketplace/loadMarket')
    } finally {
      restore()
    }
    // Two writers are checked here: loadEdition fails the edition, and marketFailed then fails the
    // market that had loaded.
    expect([store.state.marketplace.market, store.state.marketplace.edition]).toEqual([
      { status: 'failure' },
      { status: 'failure' },
    ])
    expect(routeName()).toBe('PageNotFound')
  })

  test('offline, the market fails and the route stays', async () => {
    const { store } = ctx
    await currentMarket(store)
    const route = routeName()
    const online = webApiClient.defaults.adapter
    webApiClient.defaults.adapter = noAnswerAdapter
    try {
      await expect(store.dispatch('marketplace/loadMarket')).resolves.toMatchObject({ status: 'failure' })
    } finally {
      webApiClient.defaults.adapter = online
    }
    expect(store.state.marketplace.market).toEqual({ status: 'failure' })
    // Without an answer the reason is not 'missing', so marketFailed leaves the router alone.
    expect(routeName()).toBe(route)
    // Guards the check above, which would also pass if the test had begun on the not-found page.
    expect(route).not.toBe('PageNotFound')
  })
})

describe('switching markets', () => {
  test('a switch overlapping a page load shows only the new market, from its first page', async () => {
    const { store } = ctx
    await currentMarket(store)
    await store.dispatch('marketplace/loadMarket')
    // The posts of the second page, and the next market's document, are held back.
    const release = holdAnswers((config) => isPost(config) || config.params?.type === 'market')
    try {
      const page2 = store.dispatch('marketplace/addFeedContents')
      // The second page's entries join the list as pending before their posts are asked for, so 10
      // + 10 = 20 is reached while the answers are held.
      await vi.waitFor(() => expect(store.state.marketplace.feedContents).toHaveLength(20))
      const switching = store.dispatch('marketplace/switchMarket', { nextSlug: 'herzliya', nextVersion: 1 })
      // Once the new slug is in the application state the switch is under way, and its load waits
      // for the held market document.
      await vi.waitFor(() => expect(store.state.application.currMarketId).toBe('herzliya'))
      // Meanwhile the old market stays on screen, and the feed list's asking changes nothing.
      await expect(store.dispatch('marketplace/addFeedContents')).resolves.toMatchObject({ status: 'failure' })
      expect([store.state.marketplace.market?.slug, store.state.marketplace.feedContents.length]).toEqual([
        'tel-aviv',
        20,
      ])
      release()
      // Both are awaited so that the late posts of the old page have settled too; their generation
      // is overtaken, so none may show up in the new feed.
      await Promise.all([page2, switching])
    } finally {
      release()
    }
    const m = store.state.marketplace
    expect(m.market).toMatchObject({ slug: 'herzliya', status: 'success' })
    expect(slugsOf(m.feedContents)).toEqual(['herzliya-market', 'breakfast-promo', 'date-night'])
    expect(m.feedContents.every((e) => e.status === 'success')).toBe(true)
    // Three entries make one page. The index is 2 because it counted on from 1, not from where the
    // old market's paging stood.
    expect([m.paginationFeedIdx, m.paginationFeedMax, m.feedStatus]).toEqual([2, 1, 'success'])
    const { prevMarketId, currMarketId } = store.state.application
    expect([prevMarketId, currMarketId]).toEqual(['tel-aviv', 'herzliya'])
    // A market switch's regions come from website content, which the switch clears.
    expect(m.geocodesStatus).toBe('failure')
  })

  test('the preview of another day replaces the feed and keeps the market and its stories', async () => {
    const { store } = ctx
    await currentMarket(store)
    await store.dispatch('marketplace/loadMarket')
    await vi.waitFor(() => expect(store.state.marketplace.storiesStatus).toBe('success'))
    const { market, stories } = store.state.marketplace
    const before = slugsOf(store.state.marketplace.feedTemplate)
    await expect(store.dispatch('marketplace/loadEditionByDate', { preview_date: '2027-06-01' })).resolves.toEqual({
      status: 'success',
    })
    expect(contentService.fetchDocument).toHaveBeenLastCalledWith(
      expect.objectContaining({ preview_date: '2027-06-01', parentId: 'tel-aviv' }),
    )
    const m = store.state.marketplace
    expect(slugsOf(m.feedTemplate).slice(0, 3)).toEqual(['breakfast-promo', 'closed-promo', 'jazz-countdown'])
    // Sorted copies are compared: the other day's edition holds the same entries in a different
    // order.
    expect([...slugsOf(m.feedTemplate)].sort()).toEqual([...before].sort())
    expect([m.feedContents.length, m.paginationFeedIdx]).toEqual([10, 2])
    // Compared by identity, not by content: a reload that gave an equal market or equal stories
    // would fail here.
    expect(m.market).toBe(market)
    expect(m.stories).toBe(stories)
  })
})

describe("with the home page's website content", () => {
  // Loads the website content after making tel-aviv current, so a different slug gives content
  // whose market is not the one loadMarket will load.
  async function homeMarket(slug: string) {
    const { store } = ctx
    await currentMarket(store)
    await store.dispatch('marketplace/loadMarketplace', { region: 'center', slug })
  }

  test("the website content's market object of the same slug keeps the document's fields", async () => {
    const { store } = ctx
    await homeMarket('tel-aviv')
    await store.dispatch('marketplace/loadMarket')
    const m = store.state.marketplace
    expect(m.market).toMatchObject({
      slug: 'tel-aviv',
      status: 'success',
      name: 'Tel Aviv restaurants',
      template: expect.objectContaining({ title_color: '#22577a' }),
      geocodes: expect.any(Array),
      call_to_actions: expect.any(Object),
    })
    expect(store.getters['marketplace/statics']).toMatchObject({ app_tab_main: 'Home' })
    // One region is chosen: the remembered keys that still exist or, failing those, the first
    // region's key.
    expect([m.geocodesStatus, m.geocodesFilters]).toEqual(['success', ['north']])
  })

  test("another market's object is kept as the wizard wrote it", async () => {
    const { store } = ctx
    await homeMarket('herzliya')
    await store.dispatch('marketplace/loadMarket')
    expect(store.state.marketplace.market).toMatchObject({ slug: 'herzliya' })
    // The document's market is assigned with a status before the wizard runs, so a missing status
    // shows that the wizard's object came last.
    expect(store.state.marketplace.market).not.toHaveProperty('status')
  })

  test('the market request with a new size keeps its date and time; no request changes nothing', async () => {
    const { store } = ctx
    await homeMarket('tel-aviv')
    // Copied before the rebuild, so that the old date and time are still at hand once the request
    // in the state has been replaced.
    const former = { ...store.state.marketplace.shiftsRequest! }
    await expect(store.dispatch('marketplace/shiftsRebuild', { size: 4 })).resolves.toEqual({ status: 'success' })
    const { shiftsRequest, shiftsRequestFormatted } = store.state.marketplace
    expect(shiftsRequest).toMatchObject({ size: 4, date: former.date, time: former.time })
    expect(shiftsRequestFormatted?.size).toMatch(/4/)
    // Without any parts the action returns before it touches the builder.
    await expect(store.dispatch('marketplace/shiftsRebuild')).resolves.toEqual({ status: 'failure' })
    expect(store.state.marketplace.shiftsRequest).toEqual(shiftsRequest)
  })
})
