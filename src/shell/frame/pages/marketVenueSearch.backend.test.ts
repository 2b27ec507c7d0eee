/*
 * Mounts the newsletter header and the home panels' search host over one store, both of which can
 * show the venue search for the same flag. The test follows that flag through the header's
 * creation, the root event that opens the search, the close button and finally the header's
 * removal. At each stage the store flag, the dialogs' model props or the nodes in the document
 * tell which of the two is answering.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import type { AppStore } from '@/core/store'
import ControllerNewsletter from '@/marketplace/components/header/ControllerNewsletter.vue'
import { currentMarket, useMarketStore } from '../../../../test/marketStore'
import { mountWidget } from '../../../../test/mountWidget'
import VenueSearchHost from './VenueSearchHost.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useMarketStore()

beforeEach(() => {
  // Scrolling is replaced by a no-op, so nothing in the test depends on a real page position.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  vi.spyOn(analytics, 'fire').mockResolvedValue({ status: 'success' })
})

/**
 * The app is marked ready only after the market load has finished, so the components mount on a
 * complete state.
 */
async function marketLoaded(store: AppStore) {
  await currentMarket(store)
  await store.dispatch('marketplace/loadMarket')
  store.commit('application/assign', { ready: true })
}

async function mountHeader(store: AppStore) {
  const { wrapper } = await mountWidget(ControllerNewsletter, { store, global: { plugins: [store.$router!] } })
  // Gives the header's start-up work time to settle, since the test reads the flag right after
  // this.
  await flushPromises()
  return wrapper
}
/**
 * The list is a snapshot taken at the call, so it is queried afresh for each check.
 */
const inBody = (sel: string) => document.querySelectorAll(sel)
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 })

describe('one venue search dialog for the flag', () => {
  test('created without a mode it closes the search; the root event opens it; one dialog beside the home one', async () => {
    const { store } = ctx
    await marketLoaded(store)
    // The flag is raised before anything is mounted, so finding it false below shows that the
    // header lowered it.
    store.commit('useVenueSearch/set', { name: 'value', val: true })
    const host = (await mountWidget(VenueSearchHost, { store, global: { plugins: [store.$router!] } })).wrapper
    const header = await mountHeader(store)
    expect(store.state.useVenueSearch.value).toBe(false)
    const closed: unknown[] = []
    // Closings are collected from before the search opens, which lets the later check prove there
    // was exactly one.
    const release = rootEvents.on('venue_search_closed', (panel) => closed.push(panel))

    rootEvents.emit(RootEvent.MARKET_SEARCH)
    await until(() => inBody('[data-test="venue-search"]').length > 0)
    await flushPromises()
    // Both components are mounted at this point, so a second node would mean that both had
    // answered the flag.
    expect(inBody('[data-test="venue-search"]')).toHaveLength(1)
    // The header's dialog takes the flag while the host's model stays false, although both read
    // the same store.
    expect(header.findComponent({ name: 'CustomDialog' }).props('model')).toBe(true)
    expect(host.findComponent({ name: 'CustomDialog' }).props('model')).toBe(false)
    await until(() => !!document.querySelector('.header-dynamic .btn-back'))
    ;(document.querySelector('.header-dynamic .btn-back') as HTMLElement).click()
    await flushPromises()
    // The event carries the panel that was showing at closing time, here the search itself, as no
    // venue was picked.
    expect([store.state.useVenueSearch.value, closed]).toEqual([false, ['venueSearch']])
    release()

    // Without the header the home panels' dialog answers the flag again.
    header.unmount()
    // The same commit that opened nothing in the host while the header was mounted must open its
    // dialog now.
    store.commit('useVenueSearch/set', { name: 'value', val: true })
    await flushPromises()
    expect(host.findComponent({ name: 'CustomDialog' }).props('model')).toBe(true)
  })
})
