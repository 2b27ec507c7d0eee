import { afterEach, describe, expect, test, vi } from 'vitest'
import { analytics } from '@/core/analytics'
import { contentService } from '@/core/services/contentService'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'

afterEach(() => vi.restoreAllMocks())

describe('marketplace/statics', () => {
  test.each([
    [
      'a loaded market',
      { slug: 'tel-aviv', status: 'success', statics: { app_tab_main: 'Home' } },
      { app_tab_main: 'Home' },
    ],
    ['a market still loading', { slug: 'tel-aviv', status: 'pending', statics: { app_tab_main: 'Home' } }, {}],
    ['a market that failed', { slug: 'tel-aviv', status: 'failure' }, {}],
    ['a loaded market without texts', { slug: 'tel-aviv', status: 'success' }, {}],
    ['no market', null, {}],
  ])('%s', (_case, market, statics) => {
    const store = createStore()
    setField(store, 'marketplace', 'market', market)
    expect(store.getters['marketplace/statics']).toEqual(statics)
  })
})

describe('marketplace/switchMarket', () => {
  test('the current market becomes the previous one; the one shown stays until the next has loaded', async () => {
    vi.spyOn(analytics, 'marketView').mockResolvedValue({ status: 'success' })
    let answer: (market: Record<string, unknown>) => void = () => undefined
    vi.spyOn(contentService, 'getContentMarket').mockImplementation(
      () =>
        new Promise((resolve) => (answer = resolve as unknown as typeof answer)) as ReturnType<
          typeof contentService.getContentMarket
        >,
    )
    const store = createStore()
    store.commit('application/assign', { currMarketId: 'tel-aviv', currMarketVersion: '1' })
    store.commit('marketplace/assign', {
      market: { slug: 'tel-aviv', status: 'success' },
      shiftsReady: true,
      geocodesFilters: ['jaffa'],
      paginationFeedIdx: 3,
    })

    const switching = store.dispatch('marketplace/switchMarket', { nextSlug: 'herzliya', nextVersion: 1 })
    const { application: app, marketplace } = store.state
    expect([app.prevMarketId, app.prevMarketVersion, app.currMarketId, app.currMarketVersion]).toEqual([
      'tel-aviv',
      '1',
      'herzliya',
      '1',
    ])
    // Kept: the market shown and its shift choice; the rest starts afresh.
    expect([marketplace.market?.slug, marketplace.shiftsReady]).toEqual(['tel-aviv', true])
    expect([marketplace.geocodesFilters, marketplace.paginationFeedIdx]).toEqual([[], 1])

    answer({ slug: 'herzliya', version: 1, statics: { app_tab_main: 'Herzliya' } })
    await switching
    expect(store.state.marketplace.market).toMatchObject({ slug: 'herzliya', status: 'success' })
    expect(store.getters['marketplace/statics']).toEqual({ app_tab_main: 'Herzliya' })
  })

  test('without a market to switch to nothing changes', async () => {
    const store = createStore()
    store.commit('application/assign', { currMarketId: 'tel-aviv', currMarketVersion: '1' })
    await store.dispatch('marketplace/switchMarket', {})
    expect(store.state.application.currMarketId).toBe('tel-aviv')
    expect(store.state.application.prevMarketId).toBeNull()
  })
})
