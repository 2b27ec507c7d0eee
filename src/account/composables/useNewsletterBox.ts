import { computed, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { Status } from '@/core/constants/commonConstants'
import { useStore } from '@/core/store'
import { updateField } from '@/core/store/fields'

type SubscribeAnswer = { status?: string } | string | undefined

const subscribeFailed = (answer: SubscribeAnswer) =>
  !answer ||
  answer === Status.FAILURE ||
  (typeof answer === 'object' && (!answer.status || answer.status === Status.FAILURE))

/**
 * The newsletter box of the details form. The box shows the checkout store's choice; `allowNews`
 * follows what the user chose in it, so saving the details never undoes it. A record without an
 * e-mail cannot be subscribed yet: there a tick only records the choice, and the host subscribes
 * once the details are saved.
 *
 * `fromLogin` false is the account settings' toggle: the contact is whoever `checkout/loadContact`
 * made it, and there is no later save, so every choice is sent at once.
 */
export function useNewsletterBox(allowedNews: boolean, { fromLogin = true } = {}) {
  const store = useStore()
  const { t } = useI18n()
  const allowNews = ref(allowedNews)
  const subscribedAtStart = ref(false)
  const confirmOpen = ref(false)
  const error = ref('')
  const isChecked = computed(() => store.state.checkout.acceptNewsletter.isChecked)

  const setChecked = (value: boolean) => updateField(store, 'checkout', 'acceptNewsletter', 'isChecked', value)

  async function check(email: string): Promise<void> {
    // Without an address there is nothing the newsletter could know.
    if (!email) return
    const answer = await store.dispatch(
      'checkout/checkAcceptNewsletter',
      fromLogin ? { email, isFromLogin: true } : { email },
    )
    if (answer !== Status.SUBSCRIBED) return
    setChecked(true)
    allowNews.value = true
    subscribedAtStart.value = true
  }

  async function choose(value: boolean): Promise<void> {
    const before = { checked: isChecked.value, allow: allowNews.value }
    setChecked(value)
    allowNews.value = value
    error.value = ''
    if (fromLogin && !store.getters['profile/getUserProfile'].email) return
    const answer = (await store.dispatch(
      'checkout/checkoutSubscribe',
      fromLogin ? { isSubscribed: value, isFromLogin: true } : { isSubscribed: value },
    )) as SubscribeAnswer
    if (subscribeFailed(answer)) {
      console.warn('Couldnt update user')
      setChecked(before.checked)
      allowNews.value = before.allow
      error.value = t('authentication.wrong')
      return
    }
    if (typeof answer === 'object' && answer.status) updateField(store, 'checkout', 'profile', 'status', answer.status)
  }

  /** A tick subscribes at once; an untick asks first. */
  function toggle(value: boolean): void {
    if (value) void choose(true)
    else confirmOpen.value = true
  }

  return {
    allowNews,
    subscribedAtStart,
    confirmOpen,
    error,
    isChecked,
    check,
    toggle,
    approveUntick: () => choose(false),
  }
}
