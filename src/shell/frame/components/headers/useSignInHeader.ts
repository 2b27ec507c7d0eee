import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import { useStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { hasSignInReturn, signInBackStep, signInTitleKey } from './headerRules'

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
