import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { Status } from '@/core/constants/commonConstants'
import { navigationParams } from '@/core/router/navigation'
import { KeywordRequestType } from '@/core/services/keywordsService'
import type { AppStore } from '@/core/store'
import { marketGeocodes } from '@/search/components/resultsHeader/locationLabel'
import type { KeywordsRequest } from '@/search/store/keywords/types'

/** What the results navigation hands the page: the market, and the search, share or group. */
export interface ResultsRouteParams {
  marketId: string | null
  searchId: string | null
  shareId: string | null
  groupId: string | null
}

const text = (value: unknown): string | null => (typeof value === 'string' && value ? value : null)

export function resultsRouteParams(router: Router, route: RouteLocationNormalizedLoaded): ResultsRouteParams {
  const params = navigationParams(router)
  return {
    marketId: text(route.params.marketId) ?? text(params.marketId),
    searchId: route.name === 'Results' ? text(params.searchId) : null,
    shareId: route.name === 'ResultsShare' ? text(route.params.shareId) : null,
    groupId: route.name === 'ResultsGroup' ? text(route.params.groupId) : null,
  }
}

async function takeMarket(store: AppStore, slug: string | null): Promise<boolean> {
  const { marketplace, wizard } = store.state
  if (slug && marketplace.market?.slug === slug) await store.dispatch('results/cloneMainMarket')
  else if (slug && wizard.currMarket?.slug === slug) await store.dispatch('results/cloneWizardMarket')
  else await store.dispatch('results/loadMarketJSON', { slug })
  return store.state.results.market?.status === Status.SUCCESS
}

/** The market's first region under the request in force; a favourites or position request has none. */
function keywordRequest(store: AppStore): void {
  const market = store.state.results.market
  const first = marketGeocodes(market)[0]
  const base = market?.keywords ? { geocodes: first ? [first.key] : [] } : {}
  const request: KeywordsRequest = { ...base, ...store.state.keywords.request }
  if (request.favorite_id) {
    delete request.geocodes
    store.commit('keywords/assign', { requestType: KeywordRequestType.FAVORITES })
  }
  if (request.geolocation) {
    delete request.geocodes
    store.commit('keywords/assign', { requestType: KeywordRequestType.GPS })
  }
  store.commit('keywords/assign', { request })
}

/**
 * Starts the results of a route: its size, date and time, its market, the keyword request and the
 * group or share; then the search, not waited for. False, and no search, when the market failed.
 */
export async function startByRoute(
  store: AppStore,
  params: ResultsRouteParams,
  query: Record<string, unknown>,
): Promise<boolean> {
  const shifts = Object.fromEntries(
    (['size', 'date', 'time'] as const).filter((k) => typeof query[k] === 'string').map((k) => [k, query[k]]),
  )
  if (Object.keys(shifts).length) await store.dispatch('marketplace/shiftsRebuild', shifts)
  if (!(await takeMarket(store, params.marketId))) return false
  keywordRequest(store)
  store.commit('group/assign', { groupId: params.groupId, shareId: params.shareId })
  void store.dispatch('results/searchStart', {
    firstTime: true,
    ...(params.searchId ? { explicitToken: params.searchId } : {}),
  })
  return true
}
