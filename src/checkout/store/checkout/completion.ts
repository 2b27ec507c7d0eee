import type { ActionContext, ActionTree } from 'vuex'
import {
  checkoutService as service,
  type ContactRequestArgs,
  type GiftcardCheckoutRequest,
} from '@/checkout/services/checkoutService'
import { buildOrderSummary, type OrderSummaryArgs } from '@/checkout/services/orderSummary'
import { PackageType } from '@/checkout/store/package/types'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import type { RootGetters, RootState } from '@/core/store/storeModules'
import { isDone, refusalMessage } from './refusal'
import type { CheckoutState } from './state'

type Context = ActionContext<CheckoutState, RootState>

export type CompletionResult = { valid: true; ticketUrl: string } | { valid: false }

/** The ticket fields that outlive a completion: the card choice and the list as loaded. */
const TICKET_FIELDS_KEPT = ['useCurrentPayment', 'myTicketsStatus', 'myTickets', 'lastRefresh']

/** The completion under way per checkout store, so a second press waits for it instead of sending again. */
const running = new WeakMap<CheckoutState, Promise<CompletionResult>>()

async function complete({ commit, dispatch, state, rootState, getters, rootGetters }: Context) {
  const { package: pkg, combo } = rootState.package
  const summaryArgs: OrderSummaryArgs = {
    checkoutComment: state.comment,
    packageName: state.note.nameComment,
    packageComment: state.note.noteComment,
    packageNotices: state.note.notices,
    combos: combo ?? {},
    sections: pkg?.sections ?? [],
  }
  const comments = (await dispatch('buildSummary', summaryArgs)) as string
  const answer = await service.checkoutComplete({
    checkoutId: state.checkoutId ?? '',
    comments,
    cart: { cvv: state.payment.cvv, total: getters.totalPrice as number },
  })
  if (!isDone(answer)) {
    setField(commit, 'checkout', 'error', refusalMessage(answer))
    if ((rootGetters as RootGetters)['profile/authenticated']) void dispatch('ticket/loadTickets', true, { root: true })
    return { valid: false } as const
  }
  const { ticketId, ticketUrl } = (answer as { data: { ticketId: string; ticketUrl: string } }).data
  const { method, size, date, time } = state.checkout?.request ?? {}
  void analytics.checkoutComplete({ method, size, date, time })
  void dispatch(
    'application/loadGtm',
    { event: 'reservationComplete', data: { slug: rootState.page.pageId } },
    { root: true },
  )
  commit('giftcard/clear', null, { root: true })
  commit('ticket/clear', TICKET_FIELDS_KEPT, { root: true })
  setField(commit, 'ticket', 'currTicketId', ticketId)
  if (state.paymentSummary && state.rememberMe)
    commit('profile/updateUserData', { creditcard: state.paymentSummary }, { root: true })
  // The order is paid: the full number and the code have no business staying in memory.
  setField(commit, 'checkout', 'payment', { ...state.payment, number: '', cvv: '' })
  return { valid: true, ticketUrl } as const
}

/** The order text, the completion, and the requests that open or stand for a checkout. */
export const completion = {
  buildSummary({ state, rootState, getters }, args: OrderSummaryArgs): string {
    const pkg = rootState.package.package
    const address = state.checkout?.data?.delivery_address
    const delivered = state.checkout?.cms?.kind === 'package' && !!address && address.isPickup !== true
    return buildOrderSummary(
      {
        ...args,
        hasPackage: !!pkg,
        isSale: pkg?.package_type === PackageType.SALE,
        total: getters.totalPrice as number,
        deliveryAddress: delivered ? address : null,
      },
      (key) => i18n.global.t(key),
    )
  },

  /** Answers the run under way to a second dispatch; the back end answers a repeat with the same ticket too. */
  checkoutComplete(context): Promise<CompletionResult> {
    const current = running.get(context.state)
    if (current) return current
    const run = complete(context).finally(() => running.delete(context.state))
    running.set(context.state, run)
    return run
  },

  /** A request the venue answers by calling back, for the venue's current reservation request. */
  async submitRequest(
    { rootState },
    fields: Omit<ContactRequestArgs, 'pageId' | 'size' | 'date' | 'time'>,
  ): Promise<{ valid: true } | { valid: false; message: string }> {
    const { size, date, time } = rootState.shifts.request
    const answer = await service.submitRequest({
      pageId: rootState.page.pageId ?? '',
      size: String(size ?? ''),
      date: date ?? '',
      time: time ?? '',
      ...fields,
    })
    return isDone(answer) ? { valid: true } : { valid: false, message: refusalMessage(answer) ?? 'error' }
  },

  /** Throws the back end's words (an empty text without any) when no checkout is opened. */
  async getGiftcardCheckoutId(_context, request: GiftcardCheckoutRequest): Promise<{ checkout_id: string }> {
    const answer = await service.checkoutGiftcard(request)
    if (!answer) throw new Error('')
    const errors = (answer as { response?: { errors?: { message?: string }[] } }).response?.errors
    if (errors) throw new Error(errors[0]?.message ?? '')
    return answer as { checkout_id: string }
  },
} satisfies ActionTree<CheckoutState, RootState>
