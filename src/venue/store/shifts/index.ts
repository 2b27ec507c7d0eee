import { defineModule } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultShiftsState } from './state'

export const shiftsModule = defineModule(defaultShiftsState, {
  getters,
  mutations,
  actions,
})
