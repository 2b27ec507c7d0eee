import { lazyActions } from '@/core/store/lazyActions'
import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultSearchState } from './state'

// Only the location filters ask for this: its code comes at the first dispatch.
const ACTION_NAMES = ['getAddresses'] as const

export const searchModule = defineModule(defaultSearchState, {
  mutations: genericMutations(defaultSearchState, { set: true, assign: true, update: true, clear: 'all' }),
  actions: lazyActions(() => import('./actions'), ACTION_NAMES),
})
