/*
 * Checks what a finished wizard sends to "search_token", what it makes of the answer, and how a
 * home page preset fills the wizard. The first group loads a market, sets choices or state fields
 * directly, dispatches wizard/getOutput and compares the recorded body with the returned output.
 * The second dispatches wizard/initKeywords and reads the filters, query type and position.
 * Recording has to start before getOutput is dispatched, since a spy knows only the calls made
 * after it was set.
 */
import 'fake-indexeddb/auto'
import dayjs from 'dayjs'
import { describe, expect, test, vi } from 'vitest'
import { clone } from '@/core/constants/commonConstants'
import { availabilitySearchService } from '@/core/services/availabilitySearchService'
import { setField } from '@/core/store/fields'
import { marketplaceService } from '@/marketplace/services/marketplaceService'
import { LANGS, loadMarket, useWizardStore } from '../../../../test/wizardStore'
import type { WizardQueryType } from './types'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useWizardStore()

const filters = () => ctx.store.state.wizard.keywordsFilters

/** The bodies sent to "search_token". */
function sentBodies(): Record<string, unknown>[] {
  // A spy without an implementation of its own still calls the real method, so the back end
  // answers while the arguments are recorded.
  const spy = vi.spyOn(availabilitySearchService, 'searchToken')
  // No call has been made when this returns, so a plain array would stay empty. The proxy maps the
  // spy's calls anew at each read, and bodies[0] or bodies.length reflects the calls made by then.
  return new Proxy([], {
    get: (_t, key) =>
      Reflect.get(
        spy.mock.calls.map((c) => c[0]),
        key,
      ),
  })
}

describe('wizard/getOutput against the local back end', () => {
  test('the body in order, the size as text, the short locale; the answer names the new search', async () => {
    const { store } = ctx
    await loadMarket(store)
    const four = store.state.wizard.keywords.size!.find((k) => k.value === 4)
    await store.dispatch('wizard/selectKeywordShift', { component: 'size', keyword: four, isDateTime: true })
    const bodies = sentBodies()
    const output = await store.dispatch('wizard/getOutput')
    // Object.keys follows insertion order, so this pins the order of the fields; toMatchObject
    // below would accept them in any order.
    expect(Object.keys(bodies[0]!)).toEqual(['marketplace_id', 'criteria', 'geocodes', 'venue_type', 'locale'])
    expect(bodies[0]).toMatchObject({
      marketplace_id: 'tel-aviv',
      criteria: { size: '4', date: '20270112', time: '2000' },
      locale: 'en',
    })
    // The output carries the same criteria as the body, but its keywordsRequest is the place part
    // alone, without market or locale.
    expect(output).toMatchObject({
      status: 'success',
      close: true,
      marketId: 'tel-aviv',
      shiftsRequest: { size: '4', date: '20270112', time: '2000' },
      keywordsRequest: { geocodes: ['north'], venue_type: [] },
      searchToken: { search_id: expect.any(String) },
    })
  })

  test.each<[string, WizardQueryType, Record<string, unknown>]>([
    ['gps: the position alone', 'gps', { geolocation: { longitude: 34.77, latitude: 32.08 } }],
    ['favorites: the favourites alone', 'favorites', { favorite_id: 'favorites' }],
    [
      'geocodes_current: exactly the remembered keys',
      'geocodes_current',
      { geocodes: ['jaffa', 'south'], venue_type: [] },
    ],
    ['geocodes_latest: the regions picked', 'geocodes_latest', { geocodes: ['center'], venue_type: [] }],
  ])('place part for %s', async (_case, queryType, place) => {
    const { store } = ctx
    await loadMarket(store, 'tel-aviv', LANGS.he)
    // Each source gets its own value: jaffa and south are remembered, center is picked and a
    // position is set. The rows differ only in queryType, so the place sent tells which source was
    // used.
    marketplaceService.saveSelectedGeocodes('tel-aviv', 1, ['jaffa', 'south'])
    // The region step is single-select, so center replaces the default north. The remembered list
    // stays as it was, which is why geocodes_current still sends jaffa and south.
    await store.dispatch('wizard/selectKeyword', { component: 'geocodes', value: 'center' })
    setField(store, 'wizard', 'geolocation', { longitude: 34.77, latitude: 32.08 })
    setField(store, 'wizard', 'queryType', queryType)
    const bodies = sentBodies()
    const output = await store.dispatch('wizard/getOutput')
    // Taking out the three common fields leaves the place part. A leftover such as geocodes in a
    // "gps" search would land in sent and fail the exact comparison.
    const { marketplace_id, criteria, locale, ...sent } = bodies[0]!
    expect([marketplace_id, locale, sent, output.keywordsRequest]).toEqual(['tel-aviv', 'he', place, place])
    expect(criteria).toEqual(output.shiftsRequest)
  })

  test('geocodes_current with nothing remembered sends the first offered region', async () => {
    const { store } = ctx
    await loadMarket(store)
    // Cleared after the load and before getOutput, so that no remembered region is found and the
    // fallback has to act.
    sessionStorage.clear()
    const bodies = sentBodies()
    await store.dispatch('wizard/getOutput')
    expect(bodies[0]?.geocodes).toEqual(['north'])
  })

  test('a missing time goes out as the empty text', async () => {
    const { store } = ctx
    await loadMarket(store)
    // Replaces the time alone; size and date still go out with their defaults, as '2' and
    // '20270112'.
    store.commit('wizard/assignKeywordsFilters', { time: [] })
    const bodies = sentBodies()
    const output = await store.dispatch('wizard/getOutput')
    expect([bodies[0]?.criteria, output.status]).toEqual([{ size: '2', date: '20270112', time: '' }, 'success'])
  })

  test('"Invalid search request" closes without a search and puts the step defaults back', async () => {
    const { store } = ctx
    await loadMarket(store)
    // The keyword is made by hand because 40 is not among the offered sizes. The selection accepts
    // it, and the refusal comes only with the search.
    await store.dispatch('wizard/selectKeywordShift', {
      component: 'size',
      keyword: { title: '40 people', value: 40 },
      isDateTime: true,
    })
    const output = await store.dispatch('wizard/getOutput')
    expect(output).toEqual({ status: 'failure', close: true, message: 'Invalid search request' })
    // Only the size had moved, from 2 to 40. Putting it back keeps the refused value from being
    // sent again by the next search.
    expect([filters().size, filters().date, filters().time]).toEqual([[2], ['20270112'], ['2000']])
  })

  test.each([['no size_date_time step', (m: Record<string, unknown>) => delete m.call_to_actions]])(
    '%s: a failure without a request',
    async (_case, change) => {
      const { store } = ctx
      await loadMarket(store)
      // Cloned so that the edit does not reach into the object the store holds; setField then puts
      // the changed copy in its place.
      const content = clone(store.state.marketplace.content!)
      change(content.marketplace as Record<string, unknown>)
      setField(store, 'marketplace', 'content', content)
      await store.dispatch('wizard/initWizard')
      const bodies = sentBodies()
      await expect(store.dispatch('wizard/getOutput')).resolves.toEqual({ status: 'failure' })
      // Zero recorded calls show that the failure was decided before the search service was
      // reached.
      expect(bodies.length).toBe(0)
    },
  )

  test('another refusal is a failure that keeps the dialog open; an unknown market is refused so', async () => {
    const { store } = ctx
    await loadMarket(store)
    // Only the id is replaced. Steps and filters still belong to a loaded market, so the request
    // does go out and the refusal comes from the back end.
    setField(store, 'wizard', 'currMarketId', 'no-such-market')
    const output = await store.dispatch('wizard/getOutput')
    // The exact comparison also proves that close is absent, which separates this refusal from
    // "Invalid search request".
    expect(output).toEqual({ status: 'failure', message: 'No marketplace "no-such-market"' })
  })
})

describe('wizard/initKeywords: the home page preset', () => {
  test('a date, size and time offered, with regions and a position, end in "gps"', async () => {
    const { store } = ctx
    await loadMarket(store)
    await store.dispatch('wizard/initKeywords', {
      criteria: { date: '20270114', time: '2100', size: '4' },
      keywords: { geocodes: ['jaffa'], latitude: 32.05, longitude: 34.75 },
    })
    const { wizard } = store.state
    // The preset's size is the text '4' but the filter holds the number 4, the form in which sizes
    // are offered; date and time stay texts.
    expect([filters().date, filters().size, filters().time, filters().geocodes]).toEqual([
      ['20270114'],
      [4],
      ['2100'],
      ['jaffa'],
    ])
    expect([wizard.queryType, wizard.geolocation]).toEqual(['gps', { longitude: 34.75, latitude: 32.05 }])
  })

  test('a date past the listed ones that the calendar allows becomes a calendar pick', async () => {
    const { store } = ctx
    await loadMarket(store)
    // With the calendar opener removed, the last entry is a real date, and one day later is the
    // nearest date outside the list.
    const listed = store.state.wizard.keywords.date!.filter((k) => k.value !== 'calendar')
    const later = dayjs(String(listed.at(-1)!.value))
      .add(1, 'day')
      .format('YYYYMMDD')
    await store.dispatch('wizard/initKeywords', { criteria: { date: later } })
    expect([filters().date, store.state.wizard.showExtraDates]).toEqual([[later], true])
  })

  // The first row has valid regions and is still ignored, so a preset without criteria is dropped
  // whole. That is why the rows about regions and positions pass an empty criteria: it gets them
  // as far as the value they test.
  test.each([
    ['no criteria', { keywords: { geocodes: ['jaffa'] } }],
    ['a date of other digits', { criteria: { date: '2027-01-14' } }],
    ['a date the calendar does not reach', { criteria: { date: '20290101' } }],
    ['a date before today', { criteria: { date: '20270101' } }],
    ['a time not HHMM', { criteria: { time: '21:00' } }],
    ['a time not offered', { criteria: { time: '0315' } }],
    ['a size not whole', { criteria: { size: '2.5' } }],
    ['a size not offered', { criteria: { size: '40' } }],
    ['regions not a list of texts', { criteria: {}, keywords: { geocodes: 'jaffa' } }],
    ['regions with a record', { criteria: {}, keywords: { geocodes: [{ key: 'jaffa' }] } }],
    ['a position out of range', { criteria: {}, keywords: { latitude: 132, longitude: 34 } }],
    ['a position at zero', { criteria: {}, keywords: { latitude: 0, longitude: 0 } }],
    ['a position as text', { criteria: {}, keywords: { latitude: '32', longitude: '34' } }],
  ])('%s is ignored', async (_case, preset) => {
    const { store } = ctx
    await loadMarket(store)
    // Filters, query type and position are compared together, because a rejected position must not
    // switch the query type either. The clone is needed since the filters are live state.
    const before = clone({
      filters: filters(),
      queryType: store.state.wizard.queryType,
      geo: store.state.wizard.geolocation,
    })
    await store.dispatch('wizard/initKeywords', preset)
    expect({
      filters: filters(),
      queryType: store.state.wizard.queryType,
      geo: store.state.wizard.geolocation,
    }).toEqual(before)
  })
})
