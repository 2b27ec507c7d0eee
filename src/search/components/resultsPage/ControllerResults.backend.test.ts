/*
 * Runs the whole results page over the test store and follows what a visitor does there: arriving
 * by different routes, booking a table, sharing posts and leaving the page idle. mountResults
 * prepares the market, the route and the page, and settled waits until the search has answered for
 * its posts. The tests then emit events from the results list, as its cards would, and read the
 * outcome from the store, the router and spies. Spies meant for one step are set after the page
 * has settled, so the first search does not show up in them.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { availabilitySearchService } from '@/core/services/availabilitySearchService'
import { navigationParams, pushWith } from '@/core/router/navigation'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import ResultsList from '@/search/components/results/ResultsList.vue'
import PageResults from '@/search/pages/PageResults.vue'
import type { AvailabilityOption } from '@/venue/services/availabilityService'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { openResults, useResultsStore } from '../../../../test/resultsStore'
import en from '../../../../server/data/i18n/en.json'
import he from '../../../../server/data/i18n/he.json'
import ControllerResults from './ControllerResults.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
const ctx = useResultsStore()

/**
 * The part of an availability record these tests read: its areas with the table options in them,
 * and the id needed to ask for a checkout.
 */
type Entry = { slug?: string; availability_id?: string; areas?: { id: string; options: AvailabilityOption[] }[] }

interface Start {
  market?: string
  request?: object
  route?: 'Results' | 'ResultsShare' | 'ResultsGroup'
  params?: Record<string, string>
  query?: Record<string, string>
  locale?: string
}

/** The results page as the results navigation opens it, over a market loaded as the home page loads it. */
async function mountResults(store: AppStore, start: Start = {}) {
  // Without options the page opens on herzliya with the marina region, the case in which the tests
  // find the post marina-blue-post.
  const { market = 'herzliya', request = { geocodes: ['marina'] }, route = 'Results', params = {}, query = {} } = start
  const locale = start.locale ?? 'en-us'
  await openResults(store, { market, request, language: locale === 'he' ? 'he' : 'en' })
  // A page that finds a run in the store starts none of its own, so the results are emptied before
  // it mounts.
  store.commit('results/clear')
  setField(store, 'application', 'ready', true)
  await pushWith(store.$router!, { name: route, params: { ...params, marketId: market }, query }, { marketId: market })
  const { wrapper } = await mountWidget(PageResults, { store, locale, global: { plugins: [store.$router!] } })
  return wrapper
}

const settled = (store: AppStore) =>
  vi.waitFor(() => {
    // The length is checked as well because every() is true for an empty list, which would count
    // as settled before any post arrived.
    const r = store.state.results
    expect(r.processId && !r.loading && r.posts.length && r.posts.every((p) => p.status !== 'pending')).toBeTruthy()
  })
const list = (wrapper: VueWrapper) => wrapper.findComponent(ResultsList)
/**
 * The controller keeps its booking state as refs inside an object, so the tests read them through
 * .value.
 */
const controller = (wrapper: VueWrapper) =>
  wrapper.findComponent(ControllerResults).vm as unknown as {
    booking: { currentCheckoutId: { value: string | null }; error: { value: string | null } }
  }
const entryOf = (store: AppStore, slug: string) =>
  store.state.results.availabilities.find((a) => a.slug === slug) as Entry
/** A terrace table of marina-blue as its card sends it: the option with its area. */
const terraceTable = (store: AppStore): AvailabilityOption => ({
  ...entryOf(store, 'marina-blue-post')
    .areas!.find((a) => a.id === 'outside')!
    .options.find((o) => o.method === 'seat')!,
  id: 'outside',
})
/**
 * The expected message comes from the server's own language files, so a change of wording there
 * does not break the test.
 */
const TAKEN = { he: he.results.availability.notAvailabile, 'en-us': en.results.availability.notAvailabile }

describe('starting by route', () => {
  test.each([
    ['the home page market in hand', 'herzliya', 'cloneMainMarket'],
    ['the wizard market', 'tel-aviv', 'cloneWizardMarket'],
    ['a market loaded by its address', 'bat-yam', 'loadMarketJSON'],
  ])('%s: the results take that market', async (_case, marketId, action) => {
    const { store } = ctx
    // The spy lets the calls through, so the market is really taken over while the action names
    // are recorded.
    const dispatch = vi.spyOn(store, 'dispatch')
    await openResults(store, { market: 'herzliya', request: {} })
    // Only this row puts a market into the wizard. bat-yam is neither the home page market nor the
    // wizard's, so it has to be loaded.
    if (marketId === 'tel-aviv') setField(store, 'wizard', 'currMarket', { slug: 'tel-aviv', title: 'Tel Aviv' })
    store.commit('results/clear')
    setField(store, 'application', 'ready', true)
    await pushWith(store.$router!, { name: 'Results', params: { marketId } }, { marketId })
    await mountWidget(PageResults, { store, global: { plugins: [store.$router!] } })
    await vi.waitFor(() => expect(store.state.results.processId).not.toBeNull())
    expect(dispatch.mock.calls.map((c) => c[0])).toContain(`results/${action}`)
    expect(store.state.results.market?.slug).toBe(marketId)
  })

  test('a size in the query reaches the market before the token is asked for', async () => {
    const { store } = ctx
    const sizes: unknown[] = []
    // Notes the size in the request body and the size in the store at the same moment. Reading the
    // store after the run could not tell whether it was set in time.
    vi.spyOn(availabilitySearchService, 'searchToken').mockImplementation(async (body) => {
      sizes.push([
        (body as { criteria?: { size?: string } }).criteria?.size,
        store.state.marketplace.shiftsRequest?.size,
      ])
      // The answer carries an error in place of a token; what the test needs was noted before it.
      return { data: { response: { errors: [{ message: 'held' }] } } } as never
    })
    await mountResults(store, { query: { size: '4' } })
    await vi.waitFor(() => expect(sizes).toHaveLength(1))
    // The query's "4" goes out as text, while the store holds the number 4.
    expect(sizes[0]).toEqual(['4', 4])
  })

  test.each([
    ['favourites', { favorite_id: 'favorites' }, 'favorites', { favorite_id: 'favorites' }],
    ['a position', { geolocation: { longitude: 34.8, latitude: 32.16 } }, 'gps', { geolocation: {} }],
    ['regions', { geocodes: ['marina'] }, 'codes', { geocodes: ['marina'] }],
  ])('a %s request sets its request type and drops the market region', async (_c, request, type, shape) => {
    const { store } = ctx
    const bodies = vi.spyOn(availabilitySearchService, 'searchToken')
    await mountResults(store, { request })
    await vi.waitFor(() => expect(bodies).toHaveBeenCalled())
    expect(store.state.keywords.requestType).toBe(type)
    const sent = (bodies.mock.calls[0]![0] as { keywordsFilters: Record<string, unknown> }).keywordsFilters
    // Only the names of the filters are compared, so the position row can expect an empty
    // geolocation. A region left over from the market would add a geocodes name and fail the other
    // two rows.
    expect(Object.keys(sent).sort()).toEqual(Object.keys(shape).sort())
  })

  test.each([
    ['ResultsGroup', { groupId: 'date-night' }, { groupId: 'date-night', shareId: null }],
    ['ResultsShare', { shareId: 'none-such' }, { groupId: null, shareId: 'none-such' }],
  ] as const)('%s assigns its id', async (route, params, group) => {
    // Whichever id the route carries, the other one has to be null, so a group and a share do not
    // mix.
    const { store } = ctx
    await mountResults(store, { market: 'tel-aviv', request: {}, route, params })
    await vi.waitFor(() => expect(store.state.results.processId).not.toBeNull())
    expect({ groupId: store.state.group.groupId, shareId: store.state.group.shareId }).toEqual(group)
  })

  test('a market that cannot be loaded starts no search and offers a retry and the way back', async () => {
    const { store } = ctx
    const wrapper = await mountResults(store, { market: 'no-such-market' })
    await vi.waitFor(() => expect(wrapper.find('[data-test="results-notice"]').exists()).toBe(true))
    // With the notice on screen there is still no run id, so no search began behind it.
    expect(store.state.results.processId).toBeNull()
    await wrapper.get('[data-test="results-back"]').trigger('click')
    await vi.waitFor(() => expect(store.$router!.currentRoute.value.name).toBe('HomePage'))
    expect(store.state.application.currPanel).toBe('MARKET')
  })

  test('a page built while a run exists shows it and starts nothing', async () => {
    // The first page stays mounted while the second is built over the same store. An unchanged run
    // id shows that the second one joined the existing search.
    const { store } = ctx
    await mountResults(store)
    await settled(store)
    const run = store.state.results.processId
    const again = await mountWidget(PageResults, { store, global: { plugins: [store.$router!] } })
    await flushPromises()
    expect(store.state.results.processId).toBe(run)
    again.wrapper.unmount()
  })
})

describe.each(LOCALES)('booking a result in %s', (locale) => {
  test('"phone" dials the post number; "walkin" without a position opens nothing', async () => {
    const { store } = ctx
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const wrapper = await mountResults(store, { locale })
    await settled(store)
    // A post may lack a phone number, in which case no call is expected. Otherwise spaces, dashes,
    // brackets and dots are removed: "(0) 1-2.3" would be dialled as 0123.
    const post = store.state.results.posts.find((p) => p.status === 'success')!
    const phone = String(post.phone ?? '')
    list(wrapper).vm.$emit('bookingClick', { table: { method: 'phone' }, slug: post.slug })
    // No post has this slug, so there is no position to walk to and the dialog has to stay closed.
    list(wrapper).vm.$emit('bookingClick', { table: { method: 'walkin' }, slug: 'no-such-post' })
    await flushPromises()
    expect(open.mock.calls).toEqual(phone ? [[`tel:${phone.replace(/[\s\-().]/g, '')}`, '_system']] : [])
    expect(wrapper.find('[data-test="walking-dialog"]').exists()).toBe(false)
  })

  test('a seat with a checkout: page and package cleared, the checkout loaded, then its route', async () => {
    const { store } = ctx
    const wrapper = await mountResults(store, { locale })
    await settled(store)
    const table = terraceTable(store)
    const commits = vi.spyOn(store, 'commit')
    const setVal = vi.mocked(analytics.setVal)
    list(wrapper).vm.$emit('bookingClick', { table, slug: 'marina-blue-post' })
    // A second tap meanwhile is refused.
    list(wrapper).vm.$emit('bookingClick', { table, slug: 'marina-blue-post' })
    // Read straight after the taps with no wait between: the booking is marked by the option's
    // localId at once, which is what lets it turn the second tap away.
    expect(controller(wrapper).booking.currentCheckoutId.value).toBe(table.localId)
    await vi.waitFor(() => expect(store.$router!.currentRoute.value.name).toBe('Checkout'))
    const checkoutId = store.state.checkout.checkoutId
    expect(navigationParams(store.$router!)).toEqual({ checkoutId, from: 'results' })
    // Other commits may occur as well; these two have to be among them.
    expect(commits.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['page/clear', 'package/clear']))
    expect(setVal).toHaveBeenCalledWith({ name: 'origin', val: 'result_page' })
  })

  test('a table gone meanwhile: the entry replaced, the error shown, the booking freed', async () => {
    const { store } = ctx
    const wrapper = await mountResults(store, { locale })
    await settled(store)
    const entry = entryOf(store, 'marina-blue-post')
    // The option is picked while it is still free, as on a card that was drawn before the others
    // booked.
    const table = terraceTable(store)
    // The terrace's two tables for two go to other parties first.
    const take = () =>
      store.dispatch('results/loadCheckoutId', {
        venueSlug: 'marina-blue',
        postSlug: 'marina-blue-post',
        availabilityId: entry.availability_id,
        area: 'outside',
        time: table.time,
      })
    await take()
    await take()
    // Read again after both tables are gone, so the comparison below shows that the failed booking
    // replaced the entry and not the two calls before it.
    const before = entryOf(store, 'marina-blue-post')
    list(wrapper).vm.$emit('bookingClick', { table, slug: 'marina-blue-post' })
    await vi.waitFor(() => expect(controller(wrapper).booking.error.value).toBeTruthy())
    expect(controller(wrapper).booking.error.value).toBe(TAKEN[locale])
    // With the id back at null the visitor can try another table, and the page stays on the
    // results.
    expect(controller(wrapper).booking.currentCheckoutId.value).toBeNull()
    expect(entryOf(store, 'marina-blue-post')).not.toBe(before)
    expect(store.$router!.currentRoute.value.name).toBe('Results')
  })

  test('sharing three posts: the link ends with the answer share id, the list empties', async () => {
    const { store } = ctx
    const wrapper = await mountResults(store, { locale, market: 'tel-aviv', request: {} })
    await settled(store)
    // Posts that failed to load are left out before the first three are taken.
    const posts = store.state.results.posts.filter((p) => p.status === 'success').slice(0, 3)
    posts.forEach((post) => list(wrapper).vm.$emit('addToShare', post))
    await flushPromises()
    expect(wrapper.get('[data-test="share-count"]').text()).toBe('3')
    // Set after the search has its token, so the first recorded call is the one made for sharing.
    const token = vi.spyOn(availabilitySearchService, 'searchToken')
    const dispatch = vi.spyOn(store, 'dispatch')
    const reported = vi.spyOn(analytics, 'resultsShare')
    await wrapper.get('[data-test="share-bar"]').trigger('click')
    await vi.waitFor(() => expect(reported).toHaveBeenCalled())
    // The spy recorded a promise. Awaiting it gives the answer whose share id has to end the
    // shared address.
    const { data } = await token.mock.results[0]!.value
    const shared = dispatch.mock.calls.find((c) => (c[0] as unknown) === 'native/useShare')![1] as { url: string }
    expect(shared.url).toBe(`https://site.test/market/tel-aviv/share/${data.share_id}`)
    expect(reported).toHaveBeenCalledWith({ slugs: posts.map((p) => p.slug) })
    await flushPromises()
    // The bar disappears with the emptied list, so its absence shows that the shared posts were
    // let go.
    expect(wrapper.find('[data-test="share-bar"]').exists()).toBe(false)
  })
})

describe('the return to the market when the page stands idle', () => {
  // Only the clock and these timers are faked; what runs on promises or on setImmediate goes on as
  // usual.
  const TIMERS = ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const

  test.each([
    ['nothing happens', 'none', true],
    ['an availability is refreshed meanwhile', 'refresh', false],
    ['the page is left meanwhile', 'leave', false],
  ])('%s (%s): back at the market 300 s after the expiry: %s', async (_case, between, back) => {
    const { store } = ctx
    // The fake clock also moves along with real time, so that answers and waits that depend on a
    // timer still come through while the page loads.
    vi.useFakeTimers({ toFake: [...TIMERS], shouldAdvanceTime: true })
    try {
      const wrapper = await mountResults(store)
      await settled(store)
      const push = vi.spyOn(store.$router!, 'push')
      // Moves the date ten minutes on without firing a timer. The 30 seconds that follow then run
      // the timers, which find the availabilities out of date.
      vi.setSystemTime(Date.now() + 10 * 60_000)
      await vi.advanceTimersByTimeAsync(30_000)
      await vi.waitFor(() => expect(store.state.results.availabilities.some((a) => a.expired)).toBe(true))
      // A third of the 300 seconds passes before the row's event; the 200 seconds after it
      // complete the span.
      await vi.advanceTimersByTimeAsync(100_000)
      if (between === 'refresh') {
        const post = store.state.results.posts.find((p) => p.slug === 'marina-blue-post')!
        // The refresh falls 100 seconds into the wait and calls the countdown off, so nothing is
        // pushed when the original 300 seconds are over.
        list(wrapper).vm.$emit('availabilityRefresh', post, () => undefined)
        await flushPromises()
      }
      if (between === 'leave') wrapper.unmount()
      await vi.advanceTimersByTimeAsync(200_000)
      await flushPromises()
      // The whole list of calls is compared, so a second push would fail as well.
      expect(push.mock.calls).toEqual(back ? [[{ name: 'HomePage' }]] : [])
      if (back) expect(store.state.application.currPanel).toBe('MARKET')
      if (between !== 'refresh') return
      // Idle again from the next check on: 5 minutes after it the page goes.
      await vi.advanceTimersByTimeAsync(300_000)
      expect(push.mock.calls).toEqual([[{ name: 'HomePage' }]])
    } finally {
      // Gives the real timers back and keeps the date faked. It stands in finally so that a failed
      // row does not leave its timers to the next.
      vi.useFakeTimers({ toFake: ['Date'] })
    }
  })
})
