import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultBenefitsState } from './state'

export const benefitsModule = defineModule(defaultBenefitsState, {
  mutations: genericMutations(defaultBenefitsState, ALL_GENERIC),
})
