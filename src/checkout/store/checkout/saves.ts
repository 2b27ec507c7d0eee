import type { ActionTree } from 'vuex'
import { checkoutService as service } from '@/checkout/services/checkoutService'
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import { setField } from '@/core/store/fields'
import type { RootGetters, RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import { isDone, refusalMessage } from './refusal'
import type { CheckoutState } from './state'

const checkoutIdOf = (state: CheckoutState) => state.checkoutId ?? ''

/** What a step saves with the back end: the card, the coupons, the package and the contact. */
export const saves = {
  /** Whether the signed-in user's saved card can pay this checkout. */
  async checkCreditCard({ commit, state }): Promise<StatusResult> {
    const answer = await service.checkoutCheckCreditcard({ checkoutId: checkoutIdOf(state) })
    if (!answer) return failure()
    const message = refusalMessage(answer)
    setField(commit, 'checkout', 'paymentStatus', message)
    if (!isDone(answer)) return failure(message)
    setField(commit, 'checkout', 'paymentSummary', (answer as { data?: { cc_number?: string } }).data?.cc_number ?? '')
    return success()
  },

  /** The typed card for this checkout, kept on the profile too when `rememberMe` is set. */
  async saveCreditCard({ commit, state }): Promise<boolean> {
    const answer = await service.checkoutSaveCreditcard({
      checkoutId: checkoutIdOf(state),
      rememberMe: state.rememberMe,
      creditCard: state.payment,
    })
    if (!answer) return false
    if (!isDone(answer)) {
      setField(commit, 'checkout', 'error', refusalMessage(answer))
      return false
    }
    setField(commit, 'checkout', 'paymentSummary', (answer as { data?: { cc_number?: string } }).data?.cc_number ?? '')
    return true
  },

  /** A code of a coupon group against the back end; a null code releases the group's voucher. */
  async redeemCoupon({ state }, { voucherId, code }: { voucherId: string; code: string | null }) {
    const answer = await service.checkoutRedeem({ checkoutId: checkoutIdOf(state), voucherId, value: code })
    if (!answer || !isDone(answer)) throw new Error(refusalMessage(answer) ?? '')
    return (answer as { data: { discount: unknown; discountPrecent: unknown; value: string | null } }).data
  },

  /** Group errors go, and so do the codes typed but never redeemed. */
  clearCouponsErrors({ commit, state }): void {
    for (const group of state.couponsGroups) {
      commit('updateCouponGroup', { groupId: group.id, key: 'error', val: '' })
      group.coupons.forEach((coupon, couponIdx) => {
        if (!coupon.valid) commit('updateCoupon', { groupId: group.id, couponIdx, key: 'code', val: '' })
      })
    }
  },

  /** Throws when the back end does not keep the choice, its words left in `error`. */
  async savePackage({ commit, state, rootGetters }): Promise<void> {
    const selectedPackage = (rootGetters as RootGetters)['package/packageForCheckoutSave']
    const answer = await service.checkoutPackage({ checkoutId: checkoutIdOf(state), selectedPackage })
    if (isDone(answer)) return
    const message = refusalMessage(answer)
    setField(commit, 'checkout', 'error', message)
    throw new Error(message ?? Status.FAILURE)
  },

  /** The typed contact onto the checkout. */
  async checkContact({ commit, state }): Promise<boolean> {
    const { firstName, lastName, email, phone, regionCode } = state.profile
    const answer = await service.checkoutContact({
      checkoutId: checkoutIdOf(state),
      firstName,
      lastName,
      email,
      phone,
      regionCode,
    })
    if (answer && (answer as { message?: unknown }).message === 'OK') return true
    setField(commit, 'checkout', 'error', refusalMessage(answer))
    return false
  },
} satisfies ActionTree<CheckoutState, RootState>
