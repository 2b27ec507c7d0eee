/*
 * Mounts the keyword filters over a results store and checks, once per locale, the lists shown,
 * the effect of taps and the request written back. Most tests go through dialog(), which loads a
 * request, sets its type, mounts the controller and waits for the header; small helpers then read
 * rows, tap them or press header buttons. The outcome is read in two places: the boolean emitted
 * by the search button and the request left in the store. The IndexedDB fake comes first so that
 * its globals exist before the later imports are evaluated.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { KeywordRequestType } from '@/core/services/keywordsService'
import { openResults, useResultsStore } from '../../../../test/resultsStore'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import ControllerStyleFilters from './ControllerStyleFilters.vue'
import ResultDialogStyles from './ResultDialogStyles.vue'

// Vitest hoists this call above the imports, so the factory has to import the fake itself rather
// than use a top-level binding.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// The last test looks its card up in document.body, where a dialog left mounted by an earlier run
// could be matched instead.
enableAutoUnmount(afterEach)
const ctx = useResultsStore()

// The tel-aviv sample market: cuisine (multi, sorted, 5), menu (single, 3), traits (multi, 4).
const KEYS = ['italian', 'japanese', 'mediterranean', 'seafood', 'middle-eastern']
/**
 * Both kinds of entry share this shape, hence the optional fields: keywords carry key and label,
 * tags carry id and name.
 */
type Doc = { keywords: Record<string, Array<{ key?: string; id?: string; label?: string; name?: string }>> }
/**
 * Evaluated at each call, so it needs the results to be open already.
 */
const market = () => ctx.store.state.results.market as unknown as Doc
/**
 * The map yields a fresh array, so callers may sort it in place without reordering the store's
 * market.
 */
const cuisineLabels = () => market().keywords.cuisine!.map((k) => k.label!)
const tagName = (id: string) => market().keywords.tags!.find((t) => t.id === id)!.name!

/**
 * The request and its type are both in the store before mounting, so the controller starts from
 * them.
 */
async function dialog(locale: string, request: object = {}, requestType: KeywordRequestType = 'codes') {
  const { store } = ctx
  await openResults(store, { request, language: locale })
  store.commit('keywords/set', { name: 'requestType', val: requestType })
  const { wrapper } = await mountWidget(ControllerStyleFilters, { locale, store })
  // The content appears some time after mounting; rows read before the header exists could come
  // back as an empty list.
  await vi.waitFor(() => expect(wrapper.find('.header-dynamic').exists()).toBe(true), { timeout: 5000 })
  return { store, wrapper }
}

/**
 * Labels come in document order, so comparing them with toEqual checks the sorting and the cut as
 * well as the content.
 */
const labels = (w: VueWrapper, type: string) =>
  w.findAll(`[data-test="filter-list-${type}"] [data-row] .search-switcher__label`).map((r) => r.text())
const chosen = (w: VueWrapper, type: string) =>
  w
    .findAll(`[data-test="filter-list-${type}"] [data-row]`)
    .filter((r) => r.find('.search-switcher__check--open').exists())
    .map((r) => r.find('.search-switcher__label').text())
/**
 * Matches the exact label in the current locale. A label that is not displayed makes the non-null
 * assertion fail at the click, so a row cut off the short list cannot be tapped this way.
 */
async function tapRow(w: VueWrapper, type: string, label: string) {
  const row = w
    .findAll(`[data-test="filter-list-${type}"] [data-row]`)
    .find((r) => r.find('.search-switcher__label').text() === label)
  await row!.trigger('click')
  await flushPromises()
}
/**
 * Takes the payload of the latest action event, since one test may search several times; undefined
 * means that none was emitted.
 */
const search = async (w: VueWrapper) => {
  await w.get('.header-dynamic .btn-action').trigger('click')
  return w.emitted('action')?.at(-1)?.[0]
}
const back = async (w: VueWrapper) => {
  await w.get('.header-dynamic .btn-back').trigger('click')
  await flushPromises()
}
const openSection = async (w: VueWrapper, type: string) => {
  await w.get(`[data-test="filter-list-${type}"] [data-test="show-more"]`).trigger('click')
  await flushPromises()
}

describe.each(LOCALES)('keyword filters in %s', (locale) => {
  test('the lists: sorted cuisines with the chosen first, three rows each, show-more only past three', async () => {
    const { wrapper } = await dialog(locale, { geocodes: ['jaffa'], cuisine: ['seafood'] })
    const sorted = cuisineLabels().sort(new Intl.Collator(locale).compare)
    const seafood = market().keywords.cuisine!.find((k) => k.key === 'seafood')!.label!
    // One chosen cuisine is below the short list's limit, so three rows show: seafood, then the
    // first two of the other four in collator order.
    expect(labels(wrapper, 'cuisine')).toEqual([seafood, ...sorted.filter((l) => l !== seafood)].slice(0, 3))
    expect(chosen(wrapper, 'cuisine')).toEqual([seafood])
    // The menu keeps the market's order and has exactly three keywords.
    expect(labels(wrapper, 'menu')).toHaveLength(3)
    // The button needs more than three keywords: 3 > 3 fails for the menu, while five cuisines and
    // four traits pass.
    expect(wrapper.find('[data-test="filter-list-menu"] [data-test="show-more"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="filter-list-cuisine"] [data-test="show-more"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="filter-list-traits"] [data-test="show-more"]').exists()).toBe(true)
    expect(wrapper.get('.header-dynamic').text()).toContain(locale === 'he' ? 'סינון' : 'Filters')
  })

  // None of these types is 'codes', so the place is replaced even in the last case, where the
  // request already has geocodes: 'x' gives way to 'north'.
  test.each([
    ['favourites', 'favorites', { favorite_id: 'favorites', cuisine: ['italian'] }],
    ['a position', 'gps', { geolocation: { longitude: 34.77, latitude: 32.07 } }],
    ['a saved address', 'latlng', { geolocation: { longitude: 34.77, latitude: 32.07 }, geocodes: ['x'] }],
  ] as const)('a %s request searched untouched becomes the first region and restarts', async (_case, type, request) => {
    const { store, wrapper } = await dialog(locale, request, type)
    expect(await search(wrapper)).toBe(true)
    expect(store.state.keywords.requestType).toBe('codes')
    // Only the favourites case carries a cuisine, and it must survive the change of place; the
    // other cases get an empty list.
    const cuisine = 'cuisine' in request ? request.cuisine : []
    expect(store.state.keywords.request).toEqual({ geocodes: ['north'], cuisine, menu: [], traits: [] })
  })

  // With type 'codes' both regions stay. Cuisine and traits were absent from the request and still
  // come back as empty lists, because searchRequest writes every property component.
  test('a regions request is written back with an empty list per property and does not restart', async () => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['jaffa', 'center'], menu: ['vegan'] })
    expect(await search(wrapper)).toBe(false)
    expect(store.state.keywords.request).toEqual({
      geocodes: ['jaffa', 'center'],
      cuisine: [],
      menu: ['vegan'],
      traits: [],
    })
  })

  // The selection goes from empty to one id and back to empty, yet the emitted value is true: a
  // tap counts as a change even when the net result is none.
  test('two taps on one row leave the choice as it was, yet the search restarts', async () => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['jaffa'] })
    const first = labels(wrapper, 'traits')[0]!
    await tapRow(wrapper, 'traits', first)
    expect(chosen(wrapper, 'traits')).toEqual([first])
    await tapRow(wrapper, 'traits', first)
    expect(chosen(wrapper, 'traits')).toEqual([])
    expect(await search(wrapper)).toBe(true)
    expect(store.state.keywords.request.traits).toEqual([])
  })

  test('single-select: another keyword replaces the choice, the chosen one clears it', async () => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['jaffa'] })
    const [a, b] = labels(wrapper, 'menu') as [string, string]
    await tapRow(wrapper, 'menu', a)
    await tapRow(wrapper, 'menu', b)
    expect(chosen(wrapper, 'menu')).toEqual([b])
    await search(wrapper)
    // Only the length is checked, because the request holds ids while a and b are labels.
    expect(store.state.keywords.request.menu).toHaveLength(1)
    await tapRow(wrapper, 'menu', b)
    expect(chosen(wrapper, 'menu')).toEqual([])
    await search(wrapper)
    expect(store.state.keywords.request.menu).toEqual([])
  })

  // The cache starts at five and unticking on the main panel leaves it there, so five rows stay
  // with four ticked. Leaving a section brings the list down to four.
  test('five chosen cuisines stay five rows after unticking one, until a section is opened and left', async () => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['jaffa'], cuisine: KEYS })
    expect(chosen(wrapper, 'cuisine')).toHaveLength(5)
    const first = labels(wrapper, 'cuisine')[0]!
    await tapRow(wrapper, 'cuisine', first)
    expect(labels(wrapper, 'cuisine')).toHaveLength(5)
    expect(chosen(wrapper, 'cuisine')).toHaveLength(4)
    await openSection(wrapper, 'traits')
    expect(wrapper.get('.header-dynamic').text()).toContain(tagName('traits'))
    expect(wrapper.find('.header-dynamic .btn-action').exists()).toBe(false)
    await back(wrapper)
    // With the chosen rows sorted first, the unticked cuisine is now fifth and falls outside the
    // four rows shown.
    expect(labels(wrapper, 'cuisine')).toHaveLength(4)
    // The unticked one goes behind the chosen ones.
    expect(labels(wrapper, 'cuisine')).not.toContain(first)
    expect(await search(wrapper)).toBe(true)
    expect(store.state.keywords.request.cuisine).toHaveLength(4)
  })

  test('the section lists every keyword; a tap there chooses and unchooses', async () => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['jaffa'] })
    await openSection(wrapper, 'cuisine')
    // A function rather than a stored list, so each tap works on the rows as currently rendered.
    const rows = () => wrapper.findAll('.auto-complete [data-row]')
    expect(rows().map((r) => r.find('.search-switcher__label').text())).toEqual(
      cuisineLabels().sort(new Intl.Collator(locale).compare),
    )
    // With the rows in place, the fifth goes on, the first goes on and the fifth goes off again,
    // which leaves one choice.
    await rows()[4]!.trigger('click')
    await rows()[0]!.trigger('click')
    await rows()[4]!.trigger('click')
    await back(wrapper)
    expect(chosen(wrapper, 'cuisine')).toHaveLength(1)
    await search(wrapper)
    expect(store.state.keywords.request.cuisine).toHaveLength(1)
  })

  test('the search waits while a venue search holds it', async () => {
    const { store, wrapper } = await dialog(locale, { geocodes: ['jaffa'] })
    // Set after mounting, so the button has to react to a change in the store and not just to its
    // initial value.
    store.commit('search/set', { name: 'blockSearchAction', val: true })
    await flushPromises()
    // A disabled attribute may render as an empty string, so its presence is what counts.
    expect(wrapper.get('.header-dynamic .btn-action').attributes('disabled')).toBeDefined()
  })
})

describe.each(LOCALES)('the keyword filters dialog in %s', (locale) => {
  test('closing without searching leaves the request; a new opening starts from it', async () => {
    const { store } = ctx
    const request = { geocodes: ['jaffa'], cuisine: ['italian'] }
    await openResults(store, { request, language: locale })
    const { wrapper } = await mountWidget(ResultDialogStyles, { locale, store, props: { model: true } })
    // The card is looked up in the document body and not through the wrapper, which is why this
    // test uses plain DOM queries and native clicks.
    const card = () => document.body.querySelector('[data-test="filters-styles"]')
    await vi.waitFor(() => expect(card()?.querySelector('.header-dynamic .btn-back')).toBeTruthy(), { timeout: 5000 })
    const row = [...card()!.querySelectorAll<HTMLElement>('[data-test="filter-list-traits"] [data-row]')][0]!
    row.click()
    card()!.querySelector<HTMLElement>('.header-dynamic .btn-back')!.click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('action')).toBeUndefined()
    // The tapped trait must not show up here, nor the empty lists that a search would have added.
    expect(store.state.keywords.request).toEqual(request)
  })
})
