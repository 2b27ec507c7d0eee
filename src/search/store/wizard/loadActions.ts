/*
 * Fills the wizard's state, either from the marketplace content already in the store or from the
 * questionnaire of one market. The web load prepares the step list, has sibling actions derive
 * shifts, keywords and filters from it, and ends by committing the numbered steps. The
 * questionnaire load fetches a market document and hands it to loadWizard, which succeeds only
 * once web wizard steps are in the state. Both loaders draw from one load counter, so starting
 * either stops the other at its next check. Results come back as status objects.
 */
import type { ActionContext, ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { clone, Status, type StatusResult } from '@/core/constants/commonConstants'
import { ContentType, contentService } from '@/core/services/contentService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { errorMessage, failure, isRecord, success } from '@/core/utils'
import type { Market } from '@/marketplace/store/marketplace/types'
import { questionnaireBuilder } from './QuestionnaireBuilder'
import type { WizardState } from './state'
import type { WizardStep } from './types'
import { freshSteps } from './webWizardSteps'
import { SIZE_DATE_TIME, contentKeywords, stepText } from './wizardRules'

type Ctx = ActionContext<WizardState, RootState>
const ROOT = { root: true }

// INIT and LOCALE loads may interleave; each load takes a number and one overtaken commits nothing more.
let loadSeq = 0
/**
 * Thrown by a fence's check. The loaders tell it apart by class, so an overtaken load returns
 * before the commit that would mark the wizard as failed.
 */
class Overtaken extends Error {}

/**
 * Takes the next number and returns the check that goes with it. If one load holds 1 and another
 * then takes 2, the first one's check finds 1 against 2 and throws, while the second one's passes.
 * Call the check after each await and before the next commit.
 */
function fence(): () => void {
  const seq = ++loadSeq
  return () => {
    if (seq !== loadSeq) throw new Overtaken()
  }
}

/**
 * The website content's market record, kept with the market page's own fields when the held
 * market is that market's document (its status, template and texts are read from it).
 */
function marketRecord(record: Market, held: Market | null): Market {
  if (held && held.status === Status.SUCCESS && held.slug === record.slug) {
    // The held fields win where both records have them; the content's record only fills in what
    // the held market lacks.
    return { ...record, ...held, status: Status.SUCCESS }
  }
  return record
}

/**
 * Whether this yields anything decides in loadWebWizard if the size, date and time step stays.
 */
const hoursOf = (m: Market) =>
  (m.call_to_actions as { reservation?: { opening_hours?: unknown } } | undefined)?.reservation?.opening_hours

/**
 * Splices in place because the caller goes on using the same array. The index test matters:
 * splice(-1, 1) would remove the last step when the component is absent.
 */
const without = (list: WizardStep[], component: string) => {
  const i = list.findIndex((s) => s.component === component)
  if (i >= 0) list.splice(i, 1)
}

/**
 * Runs for a market with opening hours, in a fixed order: shifts, then keywords, then filters. The
 * check is the caller's, so an overtaken load throws through here into the caller's catch.
 */
async function buildWebMarket(
  { commit, dispatch, state }: Ctx,
  list: WizardStep[],
  W: Record<string, unknown>,
  M: Market,
  check: () => void,
) {
  const marketId = String(M.slug ?? '')
  await dispatch('shifts/loadMarketplaceShifts', { distributor: W.distributor, marketplace: M }, ROOT)
  check()
  await dispatch('shifts/loadShiftsWizard', undefined, ROOT)
  check()
  await dispatch('buildShiftWizard', { marketId, steps: list })
  check()
  const regions = Array.isArray(M.geocodes) ? M.geocodes : []
  // Tags whose key contains a plus sign are left out, so 'a+b' goes and 'a' stays. An entry that
  // is not a record is tested as an empty key and kept.
  const tags = Array.isArray(M.tags) ? M.tags.filter((t) => !String(isRecord(t) ? t.key : '').includes('+')) : []
  // An empty tag list keeps the step; only a market with no list at all loses it, and it must go
  // before the keywords are built along the steps.
  if (!Array.isArray(M.tags)) without(list, 'venue_type')
  const keywords = await dispatch('buildKeywords', {
    keywordsJSON: { geocodes: regions, venue_type: tags },
    marketId,
    steps: list,
  })
  check()
  // No throw here: the keywords stay as the caller emptied them, no filters are built, and the
  // caller still numbers and commits the steps.
  if (keywords?.status !== Status.SUCCESS) return
  setField(commit, 'wizard', 'keywords', keywords.content)
  const filters = await dispatch('buildFilters', {
    distributor: state.currDistributor,
    market: state.currMarketplace,
    marketId,
    geocodes: regions,
    steps: list,
  })
  check()
  if (filters?.status === Status.SUCCESS) setField(commit, 'wizard', 'keywordsFilters', filters.content)
}

export const loadActions: ActionTree<WizardState, RootState> = {
  async initWizard({ dispatch, rootState }): Promise<StatusResult> {
    if (!rootState.marketplace.content) return failure()
    return dispatch('loadWebWizard', { language: rootState.settings.language })
  },

  async loadWebWizard(ctx, { language }: { language?: string | null } = {}): Promise<StatusResult> {
    const { commit, dispatch, rootState } = ctx
    const check = fence()
    try {
      const list = freshSteps(language)
      const W = (rootState.marketplace.content ?? {}) as Record<string, unknown>
      const distributorStep = list.find((s) => s.component === 'distributor')
      const marketStep = list.find((s) => s.component === 'marketplace')
      if (distributorStep) distributorStep.content = W.distributors as WizardStep['content']
      if (W.distributor && marketStep) {
        // The market's own list must be iterable, or the spread throws and the load ends as a
        // failure; the additional one may be absent.
        const own = W.marketplaces as Record<string, unknown>[]
        const extra = (W.additional_marketplaces ?? []) as Record<string, unknown>[]
        marketStep.content = [...own, ...extra]
      }
      // The distributor and market steps must offer something, even though they are not shown.
      contentKeywords(W.distributors)
      // The state holds the full list while the builder actions run; the shorter, numbered one
      // replaces it at the end.
      setField(commit, 'wizard', 'webWizard', list)
      // Emptied first, so a keyword build that fails leaves nothing of the previous market.
      setField(commit, 'wizard', 'keywords', {})
      const M = isRecord(W.marketplace) ? (W.marketplace as Market) : null
      if (M) {
        setField(commit, 'marketplace', 'market', marketRecord(M, rootState.marketplace.market))
        if (hoursOf(M)) await buildWebMarket(ctx, list, W, M, check)
        else without(list, SIZE_DATE_TIME)
      } else {
        const keywords = await dispatch('buildKeywords', { keywordsJSON: {}, steps: list })
        check()
        if (keywords?.status === Status.SUCCESS) setField(commit, 'wizard', 'keywords', keywords.content)
      }
      // Drops the distributor and market steps by position, so they must come first in the fresh
      // list. Numbering waits until the removals are done: five steps less the size, date and time
      // step make four, of which two are shown as 1 and 2 of 2.
      const shown = list.slice(2)
      shown.forEach((s, i) => {
        s.steps = shown.length
        s.step = i + 1
        s.textStep = stepText(i + 1, shown.length)
      })
      // No await lies between these commits, so a newer load cannot slip in among them.
      setField(commit, 'wizard', 'webWizard', shown)
      setField(commit, 'wizard', 'status', Status.SUCCESS)
      setField(commit, 'wizard', 'currMarketId', M ? String(M.slug ?? '') : null)
      setField(commit, 'wizard', 'currMarket', M)
      return success()
    } catch (err) {
      if (err instanceof Overtaken) return failure('overtaken')
      console.warn('wizard.loadWebWizard:', errorMessage(err))
      setField(commit, 'wizard', 'status', Status.FAILURE)
      return failure()
    }
  },

  async loadQuestionnaire(
    { dispatch, rootState },
    { slug, version }: { slug?: string | null; version?: string | number | null } = {},
  ): Promise<StatusResult> {
    // Version 0 is accepted, which a plain falsy test would refuse. A refused call leaves the
    // state untouched.
    if (!slug || version === undefined || version === null || version === '') return failure()
    const distributor = rootState.application.distributor?.slug
    const doc = await contentService.getContentMarket(slug, version, ContentType.MARKET, distributor)
    // A status in the document itself would override this one, as it is spread later. A missing
    // document goes on as null, so that loadWizard records and logs the failure.
    const market = doc ? { status: Status.SUCCESS, ...doc } : null
    const result = (await dispatch('loadWizard', { market })) as StatusResult
    // Not awaited, so reporting does not delay the result; failed and overtaken loads are not
    // reported.
    if (result.status === Status.SUCCESS) void analytics.wizardSelectMarket({ marketId: slug })
    return result
  },

  async loadWizard({ commit, dispatch, state, rootState }, { market }: { market?: Market | null } = {}) {
    const check = fence()
    const slug = market ? String(market.slug ?? '') : null
    try {
      // Thrown inside the try so that missing input ends in the same catch as a failed load, with
      // the status and market committed there.
      if (!market) throw new Error('missing market json')
      if (!isRecord(market.questionnaire)) throw new Error('missing questionnaire json')
      const questionnaire = clone(market.questionnaire)
      const keywordsJSON = isRecord(market.keywords) ? clone(market.keywords) : {}
      const distributorQuestionnaire = rootState.application.distributor?.questionnaire
      const markets = isRecord(distributorQuestionnaire) ? clone(distributorQuestionnaire) : {}
      const questions = Array.isArray(questionnaire.questions) ? (questionnaire.questions as WizardStep[]) : []
      const activeShifts = questions.some((q) => q.component === SIZE_DATE_TIME && q.is_active)
      const offered = Array.isArray(markets.content) && markets.content.some((m) => isRecord(m) && m.slug === slug)
      // Committed ahead of the shift loads, which are dispatched without a payload naming the
      // market.
      setField(commit, 'wizard', 'currMarketId', slug)
      setField(commit, 'wizard', 'currMarket', market)
      await dispatch('shifts/loadShiftsMarket', undefined, ROOT)
      check()
      await dispatch('shifts/loadShiftsWizard', undefined, ROOT)
      check()
      // The markets question is skipped only when both conditions hold: an active size, date and
      // time question, and a market the distributor's questionnaire does not list. A listed market
      // keeps it even with that question active.
      const built = questionnaireBuilder.buildQuestionnaire({
        questionnaireJSON: questionnaire,
        marketsJSON: markets,
        skipFirstStep: activeShifts && !offered,
      })
      setField(commit, 'wizard', 'title', typeof questionnaire.title === 'string' ? questionnaire.title : null)
      const q = await dispatch('buildQuestionnaire', { questions: built.questionnaire.questions, marketId: slug })
      check()
      if (q?.status === Status.SUCCESS) setField(commit, 'wizard', 'questionnaires', q.content)
      // Comes after the questions are committed, so they stay available even though the load then
      // fails.
      if (!state.webWizard) throw new Error('no web wizard steps')
      const keywords = await dispatch('buildKeywords', { keywordsJSON })
      check()
      if (keywords?.status === Status.SUCCESS) setField(commit, 'wizard', 'keywords', keywords.content)
      const filters = await dispatch('buildFilters', { marketId: slug })
      check()
      if (filters?.status === Status.SUCCESS) setField(commit, 'wizard', 'keywordsFilters', filters.content)
      commit('assign', { status: Status.SUCCESS, currMarketId: slug, currMarket: market })
      return success()
    } catch (err) {
      if (err instanceof Overtaken) return failure('overtaken')
      console.warn('wizard.loadWizard:', errorMessage(err))
      // The market that failed is kept along with the status; without a market both fields become
      // null.
      commit('assign', { status: Status.FAILURE, currMarketId: slug, currMarket: market ?? null })
      return failure()
    }
  },
}
