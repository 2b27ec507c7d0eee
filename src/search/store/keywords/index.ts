import { lazyActions } from '@/core/store/lazyActions'
import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { getters } from './getters'
import { defaultKeywordsState } from './state'

export type { KeywordsGetters } from './getters'

// The loaders are needed only by the search screens: their code comes at the first dispatch.
const ACTION_NAMES = ['fetchFor', 'loadKeywordsWizard'] as const

export const keywordsModule = defineModule(defaultKeywordsState, {
  mutations: genericMutations(defaultKeywordsState, ALL_GENERIC),
  getters,
  actions: lazyActions(() => import('./actions'), ACTION_NAMES),
})
