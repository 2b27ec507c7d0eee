/*
 * Runs the venue search host against the local back end, opening and closing it through store
 * state as the rest of the app does. Each test gets a new store and router with the distributor
 * loaded, while the back end is started once and shared. One test goes from the search flag
 * through a typed query to a venue profile; the other starts from a venue page and returns to the
 * market. The dialog is looked up in the document instead of the mounted wrapper.
 */
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { webApiClient } from '@/core/api/httpClients'
import { analytics } from '@/core/analytics'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import { buildRouter } from '@/core/router'
import { createStore, type AppStore } from '@/core/store'
import { venueSearchService } from '@/search/services/venueSearchService'
import { useLocalBackend } from '../../../../test/backend'
import { mountWidget } from '../../../../test/mountWidget'
import VenueSearchHost from './VenueSearchHost.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
beforeAll(async () => {
  backend = await useLocalBackend([webApiClient])
})
afterAll(async () => {
  await backend.stop()
})
// The order matters: the router is attached to the store and brought to the home address before
// the distributor is loaded, and the tests mount only after that.
beforeEach(async () => {
  store = createStore()
  store.$router = buildRouter({ store })
  await store.$router.push('/')
  await store.dispatch('application/loadDistributor')
  vi.spyOn(analytics, 'fire').mockResolvedValue({ status: 'success' })
})

async function mountHost() {
  const { wrapper } = await mountWidget(VenueSearchHost, { store, global: { plugins: [store.$router!] } })
  return wrapper
}
const card = () => document.querySelector('[data-test="venue-search"]')
/**
 * Polls for up to five seconds, because what is awaited may depend on answers from the local back
 * end.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 })

describe('the venue search host', () => {
  test('the flag opens it, leaving the market closes it, and its panel changes go out as root events', async () => {
    await mountHost()
    const changes: unknown[] = []
    // Listening starts before the dialog opens, so no panel change is missed.
    const release = rootEvents.on(RootEvent.VENUE_SEARCH_PANEL_CHANGED, (panel) => changes.push(panel))
    store.commit('useVenueSearch/set', { name: 'value', val: true })
    await until(() => !!card())
    const input = document.querySelector('input[data-test="venue-search-input"]') as HTMLInputElement
    // Setting the value from code fires no event, so the input event is sent by hand to start the
    // search.
    input.value = 'noa'
    input.dispatchEvent(new Event('input'))
    await until(() => !!document.querySelector('[data-test="venue-hits"] [data-row]'))
    ;(document.querySelector('[data-test="venue-hits"] [data-row]') as HTMLElement).click()
    // Other panel changes may be reported as well, so the test looks for the profile among them
    // instead of comparing the list.
    await until(() => changes.includes('venueProfile'))
    release()

    // TICKETS stands for leaving the market; the flag must drop without a click on the dialog.
    store.commit('application/setPanel', 'TICKETS')
    await flushPromises()
    expect(store.state.useVenueSearch.value).toBe(false)
  })

  test('back on the market after a venue page, the profile opens in close mode and the flags reset', async () => {
    // A real profile is fetched first, so the record put into the store has the shape the back end
    // gives.
    const profile = await venueSearchService.fetchVenueProfile({ slug: 'bar-levona', locale: 'en' })
    await mountHost()
    // The host has to see the panel change to MARKET, so the test first moves away from it.
    store.commit('application/setPanel', 'PAGE')
    await flushPromises()
    // The mode flag and the profile are stored while the venue page is still the current panel,
    // ready for the moment of return.
    store.commit('search/assign', {
      originVenueProfileMode: true,
      currVenueProfile: { ...profile, slug: 'bar-levona' },
    })
    store.commit('application/setPanel', 'MARKET')
    await until(() => !!document.querySelector('[data-test="venue-profile"]'))
    expect(document.querySelector('[data-test="venue-profile"]')?.textContent).toContain('Bar Levona')
    await until(() => document.querySelector('.header-dynamic .btn-back')?.textContent?.trim() === 'Close')
    // Both flags are down again although the profile is still open, so a later return to the
    // market does not find them set.
    expect(store.state.search).toMatchObject({ originVenueProfileMode: false, originVenueSearchMode: false })
    ;(document.querySelector('.header-dynamic .btn-back') as HTMLElement).click()
    await flushPromises()
    expect(store.state.useVenueSearch.value).toBe(false)
  })
})
