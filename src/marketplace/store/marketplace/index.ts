import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { actions } from './actions'
import { getters } from './getters'
import { defaultMarketplaceState, type MarketplaceState } from './state'

export { switchMarketExceptions } from './switchMarketExceptions'

export const marketplaceModule = defineModule<MarketplaceState, RootState>(defaultMarketplaceState, {
  mutations: genericMutations(defaultMarketplaceState, { set: true, assign: true, clear: true }),
  getters,
  actions,
})
