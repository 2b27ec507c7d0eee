/*
 * Exposes the sign-in error as one getter, whose `has` follows the state's `show` flag rather than
 * the text.
 */
import type { ModuleGetters } from '../modulePattern'
import type { AuthenticationState } from './state'

export interface AuthenticationGetters {
  error: { has: boolean; message: string }
}

export const getters: ModuleGetters<AuthenticationState, AuthenticationGetters> = {
  error: (state) => ({ has: state.error.show, message: state.error.message }),
}
