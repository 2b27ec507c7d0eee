import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { actions } from './actions'
import { getters } from './getters'
import { defaultCheckoutState, type CheckoutState } from './state'

export const checkoutModule = defineModule<CheckoutState, RootState>(defaultCheckoutState, {
  getters,
  mutations: genericMutations(defaultCheckoutState, { set: true, assign: true, update: true, clear: 'all' }),
  actions,
})
