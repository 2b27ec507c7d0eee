import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultResultsState } from './state'

export const resultsModule = defineModule(defaultResultsState, {
  mutations: genericMutations(defaultResultsState, ALL_GENERIC),
})
