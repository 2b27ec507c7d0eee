/*
 * Spreads the run, availability and market actions into one tree; a name used twice would keep the
 * last one spread.
 */
import type { ActionTree } from 'vuex'
import type { RootState } from '@/core/store/storeModules'
import { availabilityActions } from './availabilityActions'
import { marketActions } from './marketActions'
import { runActions } from './runActions'
import type { ResultsState } from './state'

export const actions: ActionTree<ResultsState, RootState> = {
  ...runActions,
  ...availabilityActions,
  ...marketActions,
}
