/*
 * Checks the events card of the results, which runs two availability searches of its own to obtain
 * a checkout that its button then opens. The first test follows that chain from the mounted list
 * to the Checkout route: the first answer supplies the id for the second request, and the second
 * answer supplies the checkout. The other test holds the first answer back until the card is
 * unmounted, to show that the chain stops there.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { navigationParams } from '@/core/router/navigation'
import { setField } from '@/core/store/fields'
import { availabilityService, type AvailabilitySearchResult } from '@/venue/services/availabilityService'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { mountList, searchedResults } from '../../../../test/resultsList'
import { openResults, useResultsStore } from '../../../../test/resultsStore'
import { spyDispatch } from '../../../../test/shiftPickers'
import LeaveDetailsCard from './LeaveDetailsCard.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useResultsStore()
// The venue's clock reads 14:10 on 12 January 2027: the 14th is two days ahead.
const PARTY = { size: 10, date: '20270114', time: '2000' }

describe.each(LOCALES)('the events card in %s', (locale) => {
  test('a party of ten two days ahead: it opens a checkout of its own, and its button goes there', async () => {
    const { store } = ctx
    await searchedResults(store, locale, { request: PARTY })
    // Spied on after `searchedResults`, so the recorded calls are those made once the list is
    // being mounted.
    const searches = vi.spyOn(availabilityService, 'availabilitySearch')
    const dispatch = spyDispatch(store)
    const wrapper = await mountList(store, locale)
    const router = store.$router!

    // It stands before the first result that is not booked by tables.
    const order = wrapper.findAll('[data-entry]').map((e) => e.attributes('data-entry'))
    const methods = store.state.results.availabilities.map((a) => (a as { method?: string }).method)
    expect(order.indexOf('events')).toBe(methods.findIndex((m) => m !== 'seat'))
    // Disabled here because there is no checkout to go to until both searches have answered.
    expect(wrapper.get('[data-test="leave-details-button"]').attributes('disabled')).toBeDefined()

    await vi.waitFor(() => expect(wrapper.find('[data-test="leave-details-spinner"]').exists()).toBe(false))
    const sent = searches.mock.calls.map(([request]) => request)
    const criteria = { date: PARTY.date, size: '10', time: PARTY.time }
    expect(sent.map((r) => [r.slug, r.criteria])).toEqual([
      ['mirpeset-yafo', criteria],
      ['mirpeset-yafo', criteria],
    ])
    // The spy stores the promises it returned, so the answers have to be awaited before their ids
    // can be compared.
    const [first, second] = (await Promise.all(searches.mock.results.map((r) => r.value))) as AvailabilitySearchResult[]
    expect(sent[1]!.availabilityId).toBe(first!.availability_id)
    const checkoutId = second!.checkout_id
    expect(checkoutId).toBeTruthy()

    // A checkout the back end does not know leaves the user on the results.
    wrapper.getComponent(LeaveDetailsCard).vm.$emit('openPage', 'no-such-checkout')
    await vi.waitFor(() => expect(dispatch.named('checkout/loadCheckout')).toHaveLength(1))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('HomePage')

    await wrapper.get('[data-test="leave-details-button"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Checkout'), { timeout: 10_000 })
    // Both attempts are listed in order, which shows that the unknown id did not keep the card
    // from opening its own checkout later.
    expect(dispatch.named('checkout/loadCheckout').map(([, arg]) => arg)).toEqual([
      { id: 'no-such-checkout', isResultsPage: true },
      { id: checkoutId, isResultsPage: true },
    ])
    expect(store.state.checkout.checkoutId).toBe(checkoutId)
    expect(navigationParams(router)).toEqual({ checkoutId, from: 'results' })
  })
})

test('an events card that goes away while its first search is out sends no second one', async () => {
  const { store } = ctx
  await openResults(store, { market: 'herzliya' })
  setField(store, 'marketplace', 'shiftsRequest', { ...store.state.marketplace.shiftsRequest!, ...PARTY })
  // The first answer arrives, and is held until the card is gone.
  let answered = false
  // A promise executor runs at once, so `release` is already the real resolver after the next
  // line; the empty function is just its starting value.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Taken before the spy is installed: calling through the service inside the mock would be
  // counted as a further search.
  const search = availabilityService.availabilitySearch
  const searches = vi.spyOn(availabilityService, 'availabilitySearch').mockImplementationOnce(async (request) => {
    const answer = await search(request)
    answered = true
    await held
    return answer
  })
  const { wrapper } = await mountWidget(LeaveDetailsCard, { store, props: { btnText: 'Go' } })
  await vi.waitFor(() => expect(answered).toBe(true))
  wrapper.unmount()
  // The order matters: released after the unmount, the answer reaches a card that is already gone,
  // and the call count must stay at one.
  release()
  await flushPromises()
  expect(searches).toHaveBeenCalledTimes(1)
})
