import { Status } from '@/core/constants/commonConstants'
import type { ModuleGetters } from '@/core/store/modulePattern'
import { isRecord } from '@/core/utils'
import type { KeywordsState } from './state'

export interface KeywordsGetters {
  selectedStylesAmount: number
}

/** The property questions of a market record; none unless it has both a questionnaire and keywords. */
function propertyComponents(market: unknown): string[] {
  if (!isRecord(market) || !isRecord(market.questionnaire) || !isRecord(market.keywords)) return []
  const questions = market.questionnaire.questions
  if (!Array.isArray(questions)) return []
  return questions
    .filter((q) => isRecord(q) && q.property_select && typeof q.component === 'string')
    .map((q) => q.component as string)
}

export const getters: ModuleGetters<KeywordsState, KeywordsGetters> = {
  /**
   * How many property values the request holds. The keyword filters edit the request against the
   * results market, so its questions count once it has loaded.
   */
  selectedStylesAmount(state, _getters, rootState): number {
    const results = rootState.results.market
    const market = results?.status === Status.SUCCESS ? results : rootState.marketplace.market
    return propertyComponents(market).reduce((sum, component) => {
      const values = state.request[component]
      return sum + (Array.isArray(values) ? values.length : 0)
    }, 0)
  },
}
