/*
 * Runs the favourites actions and the bookmark mutations against a real store, with the venue
 * profile fetch and the reorder request replaced by spies. The store and the list of fetched slugs
 * are made anew before each test, and the spies are restored after it. The loading tests read
 * `fetched` to tell which profiles were asked for, and the bookmarks in the state to tell what was
 * written back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { userService } from '@/core/services/userService'
import { createStore, type AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import { venueSearchService } from '@/search/services/venueSearchService'
import type { Bookmark } from './types'

let store: AppStore
let fetched: string[]
/**
 * Shared by all the tests, so afterEach resets its calls.
 */
const reordered = vi.fn()

const pending = (slug: string): Bookmark => ({ slug, isFavorite: true, isSubscribed: false, status: 'pending' })
const slugsOf = (n: number) => Array.from({ length: n }, (_, i) => `venue-${i + 1}`)

/** Venue profiles answered by slug; a slug in `missing` has none. */
function serveProfiles(missing: ReadonlySet<string> = new Set()) {
  // The profile carries a slug of its own on purpose: the loaded bookmark must keep the slug it
  // was asked by, or later lookups by slug would miss it.
  vi.spyOn(venueSearchService, 'fetchVenueProfile').mockImplementation(async ({ slug }) => {
    fetched.push(slug)
    return missing.has(slug) ? null : { slug: 'other-slug', title: `Title of ${slug}`, logo: 'logo.png' }
  })
}

beforeEach(() => {
  store = createStore()
  fetched = []
  updateField(store, 'profile', 'user', 'authenticated', true)
  vi.spyOn(userService, 'reorderUserFavorites').mockImplementation(async (body) => reordered(body))
})

afterEach(() => {
  vi.restoreAllMocks()
  reordered.mockReset()
})

describe('loading the favourites page by page', () => {
  // Page 2 of 10 ends at 20. With 15 bookmarks the slice stops at 15 and nothing is left, so
  // `complete`; with 25 five remain, so `success`; with exactly 20 the end is reached, so
  // `complete` again.
  test.each([
    [15, 'complete', 15],
    [25, 'success', 20],
    [20, 'complete', 20],
  ])('page 2 of 10 over %i bookmarks answers %s after fetching %i', async (count, status, fetchedCount) => {
    serveProfiles()
    const list = slugsOf(count).map(pending)
    // A bookmark already in `success` is skipped by the loader, which makes the fetches one fewer
    // than the page's end: 14, 19 and 19.
    list[0] = { ...list[0]!, status: 'success', title: 'Known' }
    setField(store, 'profile', 'bookmarks', list)
    const onLoad = vi.fn()
    expect(await store.dispatch('profile/loadBookmarksNext', { pagination: 2, amount: 10, onLoad })).toEqual({ status })
    // The one already loaded is not fetched again.
    expect(fetched.sort()).toEqual(slugsOf(fetchedCount).slice(1).sort())
    expect(onLoad).toHaveBeenCalledTimes(fetchedCount - 1)
    const bookmarks = store.state.profile.bookmarks
    expect(bookmarks[0]).toMatchObject({ slug: 'venue-1', title: 'Known' })
    expect(bookmarks[1]).toEqual({
      ...pending('venue-2'),
      status: 'success',
      title: 'Title of venue-2',
      logo: 'logo.png',
    })
    // Bookmarks past the page's end stay untouched until a later page asks for them.
    expect(bookmarks.slice(fetchedCount).every((b) => b.status === 'pending')).toBe(true)
  })

  test('without a page or its size nothing is fetched', async () => {
    serveProfiles()
    // The action logs when either value is absent; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    setField(store, 'profile', 'bookmarks', slugsOf(3).map(pending))
    expect(await store.dispatch('profile/loadBookmarksNext', { amount: 10 })).toEqual({ status: 'complete' })
    expect(fetched).toEqual([])
  })

  test('a bookmark removed or toggled while its profile loads keeps that change', async () => {
    let release!: () => void
    // A gate for the fetches: the executor runs at once, so `release` is set before anything uses
    // it.
    const held = new Promise<void>((resolve) => (release = resolve))
    vi.spyOn(venueSearchService, 'fetchVenueProfile').mockImplementation(async ({ slug }) => {
      await held
      return { title: `Title of ${slug}` }
    })
    setField(store, 'profile', 'bookmarks', slugsOf(3).map(pending))
    // Not awaited yet: both commits below must land before any profile is written into the list.
    const loading = store.dispatch('profile/loadBookmarksNext', { pagination: 1, amount: 10 })
    store.commit('profile/bookmarkRemove', { slug: 'venue-2' })
    store.commit('profile/bookmarkToggleLike', { slug: 'venue-3', value: false })
    release()
    await loading
    // venue-2 does not come back, and venue-3 gets its profile while its heart stays off, since
    // the flags are taken from the list as it stands at writing time.
    expect(store.state.profile.bookmarks.map((b) => [b.slug, b.status, b.isFavorite])).toEqual([
      ['venue-1', 'success', true],
      ['venue-3', 'success', false],
    ])
  })

  test('a profile that failed to load is fetched again by the next page', async () => {
    // A null profile turns the bookmark to `failure`; only `success` is skipped, so the second
    // load asks for venue-2 alone.
    serveProfiles(new Set(['venue-2']))
    setField(store, 'profile', 'bookmarks', slugsOf(3).map(pending))
    await store.dispatch('profile/loadBookmarksNext', { pagination: 1, amount: 10 })
    expect(store.state.profile.bookmarks.map((b) => b.status)).toEqual(['success', 'failure', 'success'])
    fetched = []
    serveProfiles()
    await store.dispatch('profile/loadBookmarksNext', { pagination: 1, amount: 10 })
    expect(fetched).toEqual(['venue-2'])
    expect(store.state.profile.bookmarks.map((b) => b.status)).toEqual(['success', 'success', 'success'])
  })
})

describe('reordering', () => {
  test('the shown part takes the given order; the bookmarks past it keep theirs; unknown slugs are skipped', async () => {
    setField(store, 'profile', 'bookmarks', slugsOf(6).map(pending))
    // Two pages of two end at 4, so venue-5 and venue-6 form the tail. The unknown `gone` finds no
    // bookmark and drops out, leaving four slugs ahead of that tail.
    await store.dispatch('profile/reorderBookmarks', {
      pagination: 2,
      amount: 2,
      slugs: ['venue-3', 'venue-1', 'gone', 'venue-4', 'venue-2'],
    })
    const order = ['venue-3', 'venue-1', 'venue-4', 'venue-2', 'venue-5', 'venue-6']
    expect(store.state.profile.bookmarks.map((b) => b.slug)).toEqual(order)
    // The server receives the whole resulting order, not just the shown part.
    expect(reordered).toHaveBeenCalledWith({ slugs: order })
  })
})

describe('bookmark mutations', () => {
  test('the toggles change the bookmark in place under a new list; removal drops it', () => {
    setField(store, 'profile', 'bookmarks', slugsOf(2).map(pending))
    const [first] = store.state.profile.bookmarks
    const before = store.state.profile.bookmarks
    store.commit('profile/bookmarkToggleSubscribe', { slug: 'venue-1', value: true })
    expect(store.state.profile.bookmarks).not.toBe(before)
    // The bookmark object is the same one, changed in place; only the array around it is new.
    expect(store.state.profile.bookmarks[0]).toBe(first)
    expect(first).toMatchObject({ isSubscribed: true, isFavorite: true })
    store.commit('profile/bookmarkRemove', { slug: 'venue-1' })
    expect(store.state.profile.bookmarks.map((b) => b.slug)).toEqual(['venue-2'])
  })
})
