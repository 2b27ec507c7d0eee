import { defineModule } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultShiftsState } from './state'

/** Loaded with the first dispatch, and the shift builder with them: the first screen goes without. */
export const shiftsActionNames = [
  'loadShiftsPage',
  'rebuildShiftsPage',
  'rebuildShiftsMarket',
  'loadMarketplaceShifts',
  'loadShiftsMarket',
  'loadShiftsWizard',
] as const

export const shiftsModule = defineModule(defaultShiftsState, {
  getters,
  mutations,
  actions: lazyActions(() => import('./actions'), shiftsActionNames),
})
