import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultMarketplaceState, type MarketplaceState } from './state'

export const marketplaceModule = defineModule<MarketplaceState, RootState>(defaultMarketplaceState, {
  mutations: genericMutations(defaultMarketplaceState, { set: true, assign: true, clear: true }),
})
