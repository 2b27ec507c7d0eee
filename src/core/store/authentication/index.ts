/*
 * Assembles the sign-in module from its default-state builder, getters, mutations and actions by
 * way of `defineModule`.
 */
import { defineModule } from '../modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultAuthenticationState } from './state'

export const authenticationModule = defineModule(defaultAuthenticationState, {
  getters,
  mutations,
  actions,
})
