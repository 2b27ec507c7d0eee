import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultBenefitsState, type BenefitsState } from './state'

export const benefitsModule = defineModule<BenefitsState, RootState>(defaultBenefitsState, {
  mutations: genericMutations(defaultBenefitsState, ALL_GENERIC),
})
