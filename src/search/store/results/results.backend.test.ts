/*
 * Runs whole searches through the results store and checks the state they leave: pages and their
 * posts, wider searches, the token request and failures. A run starts with `searchStart` and goes
 * on with `searchNext`; both take what they need from the market, keyword and group state, so the
 * tests set that state first. Where order matters, `holdEach` keeps requests back and the test
 * releases them one by one. Failures are read from the results state, since the dispatches resolve
 * even then.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { webApiClient } from '@/core/api/httpClients'
import { availabilitySearchService } from '@/core/services/availabilitySearchService'
import type { AppStore } from '@/core/store'
import { noAnswerAdapter } from '../../../../test/backend'
import {
  holdEach,
  isPage,
  isPost,
  openResults,
  tokenBodies,
  until,
  useResultsStore,
} from '../../../../test/resultsStore'

// Lifted above the imports by Vitest, hence the dynamic import inside the factory.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useResultsStore()
const results = () => ctx.store.state.results
/**
 * A placeholder has no slug and shows up by its status, so one list tells placeholders from posts.
 */
const slugs = () => results().posts.map((p) => p.slug ?? p.status)

/**
 * In the order the search gives them; the test compares the whole list, so a changed order fails
 * too.
 */
const CENTER_RESTAURANTS = [
  'osteria-lev-post',
  'sushi-kaze-post',
  'neve-garden-post',
  'dizengoff-noodles-post',
  'pasta-neve-post',
]

async function run(store: AppStore, args: Record<string, unknown> = {}) {
  await store.dispatch('results/searchStart', args)
  return results()
}

describe('a run page by page', () => {
  test('a page of two posts: placeholders go, the posts load one by one and the progress follows', async () => {
    const { store } = ctx
    await openResults(store, { market: 'herzliya', request: { geocodes: ['marina'] } })
    // Has to be in place before the dispatch, or the first post requests could pass unheld.
    const posts = holdEach(isPost)
    const started = store.dispatch('results/searchStart', {})
    // Read with no await after the dispatch: the loading flag and the three placeholders must
    // already be there before any answer.
    expect([results().loading, results().status, slugs()]).toEqual([true, 'pending', ['pending', 'pending', 'pending']])
    // Two post requests on hold mean that the page has been answered, so its two posts have
    // replaced the three placeholders.
    await until(() => posts.asked.length === 2)
    expect(slugs()).toEqual(['marina-blue-post', 'marina-sunset-post'])
    expect(results().lastPosts).toHaveLength(2)
    // Both posts have a slug but are still pending, so the share starts at 0 of 2. Releasing one
    // gives 1 / 2 = 0.5, the other 2 / 2 = 1.
    const progress: number[] = [store.getters['results/progressBar']]
    posts.release(0)
    await until(() => store.getters['results/progressBar'] > 0)
    progress.push(store.getters['results/progressBar'])
    posts.release(1)
    await started
    posts.restore()
    progress.push(store.getters['results/progressBar'])
    expect(progress).toEqual([0, 0.5, 1])
    const r = results()
    expect(r.posts.map((p) => [p.slug, p.status, p.title])).toEqual([
      ['marina-blue-post', 'success', 'Marina Blue'],
      ['marina-sunset-post', 'success', 'Marina Sunset'],
    ])
    expect(r.availabilities.map((a: Record<string, unknown>) => [a.slug, a.method, a.status, a.expired])).toEqual([
      ['marina-blue-post', 'seat', 'success', false],
      ['marina-sunset-post', 'standby', 'success', false],
    ])
    // A thin search offers a wider one, so the run waits for a choice.
    expect([r.loading, r.status, r.expandJSON?.length, r.error]).toEqual([false, 'pending', 1, null])
  })

  // An offer of a wider search does not hold the run open when the page is empty: both rows end as
  // 'complete', whereas two posts with one offer stay 'pending'.
  test.each([
    ['an empty first page offering a wider search', { geocodes: ['south'], venue_type: ['bar'] }, 1],
    ['an empty first page offering nothing', { geolocation: { longitude: 35.2137, latitude: 31.7683 } }, null],
  ])('%s ends the run with no posts', async (_case, request, expandCount) => {
    const { store } = ctx
    await openResults(store, { request })
    const r = await run(store)
    // `?? null` keeps a missing expand list apart from an empty one, which would give 0.
    expect([r.status, r.loading, r.posts, r.expandJSON?.length ?? null, r.error]).toEqual([
      'complete',
      false,
      [],
      expandCount,
      null,
    ])
  })

  test('a last page with an empty expand list ends the run; a page without one leaves it open', async () => {
    const { store } = ctx
    await openResults(store, { market: 'herzliya' })
    const first = await run(store)
    // Null means that the page came without an expand list, so more pages may follow and the run
    // stays 'pending'.
    expect([first.posts.length, first.status, first.expandJSON]).toEqual([6, 'pending', null])
    await store.dispatch('results/searchNext', {})
    // The second page adds 2 to the 6 posts, while `lastPosts` holds that page alone.
    expect([results().posts.length, results().lastPosts.length, results().status]).toEqual([8, 2, 'complete'])
    // Availabilities and posts keep the same order across pages.
    expect(results().availabilities.map((a) => a.slug)).toEqual(results().posts.map((p) => p.slug))
  })

  // The first row goes from 5 posts to 5 + 6 = 11, the second from none to 2, although its run had
  // already ended.
  test.each([
    ['while the run waits on it', { geocodes: ['center'], venue_type: ['restaurant'] }, CENTER_RESTAURANTS, 6],
    ['after the run ended without posts', { geocodes: ['south'], venue_type: ['bar'] }, [], 2],
  ])('an expand chosen %s: its pages follow the earlier posts', async (_case, request, before, added) => {
    const { store } = ctx
    await openResults(store, { request })
    const r = await run(store)
    expect(slugs()).toEqual(before)
    const sent = vi.spyOn(availabilitySearchService, 'searchRequest')
    const expandId = r.expandJSON![0]!.expand_id
    // The choice is passed through the state: `searchNext` gets no arguments and still sends this
    // id.
    store.commit('results/set', { name: 'currExpandId', val: expandId })
    await store.dispatch('results/searchNext', {})
    // The wider search goes on under the search id of the first run; no new one is taken.
    expect(sent).toHaveBeenCalledWith({ searchId: r.currSearchId, expandId })
    expect(slugs().slice(0, before.length)).toEqual(before)
    expect(slugs()).toHaveLength(before.length + added)
    // A set drops repeats, so equal sizes mean that the wider pages brought no post a second time.
    expect(new Set(slugs()).size).toBe(slugs().length)
    expect(results().posts.every((p) => p.status === 'success')).toBe(true)
  })

  test("a refresh during a held-back page: the older run's late answer changes nothing", async () => {
    const { store } = ctx
    await openResults(store, { market: 'herzliya', request: { geocodes: ['marina'] } })
    const pages = holdEach(isPage)
    const older = store.dispatch('results/searchStart', {})
    // The older run must have its page request out before the keywords change, or it could pick up
    // the new ones.
    await until(() => pages.asked.length === 1)
    store.commit('keywords/assign', { request: { geocodes: ['pituach'] } })
    const newer = store.dispatch('results/searchStart', {})
    await until(() => pages.asked.length === 2)
    // Index 1 is the newer run's page, so the answers arrive in reverse order.
    pages.release(1)
    await newer
    // Kept as text, because a reference to the state would change along with it and the comparison
    // would prove nothing.
    const settled = JSON.stringify(results())
    pages.release(0)
    await older
    pages.restore()
    expect(JSON.stringify(results())).toBe(settled)
    expect(slugs()).toEqual(['pituach-italian-post', 'galei-tchelet-post', 'medinat-bistro-post'])
  })
})

describe('the search token of a run', () => {
  test("a share route's first run sends no criteria; a refresh of the same page does", async () => {
    const { store } = ctx
    await openResults(store)
    const criteria = { size: '2', date: '20270112', time: '2000' }
    const shared = await availabilitySearchService.searchToken({
      marketplaceId: 'tel-aviv',
      criteria,
      shareSlugs: ['cafe-noa-post', 'noga-wine-post'],
    })
    store.commit('group/set', { name: 'shareId', val: shared.data.share_id })
    // Recording starts after the share was made, so that request is not among the two expected
    // bodies.
    const bodies = tokenBodies()
    await run(store, { firstTime: true })
    await run(store)
    // The share id goes with both requests; only the refresh adds the criteria.
    expect(bodies()).toEqual([
      { marketplaceId: 'tel-aviv', shareId: shared.data.share_id },
      { marketplaceId: 'tel-aviv', criteria, shareId: shared.data.share_id },
    ])
    expect(slugs()).toEqual(['cafe-noa-post', 'noga-wine-post'])
  })

  // `group` is the state before the run and `groupAfter` the whole state after it, so a field left
  // over from before fails the test.
  test.each([
    [
      'a group: its title is kept, the keyword request emptied',
      { groupId: 'date-night', shareId: null, groupTitle: null },
      {},
      { groupId: 'date-night', shareId: null, groupTitle: 'A night for two' },
      {},
    ],
    [
      'a search id whose answer carries keywords: the group goes, the keywords come',
      { groupId: 'date-night', shareId: 'sh-1', groupTitle: 'Date night' },
      { explicit: true },
      { groupId: null, shareId: null, groupTitle: null },
      { geocodes: ['jaffa'] },
    ],
  ])('%s', async (_case, group, how: { explicit?: boolean }, groupAfter, requestAfter) => {
    const { store } = ctx
    await openResults(store, { request: { geocodes: ['jaffa'] } })
    // A first run with the 'jaffa' keywords supplies a genuine search id. Handing it back must
    // bring those same keywords into the store.
    const explicitToken = how.explicit ? (await run(store)).currSearchId : undefined
    // Set only after that first run, so the group has no part in the search id made there.
    store.commit('group/assign', group)
    await run(store, { explicitToken })
    expect(store.state.group).toEqual(groupAfter)
    expect(store.state.keywords.request).toEqual(requestAfter)
    expect(results().posts.length).toBeGreaterThan(0)
  })

  test('a null keyword request is sent as an empty one', async () => {
    const { store } = ctx
    await openResults(store, { market: 'bat-yam' })
    // Null is put in place of the default empty object, and the request body must still carry
    // `{}`.
    store.commit('keywords/set', { name: 'request', val: null })
    const bodies = tokenBodies()
    expect((await run(store)).posts).toHaveLength(6)
    expect(bodies()[0]).toMatchObject({ keywordsFilters: {} })
  })

  test("a share opens with the criteria it was made with, which rebuild the market's request", async () => {
    const { store } = ctx
    await openResults(store)
    // The values go out as strings, but the market's request holds the size as a number: '4' comes
    // back as 4.
    const made = { size: '4', date: '20270113', time: '2100' }
    const { data } = await availabilitySearchService.searchToken({
      marketplaceId: 'tel-aviv',
      criteria: made,
      shareSlugs: ['cafe-noa-post'],
    })
    store.commit('group/set', { name: 'shareId', val: data.share_id })
    await run(store, { firstTime: true })
    expect(store.state.marketplace.shiftsRequest).toMatchObject({ size: 4, date: '20270113', time: '2100' })
    // The availabilities are described by the share's criteria as well: size '4' reads '4 people'
    // and '2100' reads '21:00'.
    expect(results().availabilities[0]).toMatchObject({ formattedRequest: { size: '4 people', time: '21:00' } })
  })
})

describe('failures end the run with their message', () => {
  // `spoil` is called only after the page has been opened, so the failure hits the run and not the
  // preparation.
  test.each([
    ['the token request', () => (webApiClient.defaults.adapter = noAnswerAdapter), 'Network Error'],
    [
      'an unknown market',
      () => ctx.store.commit('results/assign', { market: { slug: 'eilat' } }),
      'No marketplace "eilat"',
    ],
  ])('a failed %s', async (_case, spoil, message) => {
    const { store } = ctx
    await openResults(store)
    // Kept to be put back after the run; in the row that spoils only the market this changes
    // nothing.
    const inner = webApiClient.defaults.adapter
    const log = vi.spyOn(console, 'log')
    spoil()
    const r = await run(store)
    webApiClient.defaults.adapter = inner
    // The run resolves and leaves no placeholders behind: the posts are empty and the message
    // stands in `error`.
    expect([r.status, r.loading, r.posts, r.error]).toEqual(['complete', false, [], message])
    // The console line is off unless the results switch is on.
    expect(log).not.toHaveBeenCalledWith('[FAILURE] load search id')
  })

  test('a dropped connection on a further page keeps the posts shown; the next page clears the error', async () => {
    const { store } = ctx
    await openResults(store, { market: 'herzliya' })
    await run(store)
    const inner = webApiClient.defaults.adapter
    webApiClient.defaults.adapter = noAnswerAdapter
    await store.dispatch('results/searchNext', {})
    webApiClient.defaults.adapter = inner
    // The six posts stay, but the run counts as 'complete' although a page is still to come.
    expect([results().posts.length, results().status, results().error]).toEqual([6, 'complete', 'Network Error'])
    // A completed status does not block `searchNext`: it fetches the page that failed, giving 6 +
    // 2 = 8 posts, and sets `error` back to null.
    await store.dispatch('results/searchNext', {})
    expect([results().posts.length, results().status, results().error]).toEqual([8, 'complete', null])
  })
})
