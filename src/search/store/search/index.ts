import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultSearchState } from './state'

export const searchModule = defineModule(defaultSearchState, {
  mutations: genericMutations(defaultSearchState, { set: true, assign: true, update: true, clear: 'all' }),
})
