/*
 * Drives the wizard store through dispatched actions and compares the steps, keywords and filters
 * that result. A typical test loads a market with loadMarket, then changes the stored website
 * content or dispatches a choice, and reads the state again. The helpers take the store from ctx
 * at the moment they are called, so they must not run before a store exists. The first group
 * covers loading, including loads that overlap; the second covers choosing and rebuilding the
 * shift lists.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { clone } from '@/core/constants/commonConstants'
import { setField } from '@/core/store/fields'
import { marketplaceService } from '@/marketplace/services/marketplaceService'
import { atVenue } from '../../../../test/shiftsFixtures'
import { holdWebsiteContent, LANGS, loadMarket, websiteContent, useWizardStore } from '../../../../test/wizardStore'

// vi.mock is hoisted above the imports, so the factory fetches the fake with a dynamic import
// instead of using a top-level binding, which would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useWizardStore()

/**
 * A wizard that has loaded nothing yields an empty list here, because webWizard starts as null.
 */
const components = () => (ctx.store.state.wizard.webWizard ?? []).map((s) => s.component)
/**
 * Hands out the live filter object, not a copy. A test that compares before with after has to
 * clone it first, or it may compare the object with itself.
 */
const filters = () => ctx.store.state.wizard.keywordsFilters
const values = (component: string) => (ctx.store.state.wizard.keywords[component] ?? []).map((k) => k.value)

/** A load of the website content of tel-aviv, changed as `change` says. */
async function loadChanged(change: (market: Record<string, unknown>) => void) {
  const { store } = ctx
  // The ordinary load comes first, so the second one starts from a filled wizard. Keywords and
  // filters of the first load are still there when the changed content is read, which lets tests
  // tell what is cleared from what is kept.
  await loadMarket(store)
  const content = await websiteContent()
  // The callback edits the market in place and its result is ignored, so a case can be a bare
  // delete or an assignment.
  change(content.marketplace as Record<string, unknown>)
  // Has to precede the dispatch: initWizard gets no payload and works from the content in the
  // store.
  setField(store, 'marketplace', 'content', content)
  return store.dispatch('wizard/initWizard')
}

describe('wizard: steps, keywords and filters from the website content', () => {
  // Columns are the name, the language, the question and counter of the first step, and whether
  // venue types are multi-select, which is true in the English step list and false in the Hebrew
  // one.
  test.each([
    ['English', LANGS.en, 'Where do you want to go?', 'Step 1/3', true],
    ['Hebrew', LANGS.he, 'לאן בא לך לצאת?', 'שלב 1/3', false],
  ])('a market with regions, tags and hours, in %s', async (_name, language, question, counter, multi) => {
    const { store } = ctx
    await expect(loadMarket(store, 'tel-aviv', language)).resolves.toEqual({ status: 'success' })
    const { wizard, marketplace } = store.state
    expect(components()).toEqual(['geocodes', 'venue_type', 'size_date_time'])
    // The region step is defined as 3 of 5. Once the distributor and marketplace steps are gone it
    // has to read 1 of 3, so both numbers must be set after the dropping.
    expect(wizard.webWizard?.map((s) => [s.step, s.steps])).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ])
    expect([wizard.webWizard?.[0]?.step_question, wizard.webWizard?.[0]?.textStep]).toEqual([question, counter])
    expect(wizard.webWizard?.[1]?.multi_select).toBe(multi)
    // The size is a number while date and time are digit texts. Offered values are compared with
    // ===, so a size of '2' would not match the offered 2.
    expect(wizard.webWizard?.[2]).toMatchObject({
      size_default_value: 2,
      date_default_value: '20270112',
      time_default_value: '2000',
    })
    expect([wizard.status, wizard.currMarketId, wizard.currDistributor, wizard.currMarketplace]).toEqual([
      'success',
      'tel-aviv',
      'center',
      'tel-aviv',
    ])
    // Distributor and marketplace keep their filters although their steps have left the list, and
    // the single size_date_time step is spread over three keys. Regions start with the first one
    // offered; venue types, whose step default is null, start empty.
    expect(filters()).toEqual({
      distributor: ['center'],
      marketplace: ['tel-aviv'],
      geocodes: ['north'],
      venue_type: [],
      size: [2],
      date: ['20270112'],
      time: ['2000'],
    })
    expect(values('venue_type')).toEqual(['restaurant', 'chef', 'bar', 'cafe'])
    // What the tiles show beyond the title comes along.
    const { geocodes, venue_type: venueTypes } = wizard.keywords
    expect(geocodes?.find((k) => k.value === 'jaffa')).toMatchObject({
      starred: true,
      subtitle: expect.any(String),
      description: expect.any(String),
    })
    expect(venueTypes?.find((k) => k.value === 'chef')?.choice_template).toBe('L')
    // The calendar opener must stay last, because a date picked beyond the list is inserted right
    // before it.
    expect(values('date').at(-1)).toBe('calendar')
    // The market's regions and the website content's record as the current market.
    expect([marketplace.geocodesFilters, marketplace.geocodes.map((g) => g.value)]).toEqual([
      ['north'],
      ['north', 'center', 'jaffa', 'south'],
    ])
    expect(marketplace.market).toMatchObject({ slug: 'tel-aviv', tags: expect.any(Array) })
  })

  // Each row is an edit of the market and the steps it must lead to. A missing tag list and an
  // empty one are separate rows because only the missing one removes the step.
  test.each([
    [
      'no tags at all: no venue type step',
      (m: Record<string, unknown>) => delete m.tags,
      ['geocodes', 'size_date_time'],
    ],
    [
      'an empty tag list: a step without tiles',
      (m: Record<string, unknown>) => (m.tags = []),
      ['geocodes', 'venue_type', 'size_date_time'],
    ],
    [
      'tags whose key joins two: left out',
      (m: Record<string, unknown>) =>
        (m.tags = [
          { key: 'bar', label: 'Bar' },
          { key: 'bar+cafe', label: 'Both' },
        ]),
      ['geocodes', 'venue_type', 'size_date_time'],
    ],
  ])('%s', async (_case, change, steps) => {
    await loadChanged(change)
    expect(components()).toEqual(steps)
    // The first load filled venue_type with tiles, so an empty list shows that they do not outlive
    // the dropped step.
    if (!steps.includes('venue_type')) expect(values('venue_type')).toEqual([])
    expect(values('venue_type').some((v) => String(v).includes('+'))).toBe(false)
  })

  test('a market without reservation hours: no size_date_time step, no keywords, its filters kept', async () => {
    // The comma expression awaits the load, then yields a clone of its filters. loadChanged loads
    // the same market again before its edit, so these are also the filters the changed load starts
    // from.
    const before = (await loadMarket(ctx.store), clone(filters()))
    await loadChanged((m) => delete m.call_to_actions)
    expect(components()).toEqual(['geocodes', 'venue_type'])
    // Regions and venue types lose their lists too, although their steps remain: without the shift
    // step no keyword list is kept.
    expect(ctx.store.state.wizard.keywords).toEqual({})
    expect(filters()).toEqual(before)
  })

  test.each([
    ['jerusalem has no venue types', 'jerusalem', 'jerusalem', ['geocodes', 'size_date_time']],
    ['ramat-gan takes no reservations', 'ramat-gan', 'center', ['geocodes', 'venue_type']],
  ])('the sample markets: %s', async (_case, slug, region, steps) => {
    await loadMarket(ctx.store, slug, LANGS.en, region)
    expect(components()).toEqual(steps)
    expect(ctx.store.state.wizard.currMarketId).toBe(slug)
  })

  test('remembered regions: the whole list while one is offered; the filters keep the offered ones', async () => {
    const { store } = ctx
    await loadMarket(store)
    marketplaceService.saveSelectedGeocodes('tel-aviv', 1, ['gone', 'jaffa'])
    const regions = (await websiteContent()).marketplace as { geocodes: unknown[] }
    // The action answers with the remembered list as it stands, 'gone' included, because 'jaffa'
    // is still offered. Narrowing to the offered regions shows only in the filters, after
    // initWizard.
    await expect(
      store.dispatch('wizard/buildGeocodesFilters', { market: { slug: 'tel-aviv' }, geocodes: regions.geocodes }),
    ).resolves.toEqual({ status: 'success', content: ['gone', 'jaffa'] })
    await store.dispatch('wizard/initWizard')
    expect(filters().geocodes).toEqual(['jaffa'])
    marketplaceService.saveSelectedGeocodes('tel-aviv', 1, ['gone'])
    await store.dispatch('wizard/initWizard')
    // None of the remembered regions is offered any more, so the choice falls back to the first in
    // the list.
    expect(filters().geocodes).toEqual(['north'])
  })

  test('two loads, the older answering last, leave the newer market', async () => {
    const { store } = ctx
    await loadMarket(store)
    // The hold must be in place before the first dispatch. The tel-aviv load then waits while
    // herzliya runs to its end, and release() lets the stale answer arrive on top of a finished
    // newer load.
    const release = holdWebsiteContent('tel-aviv')
    const older = store.dispatch('marketplace/loadMarketplace', { region: 'center', slug: 'tel-aviv' })
    await store.dispatch('marketplace/loadMarketplace', { region: 'center', slug: 'herzliya' })
    release()
    await older
    const { wizard, marketplace } = store.state
    // Wizard and marketplace state are checked together, since a late write to either would leave
    // the two on different markets.
    expect([wizard.currMarketId, wizard.currMarketplace, marketplace.market?.slug]).toEqual([
      'herzliya',
      'herzliya',
      'herzliya',
    ])
    expect(values('geocodes')).toEqual(['marina', 'pituach', 'herzliya-center'])
    expect(filters().geocodes).toEqual(['marina'])
  })

  test('interleaved wizard loads of two markets: the later one stays whole', async () => {
    const { store } = ctx
    await loadMarket(store)
    const herzliya = await websiteContent('herzliya')
    // Deliberately not awaited: the content is swapped to herzliya before this load is waited for,
    // so it must not write tel-aviv values over the later one.
    const first = store.dispatch('wizard/initWizard')
    setField(store, 'marketplace', 'content', herzliya)
    await Promise.all([first, store.dispatch('wizard/initWizard')])
    expect([store.state.wizard.currMarketId, filters().geocodes, values('geocodes')]).toEqual([
      'herzliya',
      ['marina'],
      ['marina', 'pituach', 'herzliya-center'],
    ])
  })
})

describe('wizard: choosing', () => {
  test('regions: the only one cannot be removed; a venue type in a single-select step replaces the last', async () => {
    const { store } = ctx
    // Hebrew matters here: its venue type step is single-select, so 'cafe' replaces 'bar'. The
    // English step is multi-select and would not show the replacement.
    await loadMarket(store, 'tel-aviv', LANGS.he)
    await store.dispatch('wizard/unselectKeyword', { component: 'geocodes', value: 'north' })
    expect(filters().geocodes).toEqual(['north'])
    await store.dispatch('wizard/selectKeyword', { component: 'venue_type', value: 'bar' })
    await store.dispatch('wizard/selectKeyword', { component: 'venue_type', value: 'cafe' })
    expect(filters().venue_type).toEqual(['cafe'])
    // Venue types may go down to none, unlike regions, where the last one stays.
    await store.dispatch('wizard/unselectKeyword', { component: 'venue_type', value: 'cafe' })
    expect(filters().venue_type).toEqual([])
  })

  test.each([
    ['no component', { value: 'bar' }],
    ['no value', { component: 'venue_type' }],
    ['no such step', { component: 'cuisine', value: 'bar' }],
  ])('a selection with %s changes nothing', async (_case, args) => {
    await loadMarket(ctx.store)
    const before = clone(filters())
    await ctx.store.dispatch('wizard/selectKeyword', args)
    // Comparing the whole map also catches a new 'cuisine' entry or an undefined value added to
    // venue_type.
    expect(filters()).toEqual(before)
  })

  test('a calendar date outside the list is inserted before the calendar entry; a listed date drops it', async () => {
    const { store } = ctx
    await loadMarket(store)
    const pick = { title: 'A later day', value: '20270401', extra: true }
    await store.dispatch('wizard/selectKeywordShift', { component: 'date', keyword: pick, isDateTime: true })
    expect(values('date').slice(-2)).toEqual(['20270401', 'calendar'])
    expect([filters().date, store.state.wizard.showExtraDates]).toEqual([['20270401'], true])
    // Index 2 is 20270114, two days after the default 20270112. Choosing it must also remove the
    // inserted 20270401, or old calendar picks would pile up in the list.
    const listed = store.state.wizard.keywords.date![2]!
    await store.dispatch('wizard/selectKeywordShift', { component: 'date', keyword: listed, isDateTime: true })
    expect([values('date').includes('20270401'), filters().date, store.state.wizard.showExtraDates]).toEqual([
      false,
      ['20270114'],
      false,
    ])
    // Index 12 is an ordinary listed date, yet showExtraDates turns on while index 2 turned it
    // off. The flag therefore depends on the position in the list too, not just on calendar picks.
    const late = store.state.wizard.keywords.date![12]!
    await store.dispatch('wizard/selectKeywordShift', { component: 'date', keyword: late, isDateTime: true })
    expect(store.state.wizard.showExtraDates).toBe(true)
  })

  test("removing a chosen size falls back to the step's default", async () => {
    const { store } = ctx
    await loadMarket(store)
    const six = store.state.wizard.keywords.size!.find((k) => k.value === 6)
    await store.dispatch('wizard/selectKeywordShift', { component: 'size', keyword: six, isDateTime: true })
    expect(filters().size).toEqual([6])
    // Unselecting takes the bare value, whereas selecting takes the whole keyword record.
    await store.dispatch('wizard/unselectKeywordShift', { component: 'size', value: 6, isDateTime: true })
    expect(filters().size).toEqual([2])
  })

  test('rebuildShifts off a time already past moves the choice to the first open time', async () => {
    const { store } = ctx
    // The clock is set to 19:50 on the default date before the load, because the lists built there
    // mark times already past as disabled.
    atVenue('202701121950')
    await loadMarket(store)
    const times = store.state.wizard.keywords.time!
    const past = times.find((k) => k.enabled === false)
    // Without this check, a list with no disabled time would pass undefined to the selection and
    // the test would no longer start from a past time.
    expect(past).toBeDefined()
    await store.dispatch('wizard/selectKeywordShift', { component: 'time', keyword: past, isDateTime: true })
    await expect(store.dispatch('wizard/rebuildShifts')).resolves.toEqual({ status: 'success' })
    // The list is read again after the rebuild. A missing enabled flag counts as open, so gap rows
    // have to be excluded by value or one could pass for the first open time.
    const open = store.state.wizard.keywords.time!.find((k) => k.enabled !== false && k.value !== 'gap')
    expect(filters().time).toEqual([open?.value])
    // The choice lives in the filters and in the request, and both have to move to the same time.
    expect(store.state.wizard.shiftsRequest?.time).toBe(open?.value)
  })

  test('rebuildShifts without a market changes neither the builder nor the options', async () => {
    const { store } = ctx
    await loadMarket(store)
    const request = clone(store.state.wizard.shiftsBuilder!.request)
    // Picks a size other than the default first, so that a rebuild would have something to write.
    // With nothing changed, an equal request would prove nothing.
    await store.dispatch('wizard/selectKeywordShift', {
      component: 'size',
      keyword: { title: '5', value: 5 },
      isDateTime: true,
    })
    setField(store, 'wizard', 'currMarketId', null)
    await expect(store.dispatch('wizard/rebuildShifts')).resolves.toEqual({ status: 'failure' })
    expect(store.state.wizard.shiftsBuilder!.request).toEqual(request)
  })
})
