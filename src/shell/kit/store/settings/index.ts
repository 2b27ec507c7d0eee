import { defineModule, genericMutations } from '@/core/store/modulePattern'
import { actions } from './actions'
import { getters } from './getters'
import { defaultSettingsState } from './state'

export const settingsModule = defineModule(defaultSettingsState, {
  getters,
  mutations: {
    // No caller commits `clear` and which settings it should reset is undecided, so it changes nothing.
    ...genericMutations(defaultSettingsState, { set: true, assign: true, update: true, clear: 'noop' }),
    setPolicyContent(state, text: string | null) {
      state.policyContent = text
    },
  },
  actions,
})
