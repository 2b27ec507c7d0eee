import { defineModule, type SetPayload } from '@/core/store/modulePattern'
import type { RootState } from '@/core/store/storeModules'
import { defaultUseVenueSearchState, type UseVenueSearchState } from './state'

export const useVenueSearchModule = defineModule<UseVenueSearchState, RootState>(defaultUseVenueSearchState, {
  mutations: {
    // Unlike the other modules' `set`, this one writes a name the state does not have yet.
    set(state, { name, val }: SetPayload) {
      state[name] = val
    },
  },
})
