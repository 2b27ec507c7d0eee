import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultKeywordsState, type KeywordsState } from './state'

export const keywordsModule = defineModule<KeywordsState, RootState>(defaultKeywordsState, {
  mutations: genericMutations(defaultKeywordsState, ALL_GENERIC),
})
