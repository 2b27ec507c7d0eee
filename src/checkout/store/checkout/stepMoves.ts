import type { ActionTree } from 'vuex'
import { priceAgorot } from '@/checkout/services/money'
import { PackageType, type PackageErrors, type PackageSection } from '@/checkout/store/package/types'
import type { StatusResult } from '@/core/constants/commonConstants'
import { setField } from '@/core/store/fields'
import type { RootGetters, RootState } from '@/core/store/storeModules'
import type { CheckoutState } from './state'
import type { CouponGroup, StepResult } from './types'

/** Fixed texts kept in `error`; the page shows them through `application/errorText`. */
export const STEP_ERRORS = { notActivatedCoupon: 'Not activated coupon', minPrice: 'Min price' } as const

/** Saved-card states that the payment step shows itself from `paymentStatus`. */
const CARD_STATES_SHOWN = new Set(['renew', 'expired', 'missing'])

const VALID: StepResult = Object.freeze({ valid: true })
const INVALID: StepResult = Object.freeze({ valid: false })

/** A code typed into a group that shows no error, and never redeemed. */
const hasUnredeemedCode = (groups: readonly CouponGroup[]) =>
  groups.some((g) => !g.error && g.coupons.some((c) => !!c.code && !c.valid))

/** Per section of the combo: 0 when its minimum is met, else the minimum. */
function sectionErrors(rootState: RootState, partySize: number): PackageErrors {
  const { package: pkg, combo } = rootState.package
  const sale = pkg?.package_type === PackageType.SALE
  const sections: readonly PackageSection[] = pkg?.sections ?? []
  const errors: PackageErrors = {}
  for (const [key, slots] of Object.entries(combo ?? {})) {
    const section = sections.find((s) => String(s.index) === key)
    const min = sale && section?.dish_type === 'ticket' ? partySize || 1 : Number(section?.products_min) || 0
    const count = sale
      ? slots.reduce((sum, slot) => sum + (slot?.counter ?? 0), 0)
      : slots.filter((slot) => !!slot).length
    errors[key] = count >= min ? 0 : min
  }
  return errors
}

/** The checks of a next or back press, each answering whether the page moves and what it shows. */
export const stepMoves = {
  async switchNext({ commit, dispatch, state }): Promise<StepResult> {
    setField(commit, 'checkout', 'hasChanged', true)
    switch (state.steps?.[state.stage]) {
      case 'package':
        return dispatch('switchNextPackage')
      case 'notice':
        return dispatch('switchNextNotice')
      case 'payment':
        return dispatch('switchNextPayment')
      default:
        // The page has already saved the contact and completed the order before it moves.
        return VALID
    }
  },

  async switchNextPackage({ commit, dispatch, state, rootState, getters }): Promise<StepResult> {
    const pkg = rootState.package.package
    if (pkg?.package_type === PackageType.SALE && hasUnredeemedCode(state.couponsGroups)) {
      setField(commit, 'checkout', 'error', STEP_ERRORS.notActivatedCoupon)
      return INVALID
    }
    const errors = sectionErrors(rootState, Number(state.checkout?.request?.size) || 0)
    setField(commit, 'package', 'errors', errors)
    const unmet = Object.keys(errors).find((key) => errors[key] !== 0)
    if (unmet !== undefined) {
      const section = pkg?.sections?.find((s) => String(s.index) === unmet)
      return { valid: false, action: 'ERROR_PACKAGE', args: { scrollTarget: section?.index ?? unmet } }
    }
    // In agorot, as the back end compares them: a total equal to the minimum passes.
    if (Math.round(getters.totalPrice * 100) < priceAgorot(pkg?.min_price)) {
      setField(commit, 'checkout', 'error', STEP_ERRORS.minPrice)
      return INVALID
    }
    void dispatch('clearCouponsErrors')
    setField(commit, 'checkout', 'needCreditCard', (await dispatch('checkPayment')) as boolean)
    await dispatch('buildSteps')
    setField(commit, 'checkout', 'navigationLoading', true)
    try {
      await dispatch('savePackage')
      return VALID
    } catch {
      return INVALID
    } finally {
      setField(commit, 'checkout', 'navigationLoading', false)
    }
  },

  switchNextNotice({ state }): StepResult {
    const { readMe, checkout, agreements } = state
    const confirmed = !checkout?.confirmation || readMe.validation
    const agreed = (agreements ?? []).every((a) => !a.checkbox || !a.text || a.checked)
    const valid = readMe.notice && confirmed && agreed
    return { valid, action: valid ? null : 'ERROR_AGREEMENT' }
  },

  async switchNextPayment({ commit, dispatch, state, rootGetters }): Promise<StepResult> {
    const levels = state.paymentSteps ?? []
    const level = levels[state.paymentLevel]
    if (level === 'creditcard') return { valid: true, action: 'CHECK_CREDIT', args: {} }
    if (level !== 'terms' || !levels.includes('creditcard')) return VALID
    if (!state.readMe.payment) return { valid: false, action: 'ERROR_AGREEMENT', args: {} }
    if ((rootGetters as RootGetters)['profile/currentCredit'] && state.useCurrentPayment) {
      const checked = (await dispatch('checkCreditCard')) as StatusResult
      if (checked.status === 'success') return VALID
      const message = checked.message ?? null
      if (!message || !CARD_STATES_SHOWN.has(message)) setField(commit, 'checkout', 'error', message)
    }
    setField(commit, 'checkout', 'paymentLevel', state.paymentLevel + 1)
    return { valid: false, action: 'SCROLL_TOP', args: {} }
  },

  async switchPrev({ dispatch, state }): Promise<StepResult> {
    return state.steps?.[state.stage] === 'notice' ? dispatch('switchPrevNotice') : VALID
  },

  /** Back from the notice to a priced package: the card is needed again. */
  async switchPrevNotice({ commit, dispatch, getters }): Promise<StepResult> {
    if (getters.hasTicketPrice) {
      setField(commit, 'checkout', 'needCreditCard', true)
      await dispatch('buildSteps')
    }
    return VALID
  },
} satisfies ActionTree<CheckoutState, RootState>
