/*
 * Runs the application store's loadDistributor and switchDistributor actions against a local back
 * end and checks what they leave in the store, the router and the remembered domain, stored as
 * dist_domain. One back end serves the whole run, while each test starts with a new store and
 * router and no remembered domain. Tests that need an unusual record wrap the real service call
 * and alter its answer, so the rest of the load runs as usual. The failure cases check what must
 * survive as well as the returned status.
 */
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { noAnswerAdapter, useLocalBackend } from '../../../../../test/backend'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import { Storage } from '@/core/native/storage'
import { buildRouter } from '@/core/router'
import { distributorService } from '@/core/services/distributorService'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a top-level one.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore

beforeAll(async () => {
  backend = await useLocalBackend([webApiClient])
})
afterAll(async () => {
  await backend.stop()
})
beforeEach(async () => {
  window.sessionStorage.clear()
  Storage.remove('dist_domain')
  // The hash and the stored values are reset before the store and router are built, so neither can
  // start from what the previous test left behind.
  window.location.hash = ''
  store = createStore()
  store.$router = buildRouter({ store })
  // The first navigation is awaited so that it cannot finish in the middle of a test and disturb
  // the route checks.
  await store.$router.push('/')
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(analytics, 'marketView').mockResolvedValue({ status: 'success' })
})
afterEach(() => {
  // The i18n instance outlives the store each test creates, so a changed locale would carry over
  // into the next test.
  i18n.global.locale.value = 'en-us'
  store.commit('page/clear')
})

// Another name the back end knows the sample distributor by: a domain other than the configured one.
const CHOSEN = 'center'

describe('loading the distributor', () => {
  test.each([
    ['he', 'מרכז'],
    ['en-us', 'Center'],
  ])('the configured domain in %s: version record and content record', async (language, title) => {
    setField(store, 'settings', 'language', language)
    await expect(store.dispatch('application/loadDistributor')).resolves.toEqual({ status: 'success' })
    const { distributor, distributorMeta } = store.state.application
    // This record is the same in both rows: its locale stays 'he' even when the content is asked
    // for in en-us. Only the title below depends on the language.
    expect(distributorMeta).toEqual({
      slug: 'center',
      version: 3,
      locale: 'he',
      application: { ios: '1.0.0', android: '1.0.0' },
    })
    expect(distributor).toMatchObject({
      slug: 'center',
      version: 3,
      title,
      languages: ['he', 'en'],
      marketplace: { slug: 'tel-aviv', version: 1 },
    })
  })

  test("without a language of its own the app asks in the distributor's language", async () => {
    await store.dispatch('application/loadDistributor')
    // No language was set in the settings, and the Hebrew title matches the 'he' locale of the
    // version record.
    expect(store.state.application.distributor?.title).toBe('מרכז')
  })

  test('an unknown domain fails and leaves the loaded distributor and the remembered domain', async () => {
    await store.dispatch('application/loadDistributor', { domain: CHOSEN })
    const before = store.state.application.distributor
    await expect(store.dispatch('application/loadDistributor', { domain: 'nowhere.example.com' })).resolves.toEqual({
      status: 'failure',
    })
    // toBe compares identity, so even replacing the record with an equal copy would fail here.
    expect(store.state.application.distributor).toBe(before)
    expect(Storage.get('dist_domain')).toBe(CHOSEN)
  })

  test('the market the app does not offer is taken out of the lists', async () => {
    // Bound before the spy is installed; looking the method up inside the mock would find the mock
    // itself and recurse without end.
    const real = distributorService.getDistributorDetails.bind(distributorService)
    vi.spyOn(distributorService, 'getDistributorDetails').mockImplementation(async (...args) => {
      const record = await real(...args)
      return {
        ...record!,
        marketplaces: [{ slug: '33135493', version: 1 }, ...(record!.marketplaces ?? [])],
        marketplace_banner: [...(record!.marketplace_banner ?? []), { slug: '33135493' }],
      }
    })
    await store.dispatch('application/loadDistributor')
    const { marketplaces, marketplace_banner } = store.state.application.distributor!
    // The extra slug was put first among four marketplaces and last among three banners, so its
    // removal cannot depend on position, and the remaining entries keep their order.
    expect(marketplaces!.map((m) => m.slug)).toEqual(['tel-aviv', 'herzliya', 'ramat-gan'])
    expect(marketplace_banner!.map((m) => m.slug)).toEqual(['tel-aviv', 'herzliya'])
  })
})

describe('switching the distributor', () => {
  // Puts recognisable old values into both modules, so a test can tell a market that started over
  // from one left alone.
  function showSomeMarket() {
    store.commit('marketplace/assign', { market: { slug: 'old', status: 'success' }, lastScrollOffset: 120 })
    store.commit('application/assign', { currMarketId: 'old', currMarketVersion: '9' })
  }

  test('a known domain loads first, then the market starts over with its default market', async () => {
    showSomeMarket()
    await expect(store.dispatch('application/switchDistributor', 'center.example.com')).resolves.toEqual({
      status: 'success',
    })
    // The id and version come from the distributor's default marketplace; its numeric version 1 is
    // held here as the string '1', replacing '9'.
    expect(store.state.application).toMatchObject({
      currMarketId: 'tel-aviv',
      currMarketVersion: '1',
      distributor: { slug: 'center' },
    })
    expect(store.state.marketplace).toMatchObject({
      lastScrollOffset: 0,
      market: { slug: 'tel-aviv', status: 'success' },
    })
    expect(store.$router!.currentRoute.value.name).toBe('HomePage')
  })

  test('an unknown domain changes nothing', async () => {
    await store.dispatch('application/loadDistributor', { domain: CHOSEN })
    showSomeMarket()
    // A text snapshot is needed because a kept reference to the live state would show later
    // changes too and compare equal to itself.
    const before = JSON.stringify([store.state.application, store.state.marketplace])
    await expect(store.dispatch('application/switchDistributor', 'nowhere.example.com')).resolves.toEqual({
      status: 'failure',
    })
    expect(JSON.stringify([store.state.application, store.state.marketplace])).toBe(before)
    expect(Storage.get('dist_domain')).toBe(CHOSEN)
  })

  test('no domain forgets the remembered one and loads the configured distributor', async () => {
    Storage.set('dist_domain', 'nowhere.example.com')
    await expect(store.dispatch('application/switchDistributor')).resolves.toEqual({ status: 'success' })
    expect(Storage.get('dist_domain')).toBeNull()
    expect(store.state.application.distributor?.slug).toBe('center')
  })

  test('a default market that cannot be loaded shows the not-found page', async () => {
    const real = distributorService.getDistributorDetails.bind(distributorService)
    // Only the default market's version differs from the real record, 99 instead of 1, so the
    // distributor itself still loads and the failure comes from the market step.
    vi.spyOn(distributorService, 'getDistributorDetails').mockImplementation(async (...args) => ({
      ...(await real(...args))!,
      marketplace: { slug: 'tel-aviv', version: 99 },
    }))
    await store.dispatch('application/switchDistributor', 'center.example.com')
    expect(store.state.marketplace.market).toEqual({ status: 'failure' })
    expect(store.$router!.currentRoute.value.name).toBe('PageNotFound')
  })
})

describe('the remembered distributor domain', () => {
  // The columns are the domain kept beforehand, the domain passed in, and what must be kept
  // afterwards. Each row ends with the same distributor, so the stored value is what tells them
  // apart. For example, 'gone.example.com' is refused, dropped, and the load still succeeds
  // through the configured domain.
  test.each([
    ['the configured domain is not kept, so a changed configuration takes effect', null, undefined, null],
    ['a kept copy of the configured domain is dropped', 'center.example.com', undefined, null],
    ['a domain a switch chose is kept for the next starts', null, CHOSEN, CHOSEN],
    ['a kept domain the back end still knows stays', CHOSEN, undefined, CHOSEN],
    [
      'a kept domain the back end refuses is forgotten, and the configured one loads',
      'gone.example.com',
      undefined,
      null,
    ],
  ])('%s', async (_what, kept, domain, after) => {
    if (kept) Storage.set('dist_domain', kept)
    await expect(store.dispatch('application/loadDistributor', { domain })).resolves.toEqual({ status: 'success' })
    expect(store.state.application.distributor?.slug).toBe('center')
    expect(Storage.get('dist_domain')).toBe(after)
  })

  // A missing answer says nothing about whether the domain is valid, so unlike a refusal it must
  // not erase the choice.
  test('a kept domain that got no answer is kept for the retry', async () => {
    Storage.set('dist_domain', CHOSEN)
    const adapter = webApiClient.defaults.adapter
    webApiClient.defaults.adapter = noAnswerAdapter
    try {
      await expect(store.dispatch('application/loadDistributor')).resolves.toEqual({ status: 'failure' })
    } finally {
      // The client is shared by the whole file, so the adapter goes back even when the assertion
      // throws; the retry below needs it as well.
      webApiClient.defaults.adapter = adapter
    }
    expect(Storage.get('dist_domain')).toBe(CHOSEN)
    await expect(store.dispatch('application/loadDistributor')).resolves.toEqual({ status: 'success' })
  })
})
