import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { defaultWizardState } from './state'

export const wizardModule = defineModule(defaultWizardState, {
  mutations: genericMutations(defaultWizardState, ALL_GENERIC),
  actions,
})
