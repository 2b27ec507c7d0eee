import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { defaultWizardState } from './state'

export const wizardModule = defineModule(defaultWizardState, {
  mutations: genericMutations(defaultWizardState, ALL_GENERIC),
})
