import type { ActionContext, ActionTree } from 'vuex'
import { checkoutService as service } from '@/checkout/services/checkoutService'
import { Status } from '@/core/constants/commonConstants'
import { firstServerError } from '@/core/services/authService'
import { updateField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import type { CheckoutState } from './state'

type Context = ActionContext<CheckoutState, RootState>
type NewsletterStatus = typeof Status.SUBSCRIBED | typeof Status.UNSUBSCRIBED

/** The contact is the signed-in user when the order is his or the account settings ask. */
const forUser = (state: CheckoutState, isFromLogin?: boolean) => state.currentUser || isFromLogin === true

/** The status goes to whoever the contact is, so a guest's answer never lands on the signed-in user. */
function keepStatus({ commit }: Context, toUser: boolean, status: string): void {
  if (toUser) commit('profile/updateUserData', { status }, { root: true })
  else updateField(commit, 'checkout', 'profile', 'status', status)
}

/** The newsletter status of the checkout's contact, shared by the done step and the account settings. */
export const newsletterActions = {
  async checkAcceptNewsletter(
    context,
    { email, isFromLogin }: { email: string; isFromLogin?: boolean },
  ): Promise<NewsletterStatus | typeof Status.FAILURE> {
    let answer: unknown
    try {
      answer = await service.checkAcceptNewsletter({ email })
    } catch {
      return Status.FAILURE
    }
    if (firstServerError(answer)) return Status.FAILURE
    const status = answer === 1 || answer === '1' ? Status.SUBSCRIBED : Status.UNSUBSCRIBED
    keepStatus(context, forUser(context.state, isFromLogin), status)
    return status
  },

  async checkoutSubscribe(
    context,
    { isSubscribed, isFromLogin }: { isSubscribed: boolean; isFromLogin?: boolean },
  ): Promise<{ status: string } | typeof Status.FAILURE | undefined> {
    const toUser = forUser(context.state, isFromLogin)
    const contact = toUser ? context.rootState.profile.user.currentUser : context.state.profile
    let answer: { status?: string } | undefined
    try {
      answer = await service.checkoutSubscribe({
        email: contact.email,
        first_name: contact.firstName,
        last_name: contact.lastName,
        sms: contact.phone,
        ext10: contact.regionCode,
        isSubscribed,
      })
    } catch {
      return Status.FAILURE
    }
    if (!answer) return undefined
    // A refusal comes back as the web API's error list, with no status.
    if (typeof answer.status !== 'string') return Status.FAILURE
    keepStatus(context, toUser, answer.status)
    return { status: answer.status }
  },
} satisfies ActionTree<CheckoutState, RootState>
