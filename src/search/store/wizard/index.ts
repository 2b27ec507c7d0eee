import type { ActionHandler, ActionObject, ActionTree, Store } from 'vuex'
import { ALL_GENERIC, defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { getters } from './getters'
import { defaultWizardState, type WizardState } from './state'
import type { KeywordsFilters } from './types'

export type { WizardGetters } from './getters'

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

type Handler = ActionHandler<WizardState, RootState>

// The wizard's code is not needed to draw the first screen: it loads at the first dispatch.
let tree: Promise<ActionTree<WizardState, RootState>> | null = null
const loadTree = () => (tree ??= import('./actions').then((m) => m.actions))

function lazy(name: (typeof ACTION_NAMES)[number]): Handler {
  return async function (this: Store<RootState>, ctx, payload) {
    const action = (await loadTree())[name]
    const handler = typeof action === 'function' ? action : (action as ActionObject<WizardState, RootState>).handler
    return handler.call(this, ctx, payload)
  }
}

export const wizardModule = defineModule(defaultWizardState, {
  mutations: {
    ...genericMutations(defaultWizardState, ALL_GENERIC),
    assignKeywordsFilters(state: WizardState, filters?: KeywordsFilters | null) {
      if (filters) state.keywordsFilters = { ...state.keywordsFilters, ...filters }
    },
  },
  getters,
  actions: Object.fromEntries(ACTION_NAMES.map((name) => [name, lazy(name)])),
})
