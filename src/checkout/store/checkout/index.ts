import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { defaultCheckoutState } from './state'

export const checkoutModule = defineModule(defaultCheckoutState, {
  getters,
  mutations: genericMutations(defaultCheckoutState, { set: true, assign: true, update: true, clear: 'all' }),
  actions,
})
