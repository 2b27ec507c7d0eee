/*
 * Joins the five groups of wizard actions into the one map the module loads; if two groups shared
 * a name, the later spread would win.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '@/core/store/storeModules'
import { buildActions } from './buildActions'
import { loadActions } from './loadActions'
import { outputActions } from './outputActions'
import { selectActions } from './selectActions'
import { shiftsActions } from './shiftsActions'
import type { WizardState } from './state'

export const actions: ActionTree<WizardState, RootState> = {
  ...loadActions,
  ...buildActions,
  ...selectActions,
  ...shiftsActions,
  ...outputActions,
}
