import { defineModule, type SetPayload } from '@/core/store/modulePattern'
import { defaultUseVenueSearchState } from './state'

export const useVenueSearchModule = defineModule(defaultUseVenueSearchState, {
  mutations: {
    // Unlike the other modules' `set`, this one writes a name the state does not have yet.
    set(state, { name, val }: SetPayload) {
      state[name] = val
    },
  },
})
