import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { actions } from './actions'
import { defaultShiftsState, type ShiftsState } from './state'

export const shiftsModule = defineModule<ShiftsState, RootState>(defaultShiftsState, {
  mutations: genericMutations(defaultShiftsState, { set: true, assign: true, clear: true }),
  actions,
})
