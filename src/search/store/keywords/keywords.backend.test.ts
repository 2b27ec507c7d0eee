/*
 * Drives the keywords store module through a real store, with its queries answered by a local back
 * end. The tests mostly load a market first, then dispatch an action or read the getter, and look
 * at the result, the store state and the query inputs that went out. Requests are observed or
 * broken by replacing the global fetch, and each replacement is undone in a finally block so the
 * next test starts with a working connection.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { authService } from '@/core/services/authService'
import { contentService } from '@/core/services/contentService'
import { setField } from '@/core/store/fields'
import { LANGS, loadMarket, useWizardStore } from '../../../../test/wizardStore'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level one.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useWizardStore()
// The content endpoint answers a holder of a token only.
beforeEach(() => authService.loginAnonymously())

/** The inputs of the audience queries sent while `run` runs. */
async function audienceInputs(run: () => Promise<unknown>): Promise<Record<string, unknown>[]> {
  const inner = globalThis.fetch
  const sent: Record<string, unknown>[] = []
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // A request without a body parses as an empty object and is passed on unrecorded. A body that
    // is not JSON would throw here, so `run` must not send one through fetch.
    const body = JSON.parse(String(init?.body ?? '{}')) as { query?: string; variables?: { input?: object } }
    if (body.query?.includes('audience_keywords')) sent.push(body.variables?.input as Record<string, unknown>)
    return inner(input, init)
  })
  try {
    await run()
  } finally {
    vi.stubGlobal('fetch', inner)
  }
  return sent
}

describe('keywords/fetchFor against the local back end', () => {
  test.each([
    [LANGS.he, 'he', ['יפו', 'יפו העתיקה', 'נמל יפו', 'שוק הפשפשים', "עג'מי", 'מתחם נגה']],
    [LANGS.en, 'en', ['Jaffa', 'Old Jaffa', 'Jaffa Port', 'Flea Market', 'Ajami', 'Noga Quarter']],
  ])('a city gives the city and its areas as keywords (%s)', async (language, short, titles) => {
    const { store } = ctx
    await loadMarket(store, 'tel-aviv', language)
    // Filled inside the callback, because audienceInputs returns the recorded inputs and drops
    // what `run` gives back.
    let result: Record<string, unknown> = {}
    const sent = await audienceInputs(async () => {
      result = await store.dispatch('keywords/fetchFor', {
        component: 'geocodes',
        filters: ['jaffa'],
        marketId: 'tel-aviv',
      })
    })
    // The component name is used twice in the input: as the value of `components` and as the key
    // that holds the filters.
    expect(sent).toEqual([{ marketplace_id: 'tel-aviv', locale: short, components: 'geocodes', geocodes: ['jaffa'] }])
    expect(result.status).toBe('success')
    const content = result.content as Array<{ title: string; value: string }>
    expect(content.map((k) => k.title)).toEqual(titles)
    expect(content[0]).toEqual({ title: titles[0], value: 'jaffa' })
  })

  test.each([
    [
      'an unknown city',
      { component: 'geocodes', filters: ['haifa'], marketId: 'tel-aviv' },
      { status: 'success', content: [] },
    ],
    ['a component the market lacks', { component: 'wine', filters: [], marketId: 'tel-aviv' }, { status: 'failure' }],
    ['no component', { filters: ['jaffa'], marketId: 'tel-aviv' }, { status: 'failure' }],
    ['no market', { component: 'geocodes', filters: ['jaffa'] }, { status: 'failure' }],
    [
      'a market the back end refuses',
      { component: 'geocodes', filters: ['jaffa'], marketId: 'eilat' },
      { status: 'failure', error: { message: 'No marketplace "eilat"' } },
    ],
  ])('%s', async (_case, args, expected) => {
    const { store } = ctx
    await loadMarket(store)
    const result = (await store.dispatch('keywords/fetchFor', args)) as Record<string, unknown>
    // An answer with no keys at all is a failure, while an answer whose asked list is empty adapts
    // to a success with []. Without a component or a market the action returns before asking
    // anything.
    expect(result).toMatchObject(expected)
    if (expected.status === 'failure') expect(result.content).toBeUndefined()
  })

  test('a dropped connection gives failure, not an empty list', async () => {
    const { store } = ctx
    await loadMarket(store)
    const inner = globalThis.fetch
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    try {
      const result = await store.dispatch('keywords/fetchFor', {
        component: 'geocodes',
        filters: ['jaffa'],
        marketId: 'tel-aviv',
      })
      // The message thrown by fetch comes back as the first error of the failure result, so the
      // dispatch resolves instead of rejecting.
      expect(result).toMatchObject({ status: 'failure', error: { message: 'Failed to fetch' } })
      expect(result.content).toBeUndefined()
    } finally {
      vi.stubGlobal('fetch', inner)
    }
  })
})

describe('keywords/loadKeywordsWizard against the local back end', () => {
  test("sends the wizard's keyword filters without the market, size, date and time, and adapts the answer", async () => {
    const { store } = ctx
    await loadMarket(store)
    // The action fails early unless questions are stored under the slug of the loaded market, so
    // this has to come before the dispatch.
    await store.dispatch('wizard/loadQuestionnaire', { slug: 'tel-aviv', version: 1 })
    store.commit('wizard/assignKeywordsFilters', {
      marketplace: ['tel-aviv'],
      size: [4],
      date: ['20270112'],
      time: ['2000'],
      dates: ['20270113'],
      times: ['2030'],
      cuisine: ['italian'],
    })
    const before = store.state.wizard.keywordsFilters
    let result: unknown
    const sent = await audienceInputs(async () => (result = await store.dispatch('keywords/loadKeywordsWizard')))
    expect(result).toEqual({ status: 'success' })
    // One query covers the whole wizard; the lists are not fetched component by component.
    expect(sent).toHaveLength(1)
    for (const name of ['marketplace', 'size', 'date', 'time', 'dates', 'times'])
      expect(sent[0]).not.toHaveProperty(name)
    expect(sent[0]).toMatchObject({ marketplace_id: 'tel-aviv', locale: 'en', cuisine: ['italian'] })
    // The wizard's own selections stay as they were.
    expect(store.state.wizard.keywordsFilters).toEqual(before)
    const { keywords } = store.state.wizard
    // The filter names just "italian", yet five cuisines come back: a selection does not narrow
    // its own list here.
    expect(keywords.cuisine?.map((k) => k.value)).toEqual([
      'italian',
      'japanese',
      'mediterranean',
      'seafood',
      'middle-eastern',
    ])
    expect(keywords.traits?.[0]).toMatchObject({ title: 'Romantic', value: 'romantic' })
    // Looks through each stored list, as the action adapts whatever lists the answer holds, not
    // just those of the questions.
    for (const list of Object.values(keywords)) for (const k of list) expect(k).not.toHaveProperty('label')
  })

  test.each([
    ['no market loaded', false, undefined],
    ['a market without questionnaire questions', true, undefined],
    ['a dropped connection', true, 'drop'],
  ])('%s answers failure and leaves the lists as they were', async (_case, loaded, drop) => {
    const { store } = ctx
    if (loaded) await loadMarket(store)
    // The dropped connection case needs questions in place, otherwise the action would stop before
    // the request and the case would repeat the one above it.
    if (drop) await store.dispatch('wizard/loadQuestionnaire', { slug: 'tel-aviv', version: 1 })
    // A serialised copy also reveals a change made inside the existing lists, which a kept
    // reference would not.
    const before = JSON.stringify(store.state.wizard.keywords)
    const inner = globalThis.fetch
    // Stubbed after the market and questionnaire have loaded, so those requests still get their
    // answers.
    if (drop) vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    try {
      await expect(store.dispatch('keywords/loadKeywordsWizard')).resolves.toMatchObject({ status: 'failure' })
    } finally {
      vi.stubGlobal('fetch', inner)
    }
    expect(JSON.stringify(store.state.wizard.keywords)).toBe(before)
  })
})

describe('keywords store members', () => {
  test.each([
    ['no argument', undefined, { request: {}, requestType: 'codes' }],
    ['["requestType"]', ['requestType'], { request: {}, requestType: 'gps' }],
  ])('keywords/clear with %s', (_case, keep, expected) => {
    const { store } = ctx
    store.commit('keywords/assign', { request: { geocodes: ['jaffa'] }, requestType: 'gps' })
    // Without names, both fields return to their defaults, so requestType goes from "gps" to
    // "codes". A named field keeps its value: with ["requestType"] just the request is emptied.
    store.commit('keywords/clear', keep)
    expect(store.state.keywords).toEqual(expected)
  })

  // The two numbers are the counts on the first market and on the results market. In the second
  // case, one cuisine, one menu and two traits make 4, while a market that asks about cuisine
  // alone counts 1. Region codes add nothing, and neither does a value that is not an array.
  test.each([
    ['two cuisines and a region', { cuisine: ['italian', 'seafood'], geocodes: ['jaffa'] }, 2, 2],
    [
      'values of three property questions',
      { cuisine: ['italian'], menu: ['vegan'], traits: ['family', 'outdoor'] },
      4,
      1,
    ],
    ['a venue type, which no property question names', { venue_type: ['bar', 'cafe'] }, 0, 0],
    ['an entry that is not a list', { cuisine: 'italian' }, 0, 0],
    ['nothing', {}, 0, 0],
  ])('selectedStylesAmount: %s', async (_case, request, onTelAviv, onHerzliyaResults) => {
    const { store } = ctx
    // With no market loaded there are no property questions to count by, so the sum stays at its
    // start value of 0.
    expect(store.getters['keywords/selectedStylesAmount']).toBe(0)
    await loadMarket(store)
    store.commit('keywords/set', { name: 'request', val: request })
    expect(store.getters['keywords/selectedStylesAmount']).toBe(onTelAviv)
    // Once the results market has loaded, its questions count (herzliya asks only the cuisine).
    const doc = await contentService.getContentMarket('herzliya', 1, 'market', 'center')
    // A results market that is still pending is passed over and the count stays on the first
    // market. This guards against the number dropping while the other market loads.
    setField(store, 'results', 'market', { status: 'pending', slug: 'herzliya' })
    expect(store.getters['keywords/selectedStylesAmount']).toBe(onTelAviv)
    setField(store, 'results', 'market', { ...doc, status: 'success' })
    expect(store.getters['keywords/selectedStylesAmount']).toBe(onHerzliyaResults)
  })
})
