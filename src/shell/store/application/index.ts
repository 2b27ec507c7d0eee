/*
 * Registers the application state with its mutations as a store module; it passes no actions or
 * getters.
 */
import { defineModule } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultApplicationState, type ApplicationState } from './state'
import { mutations } from './mutations'

export const applicationModule = defineModule<ApplicationState, RootState>(defaultApplicationState, {
  mutations,
})
