/*
 * Defines the wizard's store module from its state, generic mutations, getters and lazily loaded
 * actions. The action names are listed by hand because the code behind them is not there at
 * registration, so a new action must be added to ACTION_NAMES as well.
 */
import { lazyActions } from '@/core/store/lazyActions'
import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import { getters } from './getters'
import { defaultWizardState, type WizardState } from './state'
import type { KeywordsFilters } from './types'

export type { WizardGetters } from './getters'

// The wizard's code is not needed to draw the first screen: it loads at the first dispatch.
const ACTION_NAMES = [
  'initWizard',
  'loadWebWizard',
  'loadQuestionnaire',
  'loadWizard',
  'buildShiftWizard',
  'buildQuestionnaire',
  'buildShiftsKeywords',
  'buildKeywords',
  'buildGeocodesFilters',
  'buildFilters',
  'buildFiltersForShifts',
  'selectKeyword',
  'unselectKeyword',
  'selectKeywordShift',
  'unselectKeywordShift',
  'initKeywords',
  'rebuildShifts',
  'getOutput',
] as const

export const wizardModule = defineModule(defaultWizardState, {
  mutations: {
    ...genericMutations(defaultWizardState, ALL_GENERIC),
    // Merges by name: {size} given over a stored {size, date} replaces size and keeps date. Null
    // or undefined changes nothing.
    assignKeywordsFilters(state: WizardState, filters?: KeywordsFilters | null) {
      if (filters) state.keywordsFilters = { ...state.keywordsFilters, ...filters }
    },
  },
  getters,
  actions: lazyActions(() => import('./actions'), ACTION_NAMES),
})
