import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { actions } from './actions'
import { defaultMarketplaceState, type MarketplaceState } from './state'

/** The fields a market switch keeps, so the market shown stays until the next one is ready. */
export const switchMarketExceptions: readonly string[] = Object.freeze([
  'market', 'posts', 'stories', 'feedTemplate', 'feedContents', 'geocodes', 'geocodesFilter', 'storiesStatus',
  'feedStatus', 'geocodesStatus', 'shiftsReady', 'shiftsBuilder', 'shiftsOptions', 'shiftsRequest', 'shiftsRequestFormatted',
])

export const marketplaceModule = defineModule<MarketplaceState, RootState>(defaultMarketplaceState, {
  mutations: genericMutations(defaultMarketplaceState, { set: true, assign: true, clear: true }),
  actions,
})
