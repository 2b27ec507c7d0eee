import { defineModule } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { mutations } from './mutations'
import { defaultBenefitsState } from './state'

/** Loaded with the first dispatch: only the wallet's views dispatch them. */
export const benefitsActionNames = ['addToWallet', 'removeFromWallet'] as const

export const benefitsModule = defineModule(defaultBenefitsState, {
  mutations,
  actions: lazyActions(() => import('./actions'), benefitsActionNames),
})
