import { defineModule } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultApplicationState } from './state'

export const applicationModule = defineModule(defaultApplicationState, {
  getters,
  mutations,
  actions,
})
