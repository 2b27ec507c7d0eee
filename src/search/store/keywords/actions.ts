import type { ActionTree } from 'vuex'
import { clone, type StatusResult } from '@/core/constants/commonConstants'
import { isGraphqlFailure } from '@/core/graphql/failure'
import { keywordsService, type Keyword, type ServerKeyword } from '@/core/services/keywordsService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import type { KeywordsState } from './state'

type Answer = Record<string, ServerKeyword[]>

// Selections of the wizard that are not keywords: the audience query never gets them.
const NOT_KEYWORDS = ['marketplace', 'size', 'date', 'time', 'dates', 'times']

const adapt = (list: unknown): Keyword[] =>
  Array.isArray(list) ? list.filter(isRecord).map((k) => keywordsService.adaptKeyword(k as ServerKeyword)) : []

/**
 * The answer, or the failure result: every failure object (an error list or none) and an empty
 * answer count as failures, so a caller keeps what it shows rather than replacing it with nothing.
 */
async function ask(marketplaceId: string, keywordsFilters: Record<string, unknown>): Promise<Answer | StatusResult> {
  const answer = await keywordsService.fetchKeywords({ marketplaceId, keywordsFilters })
  if (isGraphqlFailure(answer)) return failure(undefined, { error: answer.response.errors[0] })
  if (!isRecord(answer) || Object.keys(answer).length === 0) return failure()
  return answer
}

const isResult = (value: Answer | StatusResult): value is StatusResult => typeof value.status === 'string'

export const actions: ActionTree<KeywordsState, RootState> = {
  async fetchFor(
    _ctx,
    { component, filters = [], marketId }: { component?: string; filters?: unknown[]; marketId?: string } = {},
  ): Promise<StatusResult> {
    if (!component || !Array.isArray(filters) || !marketId) return failure()
    const answer = await ask(marketId, { components: component, [component]: clone(filters) })
    if (isResult(answer)) return answer
    return success({ content: adapt(answer[component]) })
  },

  async loadKeywordsWizard({ commit, rootState }): Promise<StatusResult> {
    const slug = rootState.marketplace.market?.slug
    if (typeof slug !== 'string' || !slug) return failure()
    const questions = rootState.wizard.questionnaires[slug]
    if (!questions?.length) return failure()
    const filters: Record<string, unknown> = clone(rootState.wizard.keywordsFilters)
    const keywords: Record<string, unknown> = clone(rootState.wizard.keywords)
    for (const name of NOT_KEYWORDS) delete filters[name]
    const answer = await ask(slug, filters)
    if (isResult(answer)) return answer
    // Every list of the answer is adapted, the questions' and the others alike: the wizard's lists
    // are `Keyword` records, and a raw server record there would show no label.
    for (const [component, list] of Object.entries(answer)) keywords[component] = adapt(list)
    setField(commit, 'wizard', 'keywords', keywords as RootState['wizard']['keywords'])
    return success()
  },
}
