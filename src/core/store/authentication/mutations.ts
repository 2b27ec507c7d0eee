/*
 * Writes the sign-in error. `setLoginError` stores a message as given, while `loginError` first
 * puts it through `mapLoginError`; both end in `setError`, which replaces the whole record so that
 * flag and text agree.
 */
import type { MutationTree } from 'vuex'
import { i18n } from '../../i18n'
import type { AuthenticationState } from './state'

const KNOWN_MESSAGES: Record<string, string> = {
  'Invalid password': 'authentication.invalidPassword',
  'User already exists': 'authentication.userExists',
}

/** The last part of a server message after its colons, translated when it is a known one. */
export function mapLoginError(message: unknown): string {
  // "Login: Invalid password" gives "Invalid password", which has a translation key; null gives an
  // empty text.
  const last = String(message ?? '')
    .split(':')
    .pop()!
    .trim()
  const key = KNOWN_MESSAGES[last]
  return key ? i18n.global.t(key) : last
}

function setError(state: AuthenticationState, message?: string | null) {
  // An empty or missing message hides the error.
  state.error = message ? { show: true, message } : { show: false, message: '' }
}

export const mutations = {
  setLoginError: (state, message?: string | null) => setError(state, message),
  loginError: (state, { message }: { message?: unknown } = {}) => setError(state, mapLoginError(message)),
} satisfies MutationTree<AuthenticationState>
