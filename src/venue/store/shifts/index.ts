import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { defaultShiftsState } from './state'

export const shiftsModule = defineModule(defaultShiftsState, {
  mutations: genericMutations(defaultShiftsState, { set: true, assign: true, clear: true }),
  actions,
})
