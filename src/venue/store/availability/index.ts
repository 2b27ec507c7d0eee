import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { defaultAvailabilityState } from './state'

/** Loaded with the first search, and the availability service with them: the first screen goes without. */
export const availabilityActionNames = [
  'searchAvailability',
  'availabilityCallback',
  'availabilityAdapter',
  'availabilityAdapterNew',
  'loadNoAvailability',
  'getExtraDates',
  'getAvailabilityCheckoutId',
  'stopAllAvailability',
  'searchAvailabilityPackage',
  'setPackageAvailability',
  'getCheckoutId',
] as const

export const availabilityModule = defineModule(defaultAvailabilityState, {
  mutations: genericMutations(defaultAvailabilityState, { set: true, assign: true, clear: 'all' }),
  actions: lazyActions(() => import('./actions'), availabilityActionNames),
})
