import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultResultsState, type ResultsState } from './state'

export const resultsModule = defineModule<ResultsState, RootState>(defaultResultsState, {
  mutations: genericMutations(defaultResultsState, ALL_GENERIC),
})
