import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultSearchState, type SearchState } from './state'

export const searchModule = defineModule<SearchState, RootState>(defaultSearchState, {
  mutations: genericMutations(defaultSearchState, { set: true, assign: true, update: true, clear: 'all' }),
})
