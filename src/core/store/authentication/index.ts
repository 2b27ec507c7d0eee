import { defineModule } from '../modulePattern'
import type { RootState } from '../storeModules'
import { actions } from './actions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultAuthenticationState, type AuthenticationState } from './state'

export const authenticationModule = defineModule<AuthenticationState, RootState>(defaultAuthenticationState, {
  getters,
  mutations,
  actions,
})
