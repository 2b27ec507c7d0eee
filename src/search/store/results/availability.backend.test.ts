/*
 * Drives the availability and market actions of the results store through real dispatches: entries
 * are built, expire, are reloaded and booked, and a market is loaded or copied. Most tests start
 * with `marina`, which opens the market and runs a first search, so the entries they work on come
 * from that search and not from hand-written data. The store is then read again after each step,
 * because an action's result tells only part of what it wrote.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { clone } from '@/core/constants/commonConstants'
import type { AppStore } from '@/core/store'
import { availabilityService } from '@/venue/services/availabilityService'
import { openResults, useResultsStore } from '../../../../test/resultsStore'

// Vitest lifts this call above the imports, so the factory has to load the fake itself and cannot
// use an imported name.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useResultsStore()
type Entry = Record<string, unknown> & {
  areas?: Array<{ id: string; options: Array<Record<string, unknown>> }>
  recommended?: Array<Record<string, unknown>>
}
/**
 * A function, so each call reads the list as it stands; an entry kept in a variable still shows
 * what it was before a reload.
 */
const entries = () => ctx.store.state.results.availabilities as Entry[]
const entryOf = (slug: string) => entries().find((a) => a.slug === slug)!

/** Herzliya's marina: a venue with tables (marina-blue) and one without a table for two (marina-sunset). */
async function marina(store: AppStore) {
  await openResults(store, { market: 'herzliya', request: { geocodes: ['marina'] } })
  await store.dispatch('results/searchStart', {})
}

describe('availability entries', () => {
  // Each row falls at a different check: null is no record, the second has no slug, the third
  // passes the `recommended` check with its empty list and stops at the missing `areas`, and the
  // last lacks `recommended`.
  test.each([
    ['a page entry without an answer', { slug: 'p', availabilityJSON: null }],
    ['an answer without a post', { availabilityJSON: { method: 'phone' } }],
    ['tables without their areas', { slug: 'p', availabilityJSON: { method: 'seat', recommended: [] } }],
    ['a call-back without its recommendation', { slug: 'p', availabilityJSON: { method: 'callback' } }],
  ])('%s stands as "not found"', async (_case, args) => {
    // The slug is not kept on such an entry, even where one was given: `toEqual` would fail on the
    // extra field.
    await expect(ctx.store.dispatch('results/buildAvailability', args)).resolves.toEqual({
      message: 'not found',
      status: 'failure',
    })
  })

  test("a page's entries carry local ids of their post, area, time and kind, and keep the areas' benefit", async () => {
    const { store } = ctx
    await marina(store)
    const seat = entryOf('marina-blue-post')
    const rec = seat.recommended![0]!
    expect(rec.localId).toBe(`marina-blue-post_${String(rec.id)}_${String(rec.time)}_recommended`)
    // Areas are found by id, so their order in the answer does not matter here.
    const [inside, outside] = ['inside', 'outside'].map((id) => seat.areas!.find((a) => a.id === id)!)
    expect(outside!.options[0]).toMatchObject({
      localId: `marina-blue-post_outside_${String(outside!.options[0]!.time)}_table`,
      benefit: true,
    })
    expect(inside!.options.every((o) => o.benefit === false)).toBe(true)
    expect(entryOf('marina-sunset-post')).toMatchObject({ method: 'standby', status: 'success', expired: false })
  })
})

describe('expiry', () => {
  // The limit is inclusive: 9 whole minutes is below 10 and the entry stays, 10 is not and it
  // expires. The copied rows prove that a date turned into text is still measured.
  test.each([
    [9, 'as made', false],
    [10, 'as made', true],
    [9, 'after a copy', false],
    [10, 'after a copy', true],
  ])('an entry %i minutes old (%s): expired %s', async (minutes, form, expired) => {
    const { store } = ctx
    await marina(store)
    // A copy turns each entry's date into text.
    if (form === 'after a copy') store.commit('results/set', { name: 'availabilities', val: clone(entries()) })
    // Ten minutes is 600,000 ms on top of the present time. The difference is cut to whole
    // minutes, so the little time the test itself takes does not turn 9 into 10.
    vi.setSystemTime(Date.now() + minutes * 60_000)
    await expect(store.dispatch('results/checkAvailabilityExpirations')).resolves.toBe(expired)
    expect(entries().map((a) => a.expired)).toEqual([expired, expired])
    const marked = entries()[0]
    // A second look leaves an expired entry as it is, and answers the same.
    await expect(store.dispatch('results/checkAvailabilityExpirations')).resolves.toBe(expired)
    // Identity, not equality: an entry already marked is skipped without a commit, so the very
    // same object must still be in the list.
    expect(entries()[0]).toBe(marked)
  })
})

describe('reload and booking', () => {
  test("a reload replaces the post's entry; of two reloads only the later answer is written", async () => {
    const { store } = ctx
    await marina(store)
    const before = entryOf('marina-blue-post').availability_id
    const search = vi.spyOn(availabilityService, 'availabilitySearchMarket')
    let releaseFirst: () => void = () => undefined
    // The promise runs its callback at once, so `releaseFirst` is the real resolver before the
    // next line; the empty function only gives the variable a value until then.
    const gate = new Promise<void>((resolve) => (releaseFirst = resolve))
    // If the spy reports no implementation, `real` is the spy itself. That does not loop, since
    // the one-time implementation below is used up by the first call and the inner call goes on to
    // the service.
    const real = search.getMockImplementation() ?? availabilityService.availabilitySearchMarket
    // The first request gets its genuine answer but keeps it until the gate opens, so it arrives
    // after the second one's.
    search.mockImplementationOnce(async (request) => {
      const answer = await real(request)
      await gate
      return answer
    })
    const reload = { postSlug: 'marina-blue-post', pageSlug: 'marina-blue' }
    // Not awaited, as it cannot finish before the gate opens. The reload after it takes a higher
    // ticket for the same post, which makes this one outdated.
    const first = store.dispatch('results/reloadAvailability', reload)
    await expect(store.dispatch('results/reloadAvailability', reload)).resolves.toEqual({ status: 'success' })
    const later = entryOf('marina-blue-post').availability_id
    releaseFirst()
    await expect(first).resolves.toEqual({ status: 'failure' })
    expect(later).toEqual(expect.any(String))
    // The id changed with the second reload and did not change again when the first answer came
    // in.
    expect([later === before, entryOf('marina-blue-post').availability_id]).toEqual([false, later])
    // The list has no entry for this post, so there is nothing to replace and the reload reports
    // failure.
    await expect(
      store.dispatch('results/reloadAvailability', { postSlug: 'no-such-post', pageSlug: 'marina-blue' }),
    ).resolves.toEqual({ status: 'failure' })
    // The result tells whether the entry was written, not whether the venue is available: a search
    // without an answer still replaces the entry, with a bare failure, and that counts as success.
    await expect(
      store.dispatch('results/reloadAvailability', { postSlug: 'marina-sunset-post', pageSlug: 'no-such-page' }),
    ).resolves.toEqual({ status: 'success' })
    expect(entryOf('marina-sunset-post')).toEqual({ slug: 'marina-sunset-post', status: 'failure' })
  })

  test('a booked table gives a checkout that loads; a table taken meanwhile replaces the entry', async () => {
    const { store } = ctx
    await marina(store)
    const entry = entryOf('marina-blue-post')
    const outside = entry.areas!.find((a) => a.id === 'outside')!
    const time = outside.options.find((o) => o.method === 'seat')!.time as string
    // The terrace has two tables for two: the third party finds them taken.
    const book = () =>
      store.dispatch('results/loadCheckoutId', {
        venueSlug: 'marina-blue',
        postSlug: 'marina-blue-post',
        availabilityId: entry.availability_id,
        area: 'outside',
        time,
      })
    // The awaits run in order, so the second booking starts only when the first has its checkout.
    const booked = [await book(), await book()]
    expect(booked).toEqual([
      { status: 'success', checkoutId: expect.any(String) },
      { status: 'success', checkoutId: expect.any(String) },
    ])
    await expect(store.dispatch('checkout/loadCheckout', { id: booked[0]!.checkoutId })).resolves.toMatchObject({
      status: 'success',
    })
    expect([store.state.checkout.checkoutId, store.state.checkout.steps?.length]).toEqual([
      booked[0]!.checkoutId,
      expect.any(Number),
    ])
    // An answer without a checkout id is taken as the venue's new availability; `replaced` tells
    // the caller that the entry on show has changed although the booking failed.
    await expect(book()).resolves.toEqual({ replaced: true, status: 'failure' })
    const fresh = entryOf('marina-blue-post')
    expect(fresh.availability_id).not.toBe(entry.availability_id)
    // The taken time stays in the list, now as a disabled option, so it can still be found by its
    // time.
    expect(fresh.areas!.find((a) => a.id === 'outside')!.options.find((o) => o.time === time)).toMatchObject({
      method: 'disabled',
    })
  })
})

describe('the results market', () => {
  // The lookup runs only when no version is given. A missing slug fails before any request, and
  // each failure leaves its status in the store as well as in the result.
  test.each([
    ['without a version: the version is looked up first', { slug: 'herzliya' }, { status: 'success' }, 'success'],
    ['whose lookup answers no version', { slug: 'eilat' }, { status: 'failure', message: 'version failed' }, 'failure'],
    ['without a slug', {}, { status: 'failure', message: 'slug failed' }, 'failure'],
  ])('loaded by slug %s', async (_case, args, answer, status) => {
    const { store } = ctx
    await expect(store.dispatch('results/loadMarketJSON', args)).resolves.toEqual(answer)
    expect(store.state.results.market?.status).toBe(status)
    if (status === 'success') expect(store.state.results.market).toMatchObject({ slug: 'herzliya', version: 1 })
  })

  // `as const` keeps the module names as literals, so the commit below is typed as
  // 'marketplace/set' or 'wizard/set'.
  test.each([
    ['cloneMainMarket', 'marketplace'],
    ['cloneWizardMarket', 'wizard'],
  ] as const)('%s copies the market in hand as loaded', async (action, from) => {
    const { store } = ctx
    const field = from === 'wizard' ? 'currMarket' : 'market'
    store.commit(`${from}/set`, { name: field, val: { slug: 'herzliya', title: 'Herzliya' } })
    await store.dispatch(`results/${action}`)
    // The source market has no status, so the copy gets 'success'.
    expect(store.state.results.market).toEqual({ slug: 'herzliya', title: 'Herzliya', status: 'success' })
  })
})
