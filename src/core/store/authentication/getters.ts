import type { GetterTree } from 'vuex'
import type { RootState } from '../storeModules'
import type { AuthenticationState } from './state'

export const getters: GetterTree<AuthenticationState, RootState> = {
  error: (state) => ({ has: state.error.show, message: state.error.message }),
}
