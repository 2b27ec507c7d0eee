/*
 * Turns the wizard's choice into a search request and its answer into the output for the caller.
 * The state's query type decides how the place is described, while size, date and time are read
 * from the filters in the same way for each type. Failures come back as a status, and one
 * particular refusal also resets the choice.
 */
import type { ActionTree } from 'vuex'
import { describeHttpError, logRequestFailure } from '@/core/api/requestLog'
import { Status } from '@/core/constants/commonConstants'
import { availabilitySearchService } from '@/core/services/availabilitySearchService'
import type { RootState } from '@/core/store/storeModules'
import { isRecord } from '@/core/utils'
import { marketplaceService } from '@/marketplace/services/marketplaceService'
import type { WizardState } from './state'
import type { KeywordsRequest, SearchCriteria, SearchTokenAnswer, WizardOutput } from './types'
import { SIZE_DATE_TIME, firstOf, stepOf } from './wizardRules'

const ROUTE = 'search_token'
/**
 * Compared with the back end's message word for word; any other text skips the reset in getOutput.
 */
export const INVALID_SEARCH = 'Invalid search request'
/**
 * Filter names kept out of the place part: size, date and time travel in the criteria and the
 * market as its own id.
 */
const NOT_PLACE = new Set(['distributor', 'marketplace', 'size', 'date', 'time'])

function placeOf(state: WizardState): KeywordsRequest {
  // The first two query types return early, so filters such as the region or venue type do not
  // narrow these searches.
  if (state.queryType === 'gps') return { geolocation: state.geolocation }
  if (state.queryType === 'favorites') return { favorite_id: 'favorites' }
  const place: KeywordsRequest = {}
  for (const [component, values] of Object.entries(state.keywordsFilters)) {
    if (!NOT_PLACE.has(component)) place[component] = [...values]
  }
  // Replaces the regions copied from the filters: the remembered ones come first, then the first
  // region on offer, then an empty list.
  if (state.queryType === 'geocodes_current') {
    const remembered = marketplaceService.getSelectedGeocodes(String(state.currMarket?.slug ?? ''))
    const first = state.keywords.geocodes?.[0]?.value
    place.geocodes = remembered ?? (first === undefined ? [] : [first])
  }
  return place
}

function criteriaOf(state: WizardState): SearchCriteria {
  const text = (kind: string) => {
    // A missing choice becomes an empty string, so the criteria carry all three fields as text;
    // size 2 is sent as '2'.
    const v = firstOf(state.keywordsFilters, kind)
    return v === undefined || v === null ? '' : String(v)
  }
  return { size: text('size'), date: text('date'), time: text('time') }
}

export const outputActions: ActionTree<WizardState, RootState> = {
  /** The wizard's choice as a search on the back end. */
  async getOutput({ commit, dispatch, state, rootState }): Promise<WizardOutput> {
    if (!stepOf(state.webWizard, SIZE_DATE_TIME)) return { status: Status.FAILURE }
    const place = placeOf(state)
    const criteria = criteriaOf(state)
    const locale = rootState.settings.language === 'he' ? 'he' : 'en'
    const body = { marketplace_id: state.currMarketId, criteria, ...place, locale }
    let answer: SearchTokenAnswer
    try {
      const res = await availabilitySearchService.searchToken(body)
      answer = isRecord(res.data) ? (res.data as SearchTokenAnswer) : {}
    } catch (err) {
      logRequestFailure('wizard.getOutput', describeHttpError(err, ROUTE))
      return { status: Status.FAILURE }
    }
    const errors = answer.response?.errors
    // These errors arrive in a response the request call accepted, so the catch above does not see
    // them. Only the first one is read.
    if (Array.isArray(errors) && errors.length) {
      const message = typeof errors[0]?.message === 'string' ? errors[0].message : ''
      logRequestFailure('wizard.getOutput', { route: ROUTE, status: 200, message })
      if (message !== INVALID_SEARCH) return { status: Status.FAILURE, message }
      // The market's hours may have moved on: the choice starts again from the step defaults.
      await dispatch('shifts/loadShiftsMarket', undefined, { root: true })
      await dispatch('shifts/loadShiftsWizard', undefined, { root: true })
      const reset = await dispatch('buildFiltersForShifts', { marketId: state.currMarketId })
      if (reset?.status === Status.SUCCESS) commit('assignKeywordsFilters', reset.content)
      // The only failure that carries close, set once the choice has been reset.
      return { status: Status.FAILURE, close: true, message }
    }
    return {
      shiftsRequest: criteria,
      keywordsRequest: place,
      marketId: state.currMarketId,
      status: Status.SUCCESS,
      close: true,
      searchToken: answer,
    }
  },
}
