/*
 * Drives the market's shift picker from its bar through the size, date and time wizard and checks
 * what reaches the store and the owner. A store is loaded at a fixed venue time, the picker is
 * mounted on it, and rows are pressed in the document body where the wizard is drawn. The tests
 * compare the stored request before and after, and tell a finished choice from an abandoned one by
 * the search events. Each wizard step replaces the rows, so they are looked up afresh for every
 * press.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import type { AppStore } from '@/core/store'
import { marketOf } from '../../../../test/marketShifts'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { atVenue, useClocks } from '../../../../test/shiftsFixtures'
import { useVenueStore } from '../../../../test/venueStore'
import MarketShiftsPicker from './MarketShiftsPicker.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
useClocks(undefined, { onlyDate: true })
const ctx = useVenueStore()

/** The market's shift choice loaded as the app loads it, at a fixed venue time. */
async function marketReady(): Promise<AppStore> {
  const { store } = ctx
  // The venue clock is set before loading, so the shifts on offer and the default request are
  // worked out from the same moment on each run.
  atVenue('202701121410')
  await store.dispatch('shifts/loadMarketplaceShifts', await marketOf(store))
  return store
}
async function picker(store: AppStore, locale: string, props: Record<string, unknown> = {}) {
  // The extra props come last, so a test can override the action text as well as add its own
  // settings.
  const { wrapper } = await mountWidget(MarketShiftsPicker, { locale, store, props: { actionText: 'Go', ...props } })
  await flushPromises()
  return wrapper
}
const wizard = () => document.body.querySelector('[data-test="market-shifts-wizard"]')
const rows = () => [
  ...document.body.querySelectorAll<HTMLElement>('[data-test="market-shifts-wizard"] [data-test="shift-row"]'),
]
const wizardOpen = () => vi.waitFor(() => expect(rows().length).toBeGreaterThan(0))
const wizardGone = () => vi.waitFor(() => expect(wizard()).toBeNull())
/** Presses the first open row after `skip` open rows. */
async function pick(skip = 0) {
  rows()
    .filter((r) => r.getAttribute('aria-disabled') !== 'true')
    [skip]!.click()
  // The press moves the wizard on, and the next pick must find the new step's rows and not the old
  // ones.
  await flushPromises()
}
/**
 * Copies the three fields into a new object, so a value taken before the wizard is not altered by
 * a later write to the request.
 */
const request = (store: AppStore) => {
  const { size, date, time } = store.state.marketplace.shiftsRequest!
  return { size, date, time }
}
/**
 * The result is undefined, not an empty list, while no search has been emitted. Tests that expect
 * no search rely on that.
 */
const searches = (wrapper: VueWrapper) => wrapper.emitted('search') as [{ hasChanged: boolean }, unknown][] | undefined

describe.each(LOCALES)('the market shift picker in %s', (locale) => {
  test('size, date and time close the wizard and search once with the change written', async () => {
    const store = await marketReady()
    const before = request(store)
    const wrapper = await picker(store, locale)
    await wrapper.get('[data-test="order-btn-size"]').trigger('click')
    await wizardOpen()
    // Closed rows are not counted: this takes the third open size, then the second open date and
    // the first open time.
    await pick(2)
    await pick(1)
    await pick(0)
    await wizardGone()
    expect(searches(wrapper)).toHaveLength(1)
    // A search from the wizard carries no callback as its second argument, unlike the bar's own
    // search in the next test.
    expect(searches(wrapper)![0]).toEqual([{ hasChanged: true }, undefined])
    const after = request(store)
    expect(after).not.toEqual(before)
    expect(wrapper.get('[data-test="order-btn-size"]').text()).toBe(
      store.state.marketplace.shiftsRequestFormatted!.size,
    )
    // The dialog's close event can arrive after the wizard has left the page, so it is waited for
    // separately.
    await vi.waitFor(() => expect(wrapper.emitted('shiftDialogClose')).toHaveLength(1))
  })

  test('the bar search without the wizard reports no change and writes nothing; its done ends the spinner', async () => {
    const store = await marketReady()
    // The two objects themselves are kept, not copies, so the later toBe checks fail if either has
    // been replaced, even by an equal one.
    const { shiftsBuilder, shiftsRequest } = store.state.marketplace
    const wrapper = await picker(store, locale)
    await wrapper.get('[data-test="order-btn-action"]').trigger('click')
    const [[report, done]] = searches(wrapper) as [[{ hasChanged: boolean }, () => void]]
    expect(report).toEqual({ hasChanged: false })
    expect(typeof (wrapper.vm as unknown as { loadFromCache: unknown }).loadFromCache).toBe('function')
    expect(store.state.marketplace.shiftsBuilder).toBe(shiftsBuilder)
    expect(store.state.marketplace.shiftsRequest).toBe(shiftsRequest)
    await flushPromises()
    // The spinner belongs to the owner's work: it keeps turning after the event and stops when the
    // owner calls done.
    expect(wrapper.find('[data-test="order-btn-action"] .q-spinner').exists()).toBe(true)
    done()
    await flushPromises()
    expect(wrapper.find('[data-test="order-btn-action"] .q-spinner').exists()).toBe(false)
  })

  test('closing after a size keeps the store and its builder apart; reopening shows the stored choice', async () => {
    const store = await marketReady()
    const before = request(store)
    // A copy is needed because the builder's request could be changed in place, and comparing the
    // same object would hide it.
    const builderRequest = { ...store.state.marketplace.shiftsBuilder!.request }
    const wrapper = await picker(store, locale)
    await wrapper.get('[data-test="order-btn-size"]').trigger('click')
    await wizardOpen()
    // One size is chosen and the date and time are left, so the choice is unfinished when the
    // wizard closes.
    await pick(3)
    // The back press closes the wizard as its return does.
    rootEvents.emit(RootEvent.BACK_ACTION, () => undefined)
    await wizardGone()
    expect(request(store)).toEqual(before)
    expect(store.state.marketplace.shiftsBuilder!.request).toEqual(builderRequest)
    expect(searches(wrapper)).toBeUndefined()
    await wrapper.get('[data-test="order-btn-size"]').trigger('click')
    await wizardOpen()
    // The wizard must open on the stored size and not on the one pressed before the back action,
    // so no unfinished choice lingers.
    const pressed = rows().find((r) => r.getAttribute('aria-pressed') === 'true')
    expect(pressed?.getAttribute('aria-label')).toContain(store.state.marketplace.shiftsRequestFormatted!.size)
  })

  test('the header search closes the wizard and searches with the choice so far', async () => {
    const store = await marketReady()
    const wrapper = await picker(store, locale)
    await wrapper.get('[data-test="order-btn-size"]').trigger('click')
    await wizardOpen()
    // Unlike the back action in the test above, searching from the header with the same single
    // pick does count as a change.
    await pick(3)
    document.body
      .querySelector<HTMLElement>('[data-test="market-shifts-header"] .header-dynamic__side:last-child button')!
      .click()
    await wizardGone()
    expect(searches(wrapper)).toEqual([[{ hasChanged: true }, undefined]])
  })

  // Bar 2 with the search on the left has no search among its market-shifts parts, which is why
  // that case lists three names.
  test.each([
    [1, 'left', ['search', 'size', 'date', 'time']],
    [1, 'right', ['size', 'date', 'time', 'search']],
    [2, 'left', ['size', 'date', 'time']],
    [2, 'right', ['size', 'date', 'time', 'search']],
  ])('bar %i with the search %s', async (btnType, actionPosition, order) => {
    const store = await marketReady()
    const wrapper = await picker(store, locale, { btnType, actionPosition })
    // The prefix market-shifts- is 14 characters long, so market-shifts-size is cut to size.
    const seen = wrapper.findAll('[data-test^="market-shifts-"]').map((b) => b.attributes('data-test')!.slice(14))
    expect(seen).toEqual(order)
  })

  test('Enter on the date button of a compact bar moves the focus to the first date', async () => {
    const store = await marketReady()
    const wrapper = await picker(store, locale, { btnType: 1, actionPosition: 'right' })
    await wrapper.get('[data-test="market-shifts-date"]').trigger('click')
    await wizardOpen()
    // In a browser Enter on a button gives a click and then a keyup. Triggered events do not
    // follow from one another, so the test sends both, with the wizard open in between.
    await wrapper.get('[data-test="market-shifts-date"]').trigger('keyup', { key: 'Enter' })
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('date-0'))
  })
})
