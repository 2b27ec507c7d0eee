// What other parts of the app do with this module, run against the module itself and the local back end.
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { QLayout, QPageContainer } from 'quasar'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import type { AppStore } from '@/core/store'
import ControllerSwitchMarket from '@/shell/frame/components/headers/ControllerSwitchMarket.vue'
import Main from '@/shell/frame/pages/Main.vue'
import { currentMarket, useMarketStore } from '../../../test/marketStore'
import { mountWidget } from '../../../test/mountWidget'

// Vitest lifts this call above the imports, so the factory loads the fake with a dynamic import
// instead of relying on a top-level binding that would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useMarketStore()

/**
 * Makes the slug current before loading, because loadMarket takes no argument and works from the
 * store. The stories status is polled separately, so a test starts only once it has reached
 * success.
 */
async function shown(store: AppStore, slug = 'tel-aviv') {
  await currentMarket(store, slug)
  await store.dispatch('marketplace/loadMarket')
  await vi.waitFor(() => expect(store.state.marketplace.storiesStatus).toBe('success'))
}

describe('peers of the marketplace module', () => {
  test('the switch-market sheet: the market shown stays until the chosen one is in, then the chosen one', async () => {
    const { store } = ctx
    vi.spyOn(analytics, 'fire').mockResolvedValue({ status: 'success' })
    await shown(store)
    // A non-zero offset is planted so that the 0 expected at the end proves the switch reset it.
    store.commit('marketplace/assign', { lastScrollOffset: 500 })
    const { wrapper } = await mountWidget(ControllerSwitchMarket, { store })
    const seen: Array<unknown> = []
    // The watcher does not fire for the starting value, so tel-aviv is not recorded. A market
    // record cleared for a while during the load would add an undefined entry before herzliya.
    store.watch(
      (s) => s.marketplace.market?.slug,
      (slug) => seen.push(slug),
    )
    await wrapper.get('[data-test="market-herzliya"]').trigger('click')
    // The load goes through the local back end, so this waits up to five seconds instead of the
    // one second vi.waitFor allows by default.
    await vi.waitFor(() => expect(store.state.marketplace.market?.slug).toBe('herzliya'), { timeout: 5000 })
    await flushPromises()
    const { application, marketplace } = store.state
    expect([application.prevMarketId, application.currMarketId]).toEqual(['tel-aviv', 'herzliya'])
    // The market never went through an empty or pending record on the way.
    expect(seen).toEqual(['herzliya'])
    expect([marketplace.market?.status, marketplace.lastScrollOffset]).toEqual(['success', 0])
    expect(marketplace.feedContents.some((e) => e.status === 'success')).toBe(true)
  })

  test('the app reload keeps the market shown and brings its website content and regions back', async () => {
    const { store } = ctx
    await shown(store)
    // The defaults are set before the reload, and the wizard's distributor and marketplace are
    // expected to equal them afterwards.
    store.commit('application/assign', { defaultDistributor: 'center', defaultMarket: 'tel-aviv' })
    store.commit('marketplace/assign', { lastScrollOffset: 300, geocodesFilters: ['jaffa'] })
    // Read before the reload, so the later comparison is with the title of the market as first
    // loaded.
    const { title } = store.state.marketplace.market!
    // The action resolves to a pair, and only the second entry, the outcome of the website
    // content, is checked here.
    const [, site] = (await store.dispatch('application/reloadApp')) as [unknown, { status: string }]
    const { marketplace, wizard } = store.state
    expect(site).toEqual({ status: 'success' })
    // The wizard's web load merges its market record into the loaded one.
    expect(marketplace.market).toMatchObject({ slug: 'tel-aviv', status: 'success', title })
    expect(marketplace.lastScrollOffset).toBe(0)
    expect((marketplace.content?.marketplace as { slug?: string } | undefined)?.slug).toBe('tel-aviv')
    expect([wizard.currDistributor, wizard.currMarketplace]).toEqual(['center', 'tel-aviv'])
    expect([marketplace.geocodesStatus, marketplace.geocodesFilters.length > 0]).toEqual(['success', true])
  })

  test("the home view gives a market that failed to load way to the distributor's default one", async () => {
    const { store } = ctx
    await currentMarket(store, 'no-such-market')
    // An unknown slug does not make the dispatch reject; the failure is recorded as the status of
    // the market record.
    await store.dispatch('marketplace/loadMarket')
    expect(store.state.marketplace.market?.status).toBe('failure')
    // The previous market is herzliya and the expected one tel-aviv, so the result shows that the
    // default wins over the market visited before.
    store.commit('application/assign', { ready: true, prevMarketId: 'herzliya', prevMarketVersion: '1' })
    // A Quasar page looks for a layout and a page container among its ancestors, so Main is
    // mounted inside both.
    const home = defineComponent({ setup: () => () => h(QLayout, () => h(QPageContainer, () => h(Main))) })
    await mountWidget(home, { store, global: { plugins: [store.$router!] } })
    const { application } = store.state
    // The current version is the number 1, while the previous one was seeded as a string; toEqual
    // tells the two apart.
    expect([application.currMarketId, application.currMarketVersion]).toEqual(['tel-aviv', 1])
    expect([application.prevMarketId, application.prevMarketVersion]).toEqual([null, null])
    // The identifiers have already changed when the mount resolves, but the market record comes
    // from the back end and needs polling.
    await vi.waitFor(() =>
      expect(store.state.marketplace.market).toMatchObject({ slug: 'tel-aviv', status: 'success' }),
    )
  })
})
