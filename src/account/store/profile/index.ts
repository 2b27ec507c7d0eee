import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { defaultProfileState } from './state'

// No `assign` and no `clear`: sign-out resets only the sign-in fields, through `set` and `update`.
export const profileModule = defineModule(defaultProfileState, {
  getters,
  mutations: genericMutations(defaultProfileState, { set: true, update: 'force' }),
  actions,
})
