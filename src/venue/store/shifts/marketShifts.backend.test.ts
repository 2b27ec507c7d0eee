/*
 * Checks how the market-wide shift choice reaches the marketplace store and is then copied to the
 * wizard's. Each test dispatches the real shifts actions on a store and reads the state
 * afterwards; some also subscribe to the store and record which fields were written, and in what
 * order. The wizard tests depend on the marketplace: its builder has to be loaded first, or there
 * is nothing to copy.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { atVenue, plain, useClocks } from '../../../../test/shiftsFixtures'
import { marketOf } from '../../../../test/marketShifts'
import { useVenueStore } from '../../../../test/venueStore'

// Vitest hoists this call above the imports, so the fake is imported inside the factory and not at
// the top.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

useClocks(undefined, { onlyDate: true })
const ctx = useVenueStore()

/** The names of the fields a module's `set` writes, in order. */
function setsOf(store: AppStore, module: string): string[] {
  const names: string[] = []
  store.subscribe(({ type, payload }) => {
    if (type === `${module}/set`) names.push(payload.name)
  })
  return names
}

/**
 * The order in which setChoice writes. Readiness comes last, so whoever waits for shiftsReady
 * finds the other four fields in place.
 */
const FIELDS = ['shiftsOptions', 'shiftsRequest', 'shiftsRequestFormatted', 'shiftsBuilder', 'shiftsReady']

describe('the market shift choice', () => {
  test("from the market's sizes and default time and the distributor's clock, written in order", async () => {
    const { store } = ctx
    atVenue('202701121410')
    const args = await marketOf(store)
    // Subscribed after the set-up, so the list holds the writes of the dispatch alone.
    const writes = setsOf(store, 'marketplace')
    await expect(store.dispatch('shifts/loadMarketplaceShifts', args)).resolves.toEqual({ status: 'success' })
    expect(writes).toEqual(FIELDS)
    const { marketplace } = store.state
    expect(marketplace.shiftsRequest).toMatchObject({ size: 2, date: '20270112', time: '2000' })
    expect(marketplace.shiftsOptions?.sizes.map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // The distributor's offset travels through getMarketJSON into the builder's settings, which is
    // where the builder of the wizard later gets it from.
    expect(marketplace.shiftsBuilder?.settings.page.time_zone_offset).toBe(120)
    expect(marketplace.shiftsReady).toBe(true)
  })

  test("the wizard's market: nothing without reservation hours, the same choice with them", async () => {
    const { store } = ctx
    atVenue('202701121410')
    const { marketplace } = await marketOf(store)
    const writes = setsOf(store, 'marketplace')
    setField(store, 'wizard', 'currMarket', { slug: 'tel-aviv' })
    await store.dispatch('shifts/loadShiftsMarket')
    // The action returns failure before it builds or writes, so the marketplace keeps its null
    // builder.
    expect([writes, store.state.marketplace.shiftsBuilder]).toEqual([[], null])

    const hours = marketplace?.call_to_actions?.reservation?.opening_hours
    setField(store, 'wizard', 'currMarket', { slug: 'tel-aviv', opening_hours: hours })
    await store.dispatch('shifts/loadShiftsMarket')
    // The same list as before: as the first dispatch added nothing, one full set of names proves a
    // single complete write.
    expect(writes).toEqual(FIELDS)
    expect(store.state.marketplace.shiftsRequest).toMatchObject({ size: 2, date: '20270112', time: '2000' })
  })

  test("a rebuild sets the market's request into its builder and keeps what it makes of it", async () => {
    const { store } = ctx
    atVenue('202701121410')
    await store.dispatch('shifts/loadMarketplaceShifts', await marketOf(store))
    const request = store.state.marketplace.shiftsRequest!
    // Writes the request only. The builder and the display form still hold the old choice until
    // the rebuild below.
    setField(store, 'marketplace', 'shiftsRequest', { ...request, size: 5, time: '2130' })
    await store.dispatch('shifts/rebuildShiftsMarket')
    expect(store.state.marketplace.shiftsRequest).toMatchObject({ size: 5, time: '2130' })
    // Display texts come from the builder's result, so 2130 showing as 09:30 PM proves that the
    // rebuild stored the new formatted request too.
    expect(plain(store.state.marketplace.shiftsRequestFormatted?.size)).toBe('5 people')
    expect(plain(store.state.marketplace.shiftsRequestFormatted?.time)).toBe('09:30 PM')
  })

  test("the wizard's builder is its own: choosing in it leaves the market's request and tables", async () => {
    const { store } = ctx
    atVenue('202701121410')
    await store.dispatch('shifts/loadMarketplaceShifts', await marketOf(store))
    const { marketplace } = store.state
    // A deep copy, because a reference to the live request would change along with it and the
    // comparison below could not fail.
    const marketRequest = JSON.parse(JSON.stringify(marketplace.shiftsRequest))
    // The keys of the times table before the wizard chooses, to catch a table that both builders
    // would share.
    const marketTimes = Object.keys(marketplace.shiftsBuilder!.options.times)
    const writes = setsOf(store, 'wizard')
    await store.dispatch('shifts/loadShiftsWizard')
    expect(writes).toEqual(FIELDS)
    const { wizard } = store.state
    expect(wizard.shiftsBuilder).not.toBe(marketplace.shiftsBuilder)
    // The new builder starts from the market's settings and then has the market's request set into
    // it, so both agree until one of them moves.
    expect(wizard.shiftsBuilder?.get().request).toEqual(marketplace.shiftsRequest)
    expect(wizard.shiftsRequest).toEqual(marketplace.shiftsRequest)
    expect(wizard.shiftsRequest).not.toBe(marketplace.shiftsRequest)

    // Set on the builder directly, with no action in between, so a change in the marketplace could
    // only come through shared objects.
    wizard.shiftsBuilder!.set({ size: 7, date: '20270120', time: '0930' })
    expect(wizard.shiftsBuilder?.request).toMatchObject({ size: 7, date: '20270120', time: '0930' })
    expect(marketplace.shiftsRequest).toEqual(marketRequest)
    expect(marketplace.shiftsBuilder?.request).toEqual(marketRequest)
    expect(Object.keys(marketplace.shiftsBuilder!.options.times)).toEqual(marketTimes)
  })

  test('nothing to copy before the market has its builder', async () => {
    const { store } = ctx
    // Without a market builder the action fails before its first write, which leaves shiftsReady
    // false.
    await expect(store.dispatch('shifts/loadShiftsWizard')).resolves.toEqual({ status: 'failure' })
    expect(store.state.wizard.shiftsReady).toBe(false)
  })
})
