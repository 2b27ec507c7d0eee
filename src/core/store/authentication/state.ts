/**
 * Holds the sign-in error, which starts hidden with an empty text.
 */
export interface LoginError {
  show: boolean
  message: string
}

export interface AuthenticationState {
  /** The last sign-in error. */
  error: LoginError
}

export function defaultAuthenticationState(): AuthenticationState {
  return { error: { show: false, message: '' } }
}
