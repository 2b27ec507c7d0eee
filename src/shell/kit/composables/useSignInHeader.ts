import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import { useStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { LoginPanel } from '@/account/store/profile/types'

/** The key of a header title that follows the sign-in flow for a guest. */
export function signInTitleKey(authenticated: boolean, step: LoginPanel | string, signedInKey: string): string {
  if (authenticated) return signedInKey
  switch (step) {
    case 'register':
      return 'signin.register'
    case 'phone':
    case 'code':
      return 'authentication.login'
    default:
      return 'authentication.greeting'
  }
}

/** A guest past the first sign-in step can step back; nobody else has a way back here. */
export const hasSignInReturn = (authenticated: boolean, step: LoginPanel | string): boolean =>
  !authenticated && step !== 'start'

/** One step back through the sign-in flow. */
export function signInBackStep(step: LoginPanel): LoginPanel {
  if (step === 'code') return 'phone'
  return 'start'
}

/** What the tickets and wallet headers show of the sign-in flow, and their way back through it. */
export function useSignInHeader(signedInTitleKey: string) {
  const store = useStore()
  const { t } = useI18n()
  const authenticated = computed(() => Boolean(store.getters['profile/authenticated']))
  const step = computed(() => store.state.profile.loginCurrPanel)

  const title = computed(() => t(signInTitleKey(authenticated.value, step.value, signedInTitleKey)))
  const hasReturn = computed(() => hasSignInReturn(authenticated.value, step.value))

  /** The sign-in screens follow `loginCurrPanel`, so writing it is the whole step. */
  function stepBack(): void {
    setField(store, 'profile', 'loginCurrPanel', signInBackStep(step.value))
  }

  return { authenticated, title, hasReturn, stepBack }
}
