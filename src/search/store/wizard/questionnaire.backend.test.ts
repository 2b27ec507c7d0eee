/*
 * Tests the questionnaire load from the store action down to the local back end, then the builder
 * and the steps getter by themselves. Most cases first load a market's web wizard through a shared
 * helper, since loadWizard fails without its steps, and then compare the resulting state. The
 * first import puts an in-memory IndexedDB into the globals and has to stay ahead of the modules
 * that may use it.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { analytics } from '@/core/analytics'
import { contentService } from '@/core/services/contentService'
import { setField } from '@/core/store/fields'
import { LANGS, loadMarket, websiteContent, useWizardStore } from '../../../../test/wizardStore'
import { questionnaireBuilder } from './QuestionnaireBuilder'
import type { WizardQueryType, WizardStep } from './types'

// Vitest hoists this call above the imports, so the modules under test get the fake. The fake is
// imported inside the factory because the file's own imports cannot be relied on at that point.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useWizardStore()

/**
 * Questions are held by market slug; a market never loaded reads as an empty list, which the
 * failure cases compare against.
 */
const questions = (slug: string) => ctx.store.state.wizard.questionnaires[slug] ?? []
/**
 * Builds the same record as loadQuestionnaire does, a success status with the document spread over
 * it, so loadWizard can be tested without the fetch.
 */
const marketDoc = async (slug: string) =>
  ({ status: 'success', ...(await contentService.getContentMarket(slug, 1, 'market', 'center')) }) as Record<
    string,
    unknown
  >

describe('wizard/loadQuestionnaire against the local back end', () => {
  test("a market the distributor's questionnaire offers: its markets question first, the rest numbered after it", async () => {
    const { store } = ctx
    // Set up before the load; without a mock implementation the spy still calls the real method.
    const selected = vi.spyOn(analytics, 'wizardSelectMarket')
    await loadMarket(store)
    await expect(store.dispatch('wizard/loadQuestionnaire', { slug: 'tel-aviv', version: 1 })).resolves.toEqual({
      status: 'success',
    })
    const list = questions('tel-aviv')
    // Six questions in all: the markets question is added in front and counted, so the market's
    // own first question becomes step 2.
    expect(list.map((q) => [q.component, q.textStep])).toEqual([
      ['marketplace', 'Step 1/6'],
      ['geocodes', 'Step 2/6'],
      ['size_date_time', 'Step 3/6'],
      ['cuisine', 'Step 4/6'],
      ['menu', 'Step 5/6'],
      ['traits', 'Step 6/6'],
    ])
    // The distributor's market entries as choices: the tile size and the value renamed.
    expect(list[0]?.content).toEqual([{ value: 'tel-aviv', version: 1, title: 'Tel Aviv', choice_template: 'L' }])
    expect(list[2]).toMatchObject({
      multi_select: false,
      size_default_value: 2,
      date_default_value: '20270112',
      time_default_value: '2000',
    })
    // Covers both values of multi_select and of choice_sorted, so neither flag can pass as a
    // constant.
    expect(list.filter((q) => q.property_select).map((q) => [q.component, q.multi_select, q.choice_sorted])).toEqual([
      ['cuisine', true, true],
      ['menu', false, false],
      ['traits', true, false],
    ])
    // The status is checked in two places: the wizard's own and the one on the market record,
    // which loadQuestionnaire adds.
    const { wizard } = store.state
    expect([wizard.status, wizard.title, wizard.currMarketId, wizard.currMarket?.status]).toEqual([
      'success',
      'What are you in the mood for tonight?',
      'tel-aviv',
      'success',
    ])
    // Holds only for a load that succeeded; the failure cases below expect no call.
    expect(selected).toHaveBeenCalledWith({ marketId: 'tel-aviv' })
    // Keywords and filters go along the web wizard's steps; the property lists stay as they came.
    expect(wizard.keywords.venue_type?.map((k) => k.value)).toEqual(['restaurant', 'chef', 'bar', 'cafe'])
    expect(wizard.keywords.cuisine?.[0]).toEqual({ key: 'italian', label: 'Italian' })
    expect(wizard.keywords.tags).toContainEqual({ id: 'menu', name: 'Menu', icon: 'menu' })
    // The three defaults of the size, date and time question turn up as one-element lists, while
    // region and venue type start with nothing chosen.
    expect(wizard.keywordsFilters).toEqual({
      geocodes: [],
      venue_type: [],
      size: [2],
      date: ['20270112'],
      time: ['2000'],
    })
  })

  // Here both conditions for skipping hold: the distributor's questionnaire does not list the
  // market and its size, date and time question is active. The count therefore starts at the
  // market's own question, 1 of 2.
  test('a market it does not offer, with an active size, date and time question: no markets question', async () => {
    const { store } = ctx
    // The web wizard is loaded for one market and the questionnaire then for another, so the
    // values checked below must come from the second load.
    await loadMarket(store, 'tel-aviv', LANGS.he)
    await store.dispatch('wizard/loadQuestionnaire', { slug: 'herzliya', version: 1 })
    expect(questions('herzliya').map((q) => [q.component, q.textStep])).toEqual([
      ['size_date_time', 'שלב 1/2'],
      ['cuisine', 'שלב 2/2'],
    ])
    expect([store.state.wizard.title, store.state.wizard.currMarketId]).toEqual(['מה בא לכם הערב?', 'herzliya'])
    // The market's own size range: herzliya seats two or more.
    expect(store.state.wizard.keywords.size?.[0]?.value).toBe(2)
    // Loading the web wizard for tel-aviv added no questions under that slug.
    expect(Object.keys(store.state.wizard.questionnaires)).toEqual(['herzliya'])
  })

  // The last column is the expected log message. Null marks calls refused before loadWizard is
  // reached, which leave the status at the success of the web wizard load; the jerusalem case gets
  // as far as loadWizard and turns it into a failure.
  test.each([
    ['no slug', { version: 1 }, null],
    ['no version', { slug: 'tel-aviv' }, null],
    ['a market without a document', { slug: 'jerusalem', version: 1 }, 'missing market json'],
  ])('%s: failure', async (_case, args, logged) => {
    const { store } = ctx
    await loadMarket(store)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const selected = vi.spyOn(analytics, 'wizardSelectMarket')
    await expect(store.dispatch('wizard/loadQuestionnaire', args)).resolves.toMatchObject({ status: 'failure' })
    expect(selected).not.toHaveBeenCalled()
    expect(questions('tel-aviv')).toEqual([])
    if (logged) {
      expect(warn).toHaveBeenCalledWith('wizard.loadWizard:', logged)
      expect(store.state.wizard.status).toBe('failure')
    } else expect(store.state.wizard.status).toBe('success')
  })
})

describe('wizard/loadWizard', () => {
  // The record comes from the website content, not from the market document, and lacks the
  // questionnaire. The load gives up before any shifts are loaded but still commits the slug and
  // the record.
  test('a market record without a questionnaire fails and is kept as the failed market', async () => {
    const { store } = ctx
    await loadMarket(store)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const market = (await websiteContent('ramat-gan')).marketplace as Record<string, unknown>
    await expect(store.dispatch('wizard/loadWizard', { market })).resolves.toEqual({ status: 'failure' })
    expect(warn).toHaveBeenCalledWith('wizard.loadWizard:', 'missing questionnaire json')
    const { wizard } = store.state
    expect([wizard.status, wizard.currMarketId, wizard.currMarket?.slug]).toEqual(['failure', 'ramat-gan', 'ramat-gan'])
  })

  // Only the distributor is loaded, so the state has no web wizard steps. That is noticed after
  // the questions were committed, which is why they are there despite the failure.
  test('before the first web wizard the questions are kept, then the load fails', async () => {
    const { store } = ctx
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await store.dispatch('application/loadDistributor')
    await expect(store.dispatch('wizard/loadWizard', { market: await marketDoc('herzliya') })).resolves.toEqual({
      status: 'failure',
    })
    expect(questions('herzliya').map((q) => q.component)).toEqual(['size_date_time', 'cuisine'])
    expect(store.state.wizard.status).toBe('failure')
  })

  test('two loads, the later started leaves its market whole', async () => {
    const { store } = ctx
    await loadMarket(store)
    // Both documents are fetched beforehand, so the two loads below start in a known order with no
    // fetch in between.
    const [telAviv, herzliya] = await Promise.all([marketDoc('tel-aviv'), marketDoc('herzliya')])
    // Neither dispatch is awaited before the other: the first load stops at an await, the second
    // takes the higher number, and the first then throws at its next check.
    const first = store.dispatch('wizard/loadWizard', { market: telAviv })
    const second = store.dispatch('wizard/loadWizard', { market: herzliya })
    expect(await Promise.all([first, second])).toEqual([
      { status: 'failure', message: 'overtaken' },
      { status: 'success' },
    ])
    const { wizard } = store.state
    expect([wizard.currMarketId, wizard.currMarket?.slug, wizard.status]).toEqual(['herzliya', 'herzliya', 'success'])
    // The smallest size is herzliya's, which shows that the overtaken load left no keywords of its
    // own behind.
    expect(wizard.keywords.size?.[0]?.value).toBe(2)
  })
})

describe('QuestionnaireBuilder', () => {
  // One entry with a template and one without, to cover both forms of the tile size.
  const markets = {
    component: 'marketplace',
    content: [
      { slug: 'tel-aviv', template: 'L', title: 'Tel Aviv' },
      { slug: 'herzliya', title: 'Herzliya' },
    ],
  }
  const own = [{ component: 'size_date_time', step: 1, steps: 1 }] as WizardStep[]

  // Each row gives the questionnaire, the skip flag and the expected components. A questionnaire
  // without questions is still a success and yields the markets question alone.
  test.each([
    ['the markets question first', { questions: own }, false, ['marketplace', 'size_date_time']],
    ['no questions of its own', {}, false, ['marketplace']],
    ['the markets question skipped', { questions: own }, true, ['size_date_time']],
  ])('%s', (_case, questionnaireJSON, skipFirstStep, components) => {
    const built = questionnaireBuilder.buildQuestionnaire({ questionnaireJSON, marketsJSON: markets, skipFirstStep })
    expect(built.status).toBe('success')
    expect(built.questionnaire.questions.map((q) => q.component)).toEqual(components)
  })

  test('an entry without a tile size gets none; the source is left as it was', () => {
    const step = questionnaireBuilder.addMarketsStep(markets)
    expect(step.content).toEqual([
      { value: 'tel-aviv', choice_template: 'L', title: 'Tel Aviv' },
      { value: 'herzliya', title: 'Herzliya' },
    ])
    // The slug is renamed to value in new entries; renaming in place would change the
    // distributor's data for later loads.
    expect(markets.content[0]).toEqual({ slug: 'tel-aviv', template: 'L', title: 'Tel Aviv' })
  })
})

// The venue type step is left out for the gps and favorites query types and kept for the two
// geocodes types.
describe('wizard/steps', () => {
  test.each<[WizardQueryType, string[]]>([
    ['geocodes_current', ['geocodes', 'venue_type', 'size_date_time']],
    ['geocodes_latest', ['geocodes', 'venue_type', 'size_date_time']],
    ['gps', ['geocodes', 'size_date_time']],
    ['favorites', ['geocodes', 'size_date_time']],
  ])('query type %s', async (queryType, components) => {
    const { store } = ctx
    // Before any load the getter gives an empty list, not undefined.
    expect(store.getters['wizard/steps']).toEqual([])
    await loadMarket(store)
    // Set after the load, so the getter has to follow the query type without the steps being
    // loaded again.
    setField(store, 'wizard', 'queryType', queryType)
    expect(store.getters['wizard/steps'].map((s) => s.component)).toEqual(components)
  })
})
