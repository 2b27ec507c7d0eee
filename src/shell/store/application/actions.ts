import type { ActionTree } from 'vuex'
import type { RootState } from '@/core/store/storeModules'
import { defaultMedia } from './mediaHelpers'
import type { ApplicationState } from './state'

export const actions: ActionTree<ApplicationState, RootState> = {
  /** The app's default page media, before any page adds its own. */
  loadMedia({ commit }) {
    commit('set', { name: 'media', val: defaultMedia() })
  },

  /** Reloads what depends on who is signed in. */
  reloadApp({ dispatch }) {
    return Promise.all([dispatch('profile/loadUserProfile', { ignoreAuth: true, ignoreLanguage: true }, { root: true })])
  },
}
