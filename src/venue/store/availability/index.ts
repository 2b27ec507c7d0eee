import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { defaultAvailabilityState } from './state'

export const availabilityModule = defineModule(defaultAvailabilityState, {
  mutations: genericMutations(defaultAvailabilityState, { set: true, assign: true, clear: 'all' }),
  actions,
})
