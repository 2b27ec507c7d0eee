import { defineModule, genericMutations } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultSettingsState, type SettingsState } from './state'

export const settingsModule = defineModule<SettingsState, RootState>(defaultSettingsState, {
  // No caller commits `clear` and which settings it should reset is undecided, so it changes nothing.
  mutations: genericMutations(defaultSettingsState, { set: true, assign: true, update: true, clear: 'noop' }),
})
