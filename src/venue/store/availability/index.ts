import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultAvailabilityState, type AvailabilityState } from './state'

export const availabilityModule = defineModule<AvailabilityState, RootState>(defaultAvailabilityState, {
  mutations: genericMutations(defaultAvailabilityState, { set: true, assign: true, clear: 'all' }),
})
