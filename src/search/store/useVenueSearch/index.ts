import { defineModule, type SetPayload } from '@/core/store/modulePattern'
import { defaultUseVenueSearchState } from './state'

/** What `use` answers: the dialog's two switches and whether it was open when asked. */
export interface VenueSearchDialog {
  show: () => void
  hide: () => void
  isVisible: boolean
}

export const useVenueSearchModule = defineModule(defaultUseVenueSearchState, {
  mutations: {
    // Unlike the other modules' `set`, this one writes a name the state does not have yet.
    set(state, { name, val }: SetPayload) {
      state[name] = val
    },
  },
  actions: {
    use({ commit, state }): VenueSearchDialog {
      return {
        show: () => commit('set', { name: 'value', val: true }),
        hide: () => commit('set', { name: 'value', val: false }),
        isVisible: state.value,
      }
    },
  },
})
