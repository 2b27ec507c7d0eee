import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { actions } from './actions'
import { defaultProfileState, type ProfileState } from './state'

// No `assign` and no `clear`: sign-out resets only the sign-in fields, through `set` and `update`.
export const profileModule = defineModule<ProfileState, RootState>(defaultProfileState, {
  getters: {
    authenticated: (state): boolean => state.user.authenticated,
  },
  mutations: genericMutations(defaultProfileState, { set: true, update: 'force' }),
  actions,
})
