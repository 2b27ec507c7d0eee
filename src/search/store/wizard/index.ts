import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultWizardState, type WizardState } from './state'

export const wizardModule = defineModule<WizardState, RootState>(defaultWizardState, {
  mutations: genericMutations(defaultWizardState, ALL_GENERIC),
})
