/*
 * Starts the market page on a real store and follows which website content it asks for. The
 * distributor is loaded first, because startNativeMarket takes the region and market from it; a
 * later market switch then has to bring its content through the watcher alone.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useMarketStore } from '../../../../test/marketStore'
import { startNativeMarket } from './nativeMarket'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useMarketStore()

describe('the start of the market page', () => {
  test("reports the distributor's region and market, loads their content and the market; a switch brings its own", async () => {
    const { store } = ctx
    await store.dispatch('application/loadDistributor')
    const dispatch = vi.spyOn(store, 'dispatch')
    await startNativeMarket(store)
    const app = store.state.application
    expect([app.defaultDistributor, app.defaultMarket, app.currMarketId]).toEqual(['center', 'tel-aviv', 'tel-aviv'])
    expect(store.state.marketplace.market).toMatchObject({ slug: 'tel-aviv', status: 'success' })
    expect(store.state.marketplace.content?.marketplace).toMatchObject({ slug: 'tel-aviv' })
    const contents = () =>
      (dispatch.mock.calls as unknown[][]).filter(([path]) => path === 'marketplace/loadMarketplace')
    // The watcher already runs when handleMarket loads tel-aviv, but defaultMarket holds that slug
    // by then, so the content is requested once.
    expect(contents().map(([, args]) => args)).toEqual([{ region: 'center', slug: 'tel-aviv' }])

    await store.dispatch('marketplace/switchMarket', { nextSlug: 'herzliya', nextVersion: 1 })
    await flushPromises()
    // Nobody awaits the load the watcher starts, so its result has to be polled for.
    await vi.waitFor(() => expect(store.state.marketplace.content?.marketplace).toMatchObject({ slug: 'herzliya' }))
    expect(contents().map(([, args]) => args)).toEqual([
      { region: 'center', slug: 'tel-aviv' },
      { region: 'center', slug: 'herzliya' },
    ])
    expect(app.defaultMarket).toBe('herzliya')
  })
})
