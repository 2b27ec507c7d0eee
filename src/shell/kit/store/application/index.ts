import { defineModule } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { actions } from './actions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultApplicationState, type ApplicationState } from './state'

export const applicationModule = defineModule<ApplicationState, RootState>(defaultApplicationState, {
  getters,
  mutations,
  actions,
})
