import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { defaultMarketplaceState } from './state'

export { switchMarketExceptions } from './switchMarketExceptions'

export const marketplaceModule = defineModule(defaultMarketplaceState, {
  mutations: genericMutations(defaultMarketplaceState, { set: true, assign: true, clear: true }),
  getters,
  actions,
})
