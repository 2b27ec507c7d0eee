import type { ActionTree } from 'vuex'
import type { RootState } from '@/core/store/storeModules'
import type { ShiftsState } from './state'

export const actions: ActionTree<ShiftsState, RootState> = {
  // The market's shift builder comes with the shift rules; until they are in, a market switch
  // leaves the market's shift choice as it is.
  async loadShiftsMarket(): Promise<void> {},
}
