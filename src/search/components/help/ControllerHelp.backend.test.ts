/*
 * Mounts the quick search bar on a store that already holds a market, search criteria and a
 * router, then checks the requests, the route and the store state that follow a search or a choice
 * of region. Every test starts from `bar`, which does the loading in a fixed order and waits for a
 * search button. The tests then alter marketplace fields after the mount, so they also depend on
 * the component following the store.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { Storage } from '@/core/native/storage'
import { authService } from '@/core/services/authService'
import { setField } from '@/core/store/fields'
import ControllerShifts from '@/venue/components/market/MarketShiftsPicker.vue'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { openResults, tokenBodies } from '../../../../test/resultsStore'
import { loadMarket, useWizardStore } from '../../../../test/wizardStore'
import ControllerHelp from './ControllerHelp.vue'

// Vitest lifts this call above the imports, so the factory imports the fake itself instead of
// using a name imported at the top.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useWizardStore()
// The content endpoint answers a holder of a token only.
beforeEach(() => authService.loginAnonymously())

async function bar(locale: string, props: Record<string, unknown> = { shiftsCompact: true }) {
  const { store } = ctx
  // As the started app has it: the market with its regions, the wizard and the market's criteria.
  await loadMarket(store, 'tel-aviv', locale)
  await openResults(store, { language: locale })
  setField(store, 'application', 'ready', true)
  // Starting from HomePage gives the route checks a baseline: a search that goes through ends on
  // Results, a refused one stays here.
  await store.$router!.push({ name: 'HomePage' })
  const { wrapper } = await mountWidget(ControllerHelp, { locale, store, props, global: { plugins: [store.$router!] } })
  await vi.waitFor(() =>
    expect(wrapper.find('[data-test="market-shifts-search"], [data-test="order-btn-action"]').exists()).toBe(true),
  )
  return { store, wrapper }
}
const statics = () => ctx.store.getters['marketplace/statics'] as Record<string, string>
const regionLabel = (w: VueWrapper) => w.find('[data-test="region-label"]')
const routeName = () => ctx.store.$router!.currentRoute.value.name

describe.each(LOCALES)('the quick search bar in %s', (locale) => {
  test('no regions: the title alone; an untouched search asks with no regions and opens the results', async () => {
    const { store, wrapper } = await bar(locale)
    store.commit('marketplace/assign', { geocodesFilters: [] })
    await flushPromises()
    expect(wrapper.get('[data-test="region-selection"]').text()).toBe(statics().cta_title)
    expect(regionLabel(wrapper).exists()).toBe(false)
    const bodies = tokenBodies()
    const { size, date, time } = store.state.marketplace.shiftsRequest!
    await wrapper.get('[data-test="market-shifts-search"]').trigger('click')
    await vi.waitFor(() => expect(routeName()).toBe('Results'), { timeout: 3000 })
    // Comparing the whole array also proves that a single request went out. Size, date and time
    // travel as strings, and no regions travel as an empty list, not as a missing field.
    expect(bodies()).toEqual([
      {
        marketplaceId: store.state.application.currMarketId,
        criteria: { size: String(size), date: String(date), time: String(time) },
        keywordsFilters: { geocodes: [] },
      },
    ])
    expect(store.$router!.currentRoute.value.params.marketId).toBe('tel-aviv')
    expect(store.state.keywords.request).toEqual({ geocodes: [] })
  })

  // The first saved key decides: `['', 'jaffa']` shows no label although its second key is known
  // to the market.
  test.each([
    ['a key of the market', ['jaffa'], true],
    ['a key the market lacks', ['atlantis'], false],
    ['an empty first key', ['', 'jaffa'], false],
  ])('the saved region: %s', async (_case, keys, shown) => {
    const { store, wrapper } = await bar(locale)
    store.commit('marketplace/assign', { geocodesFilters: keys })
    await flushPromises()
    const jaffa = (
      store.state.marketplace.market!.keywords as { geocodes: Array<{ key: string; label: string }> }
    ).geocodes.find((g) => g.key === 'jaffa')!.label
    // `exists() && text()` gives the label's text, or false when there is no label, so one
    // comparison covers both outcomes: 'jaffa' expects its title, 'atlantis' expects false.
    expect(regionLabel(wrapper).exists() && regionLabel(wrapper).text()).toBe(shown ? jaffa : false)
  })

  test('the full buttons: their spinner stops once the results route has settled, the regions go along', async () => {
    const { store, wrapper } = await bar(locale, { shiftsCompact: false })
    store.commit('marketplace/assign', { geocodesFilters: ['jaffa', 'old-jaffa'] })
    // The route is read inside the callback, at the moment it is called; a check made afterwards
    // could not tell whether `done` came before or after the navigation.
    const done = vi.fn(() => expect(routeName()).toBe('Results'))
    wrapper.getComponent(ControllerShifts).vm.$emit('search', { hasChanged: false }, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), { timeout: 3000 })
    expect(store.state.keywords.request).toEqual({ geocodes: ['jaffa', 'old-jaffa'] })
  })

  test('a refused token: no route change, and the criteria go back to the market defaults', async () => {
    const { store, wrapper } = await bar(locale)
    // A copy taken before the commit below swaps the criteria, so it still holds the market
    // defaults for the final comparison.
    const defaults = { ...store.state.marketplace.shiftsRequest! }
    // The back end refuses a day gone by in the body of a success answer.
    store.commit('marketplace/assign', { shiftsRequest: { ...defaults, date: '20200101', size: 9 } })
    const done = vi.fn()
    wrapper.getComponent(ControllerShifts).vm.$emit('search', { hasChanged: true }, done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce(), { timeout: 3000 })
    await vi.waitFor(() => expect(store.state.marketplace.shiftsRequest).toMatchObject(defaults))
    expect(routeName()).toBe('HomePage')
  })

  test('before the criteria exist a search asks nothing', async () => {
    const { store, wrapper } = await bar(locale)
    store.commit('marketplace/assign', { shiftsRequest: null })
    const bodies = tokenBodies()
    const done = vi.fn()
    wrapper.getComponent(ControllerShifts).vm.$emit('search', { hasChanged: false }, done)
    await flushPromises()
    // No request and no navigation, yet `done` is called once, so a caller waiting on it is
    // released.
    expect([bodies(), done.mock.calls.length, routeName()]).toEqual([[], 1, 'HomePage'])
  })

  test('the region dialog: saving writes the store and the remembered map before it closes; back writes neither', async () => {
    const { store, wrapper } = await bar(locale)
    store.commit('marketplace/assign', { geocodesFilters: ['north'] })
    const remembered = Storage.get('geocodes')
    // The dialog is looked up in the document body, outside the wrapper's own tree, and through
    // functions because it is closed and opened again during the test.
    const dialog = () => document.body.querySelector<HTMLElement>('.controller-region')
    const rows = () => [...document.body.querySelectorAll<HTMLElement>('.controller-region [data-row]')]
    const header = (button: string) => dialog()!.querySelector<HTMLElement>(`.header-dynamic .${button}`)!

    await wrapper.get('[data-test="region-selection"]').trigger('click')
    await vi.waitFor(() => expect(dialog()?.querySelector('.header-dynamic')).toBeTruthy(), { timeout: 5000 })
    rows()
      .find((r) => r.textContent?.includes(labelOf('jaffa')))!
      .click()
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1), { timeout: 3000 })
    header('btn-back').click()
    await flushPromises()
    expect(store.state.marketplace.geocodesFilters).toEqual(['north'])
    expect(Storage.get('geocodes')).toEqual(remembered)

    await wrapper.get('[data-test="region-selection"]').trigger('click')
    await vi.waitFor(() => expect(dialog()?.querySelector('.header-dynamic')).toBeTruthy(), { timeout: 5000 })
    rows()
      .find((r) => r.textContent?.includes(labelOf('jaffa')))!
      .click()
    // The action stays disabled until the tapped region is taken up, and a click on a disabled
    // button would do nothing.
    await vi.waitFor(() => expect(header('btn-action').hasAttribute('disabled')).toBe(false), { timeout: 3000 })
    header('btn-action').click()
    await flushPromises()
    expect(store.state.marketplace.geocodesFilters).toEqual(['jaffa'])
    // Storage hands back JSON text keyed by market; `toMatchObject` allows entries of other
    // markets beside 'tel-aviv'.
    expect(JSON.parse(String(Storage.get('geocodes')))).toMatchObject({ 'tel-aviv': ['jaffa'] })
    await vi.waitFor(() => expect(regionLabel(wrapper).text()).toBe(labelOf('jaffa')))
  })
})

/**
 * Reads the title from the loaded market, so the expected text follows the locale under test. A
 * key the market lacks makes this throw instead of returning undefined.
 */
function labelOf(key: string): string {
  const market = ctx.store.state.marketplace.market as { keywords: { geocodes: Array<{ key: string; label: string }> } }
  return market.keywords.geocodes.find((g) => g.key === key)!.label
}
