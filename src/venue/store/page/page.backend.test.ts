/*
 * Dispatches the page module's actions on a store and reads the outcome from its state, getters
 * and router. Cases open a page or hand one over as a document, then act on it; those about timing
 * hold an answer back or look at the state before awaiting the dispatch. The IndexedDB import
 * stands first because it installs its globals as a side effect, before the modules below it load.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { analytics } from '@/core/analytics'
import { webApiClient } from '@/core/api/httpClients'
import { Origin } from '@/core/constants/commonConstants'
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { atVenue, useClocks } from '../../../../test/shiftsFixtures'
import { fetchPage, openPage, PAGES, useVenueStore } from '../../../../test/venueStore'
import type { BillboardItem } from './types'

// vi.mock is hoisted above the imports, so the factory gets its fake through a dynamic import
// instead of a name imported at the top.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

useClocks(undefined, { onlyDate: true })
const ctx = useVenueStore()

const routeName = (store: AppStore) => store.$router?.currentRoute.value.name
/**
 * The getters that depend on the content's status, read together: [null, {}, {}] is their answer
 * while no document is loaded.
 */
const getters = (store: AppStore) => [
  store.getters['page/type'],
  store.getters['page/statics'],
  store.getters['page/template'],
]

describe('opening a page', () => {
  test('without an id nothing changes, not even the availability store', async () => {
    const { store } = ctx
    await openPage(store, 'yafo')
    // The raised loader is the witness: initPage clears availability as its first commit, which
    // would put it back to false. Without an id it returns before that.
    setField(store, 'availability', 'loader', true)
    const before = store.state.page.content
    await store.dispatch('page/initPage', { nextPageId: null, from: Origin.MARKET })
    expect([store.state.page.content, store.state.page.from, store.state.availability.loader]).toEqual([
      before,
      null,
      true,
    ])
  })

  test('the page already shown keeps its content, origin, campaign and package; only availability is cleared', async () => {
    const { store } = ctx
    await openPage(store, 'yafo', { from: Origin.MARKET, campaign: { source: 'feed' } })
    setField(store, 'availability', 'loader', true)
    setField(store, 'package', 'package', { package_id: 'p1', min_price: 100 })
    const content = store.state.page.content
    // The id is the same, so neither the page nor the package is cleared, and the omitted origin
    // and campaign are skipped rather than written as null. Clearing availability comes before the
    // id is compared, so it happens here too. Version 5 is stored as the text '5', the form
    // loadPage compares.
    await store.dispatch('page/initPage', { nextPageId: 'mirpeset-yafo', nextPageVersion: 5 })
    const { page } = store.state
    expect([page.content, page.from, page.campaign, page.version]).toEqual([
      content,
      Origin.MARKET,
      { source: 'feed' },
      '5',
    ])
    expect(store.state.package.package).toEqual({ package_id: 'p1', min_price: 100 })
    expect(store.state.availability.loader).toBe(false)
  })

  test('another page starts from empty view models and an empty package', async () => {
    const { store } = ctx
    await openPage(store, 'yafo', { from: Origin.MARKET })
    setField(store, 'package', 'package', { package_id: 'p1', min_price: 100 })
    // No origin is passed, so the null expected below can only come from the clear: initPage
    // writes `from` only when it is given one.
    await store.dispatch('page/initPage', { nextPageId: 'bar-hakikar', nextPageVersion: 1, postId: 'post-1' })
    const { page } = store.state
    expect([page.content, page.menu, page.gallery, page.details, page.from, page.map]).toEqual([
      null,
      null,
      null,
      [],
      null,
      '',
    ])
    expect(store.state.package.package).toBeNull()
    // Opening the first page reported its own values, so only the last three calls belong to this
    // init. An absent origin is still reported, as null.
    expect(vi.mocked(analytics.setVal).mock.calls.slice(-3)).toEqual([
      [{ name: 'pageId', val: 'bar-hakikar' }],
      [{ name: 'origin', val: null }],
      [{ name: 'postId', val: 'post-1' }],
    ])
  })
})

describe('loading a page', () => {
  test('a venue page and its view models; its offset goes into its shift settings', async () => {
    const { store } = ctx
    await openPage(store, 'yafo')
    const { page } = store.state
    expect(page.content).toMatchObject({
      slug: 'mirpeset-yafo',
      version: 4,
      status: 'success',
      content_type: 'reservation',
    })
    // showDocument copies the offset into the shift settings before the view models are built, so
    // both places must hold the same number.
    expect(page.content?.shifts?.page.time_zone_offset).toBe(page.content?.time_zone_offset)
    expect(page.details.map((d) => d.type)).toEqual([
      'content_aboutus',
      'location',
      'order_phone',
      'opening',
      'parking',
      'custom',
    ])
    expect(page.details[5]?.call_to_action_url).toBe('mailto:hello@mirpeset-yafo.example.com')
    expect(page.links.map((l) => l.href)).toEqual([
      'https://www.mirpeset-yafo.example.com',
      'https://instagram.example.com/mirpeset.yafo',
      'https://facebook.example.com/mirpeset.yafo',
      'https://chat.test/972501234567',
    ])
    expect(page.map).toMatch(/\/map\?lang=en-us&zoom=16&lat=32\.0539&lng=34\.7521&width=940&height=335$/)
    expect([page.gallery?.header.images.length, page.gallery_opened?.length]).toEqual([1, 11])
    expect(page.gallery_story).toHaveLength(2)
    expect(page.menu?.titles).toEqual(['Lunch', 'Dinner'])
    expect(page.media?.seo.title).toBe('Mirpeset Yafo – book a table')
    expect(getters(store)).toEqual(['reservation', page.content?.statics, page.content?.template])
  })

  test('a loaded page is not fetched again; a reload shows "pending" and fetches it anew', async () => {
    const { store } = ctx
    await openPage(store, 'yafo')
    // Spied on only after the page is open, so the count leaves out the first load.
    const fetch = vi.spyOn(contentService, 'getContentPage')
    await store.dispatch('page/loadPage')
    expect(fetch).not.toHaveBeenCalled()
    // Deliberately not awaited: loadPage writes the pending record before its first await, so it
    // can be seen as soon as dispatch returns. That record replaces the whole document, which is
    // why the getters fall back to their empty answers during a reload.
    const reloading = store.dispatch('page/loadPage', { reload: true })
    expect(store.state.page.content).toEqual({ status: 'pending' })
    expect(getters(store)).toEqual([null, {}, {}])
    await reloading
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(store.state.page.content?.status).toBe('success')
  })

  // Each row gives the initPage arguments, the loadPage options and where the router ends up. '/'
  // is compared with the current path, anything else with the route name.
  test.each([
    ['no version', { nextPageId: 'mirpeset-yafo' }, {}, '/'],
    ['an unknown page', { nextPageId: 'no-such-venue', nextPageVersion: 1 }, {}, 'PageNotFound'],
    [
      'an unknown page, told not to navigate',
      { nextPageId: 'no-such-venue', nextPageVersion: 1 },
      { noRouter: true },
      '/',
    ],
    ['a version that is not current', { nextPageId: 'mirpeset-yafo', nextPageVersion: 3 }, {}, 'PageNotFound'],
  ])('%s fails', async (_case, init, load, route) => {
    const { store } = ctx
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const get = vi.spyOn(webApiClient, 'get')
    await store.dispatch('page/initPage', init)
    await store.dispatch('page/loadPage', load)
    expect(store.state.page.content).toEqual({ status: 'failure' })
    expect(getters(store)).toEqual([null, {}, {}])
    // Two rows stay at '/': without a version loadPage fails before it reaches the not-found step,
    // and noRouter skips that step.
    expect(route === '/' ? store.$router?.currentRoute.value.path : routeName(store)).toBe(route)
    // With no version there is nothing to ask for, so the failure must come without a request.
    if (!('nextPageVersion' in init)) expect(get).not.toHaveBeenCalled()
  })

  test('a package page: each package has sections and no combo, its first package is chosen; no menu', async () => {
    const { store } = ctx
    await openPage(store, 'tasting')
    const { page } = store.state
    const packages = page.content?.packages ?? []
    // Keeps the loop below from passing on an empty list.
    expect(packages.length).toBeGreaterThan(0)
    for (const pack of packages) {
      expect(pack).not.toHaveProperty('combo')
      expect(Array.isArray(pack.sections)).toBe(true)
    }
    expect(page.packageId).toBe('levona-tasting-evening')
    expect(page.menu).toBeNull()
    expect(store.getters['page/deliveryKind']).toBe(false)
    // deliveryKind reads the shift request and not the page, so this commit alone turns it, with
    // no reload.
    store.commit('shifts/updateSelected', { type: 'where', value: 'delivery' })
    expect(store.getters['page/deliveryKind']).toBe(true)
  })

  test('a plain page keeps no opening-hours row without shift settings, and draws no gallery or menu', async () => {
    const { store } = ctx
    await openPage(store, 'guide')
    const { page } = store.state
    expect(page.details.map((d) => d.type)).toEqual(['content_aboutus', 'custom'])
    expect([page.gallery, page.gallery_opened, page.menu, page.map]).toEqual([null, null, null, expect.any(String)])
    expect(store.getters['page/type']).toBe('page')
  })

  test("a load of page A overtaken by page B ends with B; A's late answer is dropped", async () => {
    const { store } = ctx
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const real = contentService.getContentPage.bind(contentService)
    let releaseA = () => undefined as void
    // The promise runs its executor at once, so releaseA is already the real resolver when the
    // next statement runs.
    const heldA = new Promise<void>((resolve) => (releaseA = resolve))
    vi.spyOn(contentService, 'getContentPage').mockImplementation(async (slug, version, distributor) => {
      const answer = await real(slug, version, distributor)
      // Only page A waits, and only after its answer has been fetched, so page B loads freely in
      // the meantime.
      if (slug === 'mirpeset-yafo') await heldA
      return answer
    })
    await store.dispatch('page/initPage', { nextPageId: 'mirpeset-yafo', nextPageVersion: 4 })
    const loadingA = store.dispatch('page/loadPage')
    await openPage(store, 'bar')
    expect(store.state.page.content?.slug).toBe('bar-hakikar')
    // A's answer now arrives while the store's pageId is 'bar-hakikar' and the request was for
    // 'mirpeset-yafo'. stillShown compares the two and loadPage returns before writing the
    // document or its view models.
    releaseA()
    await loadingA
    const { page } = store.state
    expect([page.pageId, page.content?.slug, page.content?.title]).toEqual([
      'bar-hakikar',
      'bar-hakikar',
      'Bar HaKikar',
    ])
    expect(page.details[0]?.content).toMatch(/^Bar HaKikar opened/)
    expect(page.menu?.titles).toEqual(['Cocktails', 'From the kitchen'])
  })

  test('a stale page that fails late neither fails the page shown nor navigates', async () => {
    const { store } = ctx
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const real = contentService.getContentPage.bind(contentService)
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    vi.spyOn(contentService, 'getContentPage').mockImplementation(async (...args) => {
      const answer = await real(...args)
      if (args[0] === 'no-such-venue') await held
      return answer
    })
    await store.dispatch('page/initPage', { nextPageId: 'no-such-venue', nextPageVersion: 1 })
    const stale = store.dispatch('page/loadPage')
    await openPage(store, 'bar')
    // The missing document comes back after the bar page is shown. loadPage checks stillShown
    // before it looks at whether a document came; in the other order, this late answer would mark
    // the bar page as failed and push the not-found route.
    release()
    await stale
    expect([store.state.page.content?.status, store.$router?.currentRoute.value.path]).toEqual(['success', '/'])
  })
})

describe('a page from a document the caller fetched', () => {
  test('stored as it came plus its status, its offset copied into the shift settings, the map keyed by its own slug', async () => {
    const { store } = ctx
    const document = await fetchPage('yafo')
    await store.dispatch('page/initPage', { nextPageId: 'mirpeset-yafo', nextPageVersion: 4, from: Origin.PAGE })
    ;(document.shifts as { page: Record<string, unknown> }).page.time_zone_offset = 0
    // The store's pageId stays 'mirpeset-yafo' while the document says 'quvelarest', so the map
    // address below shows which of the two keys it.
    await store.dispatch('page/loadPageFromContent', { content: { ...document, slug: 'quvelarest' } })
    const { page } = store.state
    expect(page.content).toMatchObject({ slug: 'quvelarest', status: 'success', title: 'Mirpeset Yafo' })
    // The 0 planted in the shift settings has to give way to the document's own offset.
    expect(page.content?.shifts?.page.time_zone_offset).toBe(document.time_zone_offset)
    expect(page.map).toBe('/quvelarest.map.jpeg')
    expect([page.details.length, page.menu?.titles.length]).toEqual([6, 2])
  })

  test('no document: failure and the not-found page', async () => {
    const { store } = ctx
    // Null is not a record, so the action fails before it clones anything. Unlike loadPage it has
    // no option to stay on the current route.
    await store.dispatch('page/loadPageFromContent', { content: null })
    expect([store.state.page.content, routeName(store)]).toEqual([{ status: 'failure' }, 'PageNotFound'])
  })
})

describe('page media', () => {
  // The middle column is spread over the fetched document, so an empty media record removes the
  // search texts. The fallbacks use ||, which makes an empty title count as missing just like an
  // undefined description.
  test.each([
    [
      'its own search title and description',
      {},
      ['Mirpeset Yafo – book a table', expect.stringMatching(/^Fish and seafood/)],
    ],
    [
      'no search texts: the page title and description',
      { media: {} },
      ['Mirpeset Yafo', expect.stringMatching(/^A fish restaurant/)],
    ],
    [
      'neither: the translated defaults',
      { media: {}, title: '', description: undefined },
      [
        'Book a table at the best restaurants and venues',
        'Find a restaurant or venue, check availability and book in a few taps.',
      ],
    ],
  ])('%s', async (_case, change, [title, description]) => {
    const { store } = ctx
    await store.dispatch('page/loadPageFromContent', { content: { ...(await fetchPage('yafo')), ...change } })
    expect(store.state.page.media?.seo).toMatchObject({ title, description })
    // loadMedia passes robots as null unless no_index is true, and the finished record must then
    // lack the key altogether.
    expect(store.state.page.media?.seo).not.toHaveProperty('robots')
  })

  test("a page kept out of search is marked so; the visit's campaign values win over the page's", async () => {
    const { store } = ctx
    await store.dispatch('page/initPage', {
      nextPageId: 'cafe-hazait',
      nextPageVersion: 1,
      campaign: { source: 'newsletter' },
    })
    const document = await fetchPage('closed')
    await store.dispatch('page/loadPageFromContent', {
      content: {
        ...document,
        media: { ...(document.media as object), campaign: { source: 'page', medium: 'banner' } },
      },
    })
    // The campaigns merge key by key: both name a source, so the visit's 'newsletter' beats
    // 'page', while the medium 'banner' is set by the page alone and stays.
    expect(store.state.page.media).toMatchObject({
      seo: { title: 'Cafe HaZayit', robots: 'none' },
      pixels: {},
      campaign: { source: 'newsletter', medium: 'banner' },
    })
  })
})

describe('billboard', () => {
  // Records each write of the board, since the final state alone could not tell one write for all
  // boards from one write per board. The filter relies on setField committing `page/set` with a
  // name and a val.
  const boardWrites = (store: AppStore) => {
    const writes: BillboardItem[][] = []
    store.subscribe(({ type, payload }) => {
      if (type === 'page/set' && payload.name === 'billboard') writes.push(payload.val)
    })
    return writes
  }

  test('pending boards first, then every board at once, in the order given', async () => {
    const { store } = ctx
    await openPage(store, 'yafo')
    const writes = boardWrites(store)
    // Left unawaited so that the pending boards, written before the requests are answered, can be
    // seen.
    const loading = store.dispatch('page/loadBillboard')
    expect(store.state.page.billboard).toEqual([
      { slug: 'billboard-hakikar', version: 1, status: 'pending' },
      { slug: 'billboard-wine-week', version: 1, status: 'pending' },
    ])
    await loading
    // Two boards make two writes: the pending list and the settled one. Writing each board as it
    // arrived would make three.
    expect(writes).toHaveLength(2)
    expect(store.state.page.billboard.map((b) => [b.slug, b.status, b.content_type])).toEqual([
      ['billboard-hakikar', 'success', 'page'],
      ['billboard-wine-week', 'success', 'ad'],
    ])
  })

  test('a board that cannot be fetched fails alone', async () => {
    const { store } = ctx
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const billboards = [
      { slug: 'gone', version: 1 },
      { slug: 'billboard-hakikar', version: 1 },
    ]
    await store.dispatch('page/loadPageFromContent', { content: { ...(await fetchPage('yafo')), billboards } })
    await store.dispatch('page/loadBillboard')
    // The failed board keeps its first place. A missing document becomes a failure record inside
    // the mapping, so Promise.all still resolves and the other board is shown.
    expect(store.state.page.billboard.map((b) => [b.slug, b.status])).toEqual([
      ['gone', 'failure'],
      ['billboard-hakikar', 'success'],
    ])
  })

  test('a ready billboard is used unchanged, with no requests; a page without boards has none', async () => {
    const { store } = ctx
    const billboards2 = [{ slug: 'x', version: 1, status: 'success', title: 'Ready' }]
    await store.dispatch('page/loadPageFromContent', { content: { ...(await fetchPage('yafo')), billboards2 } })
    const fetch = vi.spyOn(contentService, 'getContentPage')
    await store.dispatch('page/loadBillboard')
    // Compared by identity: the page's own list is put on the board, not a copy of it.
    expect(store.state.page.billboard).toBe(store.state.page.content?.billboards2)
    expect(fetch).not.toHaveBeenCalled()
    // Opening another page clears the old board, and loadBillboard returns without writing when
    // there are no references, so the empty default remains. The request count is checked before
    // this, as opening a page fetches too.
    await openPage(store, 'bar')
    await store.dispatch('page/loadBillboard')
    expect(store.state.page.billboard).toEqual([])
  })
})

describe('the version lookup', () => {
  // Failures resolve with a status instead of rejecting, so a caller has to look at the status and
  // cannot rely on a catch.
  test.each([
    ['a page', { pageId: PAGES.bar[0] }, { slug: 'bar-hakikar', version: 1, status: 'success' }],
    ['no id', {}, { status: 'failure' }],
    ['an unknown page', { pageId: 'no-such-venue' }, { status: 'failure' }],
  ])('%s', async (_case, args, result) => {
    await expect(ctx.store.dispatch('page/checkPage', args)).resolves.toEqual(result)
  })
})

describe("a picker's own shift choice", () => {
  test('a new builder holding the request; the stores stay as they were', async () => {
    const { store } = ctx
    atVenue('202701121000')
    await openPage(store, 'bar')
    await store.dispatch('shifts/loadShiftsPage')
    // Taken as text, because a reference to the live state would change along with it and the
    // comparison would prove nothing. The builder is left out here and compared by identity below.
    const before = JSON.stringify({ shifts: { ...store.state.shifts, builder: null }, page: store.state.page })
    const { builder } = store.state.shifts
    const result = await store.dispatch('page/shiftsRebuild', { request: { size: 4, date: '20270114', time: '2130' } })
    expect(result.builder).not.toBe(builder)
    expect(result.shifts.request).toMatchObject({ size: 4, date: '20270114', time: '2130' })
    // The returned builder and the returned shifts must agree, so a picker can go on from either.
    expect(result.builder.get().request).toEqual(result.shifts.request)
    expect(result.offService).toBe(false)
    expect(store.state.shifts.builder).toBe(builder)
    expect(JSON.stringify({ shifts: { ...store.state.shifts, builder: null }, page: store.state.page })).toBe(before)
  })

  test('what the lists do not offer is dropped; past the off-service time the answer says so', async () => {
    const { store } = ctx
    atVenue('202701122240')
    await openPage(store, 'bar')
    // Neither wish is met as asked: 12 is not an offered size, so the request falls back to 2, and
    // with the clock at 22:40 the off-service time of 22:30 has passed, so the times shrink to a
    // single off-service entry.
    const result = await store.dispatch('page/shiftsRebuild', { request: { size: 12, time: '2130' } })
    // The wanted time is kept beside the off-service entry, as the page's own load keeps it.
    expect(result.shifts.request).toMatchObject({ size: 2, date: '20270112', time: '2130' })
    expect(result.shifts.options.times).toEqual([{ offService: expect.objectContaining({ time: '2230' }) }])
    expect(result.offService).toBe(true)
  })

  test('a page without shift settings gives no builder', async () => {
    await openPage(ctx.store, 'guide')
    // The answer is null rather than an object with empty lists, so callers must check it before
    // reading the builder or the shifts.
    await expect(ctx.store.dispatch('page/shiftsRebuild', { request: { size: 2 } })).resolves.toBeNull()
  })
})
