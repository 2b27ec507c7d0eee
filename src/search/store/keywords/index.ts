import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultKeywordsState } from './state'

export const keywordsModule = defineModule(defaultKeywordsState, {
  mutations: genericMutations(defaultKeywordsState, ALL_GENERIC),
})
