import type { ActionTree } from 'vuex'
import { checkoutService as service, type VoucherRecord } from '@/checkout/services/checkoutService'
import { createCoupon } from '@/checkout/services/coupons'
import { priceAgorot, priceValue } from '@/checkout/services/money'
import { i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import type { CheckoutState } from './state'
import type { CheckoutProfile, CheckoutRecord, CheckoutStep, PaymentStep } from './types'

const DEFAULT_STEPS: readonly CheckoutStep[] = ['package', 'notice', 'contact', 'payment', 'summary', 'done']

const pageVouchers = (rootState: RootState) => rootState.page.content?.vouchers ?? []

/** The parts of a checkout that `loadCheckout` fills in from its record, each also dispatched alone. */
export const subLoads = {
  /** The payment step's levels, and whether a card and its security code are needed at all. */
  loadPayment({ commit, state, rootState, rootGetters }): void {
    const card = state.checkout?.creditcard
    const steps: PaymentStep[] = []
    if (card?.agreements?.length) {
      setField(commit, 'checkout', 'paymentAgreements', service.getFormattedAgreements(card.agreements))
      steps.push('terms')
    } else if (rootGetters['profile/currentCredit']) steps.push('terms')
    steps.push('creditcard')
    setField(commit, 'checkout', 'needCreditCard', true)
    const sections = rootState.package.package?.sections ?? []
    if (sections.length) {
      const priced = sections.some((s) =>
        s.items?.some((item) => priceAgorot(item.price) > 0 || priceAgorot(item.product?.price) > 0),
      )
      if (priced) setField(commit, 'checkout', 'needCvv', true)
      else if (!(priceAgorot(card?.sum) > 0)) setField(commit, 'checkout', 'needCreditCard', false)
    }
    setField(commit, 'checkout', 'paymentSteps', steps)
  },

  /** Whether a card is needed; the first rule that applies decides. */
  checkPayment(
    { getters, rootState },
    {
      initial = false,
      hasPackage = false,
      hasCredit = false,
    }: { initial?: boolean; hasPackage?: boolean; hasCredit?: boolean } = {},
  ): boolean {
    if (initial && !hasCredit && !hasPackage) return false
    if (rootState.package.package?.do_not_charge) return getters.hasCreditcardSum
    if (getters.hasCreditcardSum) return true
    if (getters.totalPrice !== 0) return true
    return initial && hasPackage && getters.someProductHasPrice === true
  },

  /** The delivery line of the record's address; a delivery voucher of the checkout stands for the area's fee. */
  loadDelivery({ commit, rootState }, record: CheckoutRecord): void {
    const address = record.data!.delivery_address!
    address.isPickup = address.is_pickup
    const areas = rootState.page.content?.delivery_areas ?? []
    let delivery = service.getDelivery(address, areas)
    const held = record.data?.vouchers
    if (held) {
      const voucher = pageVouchers(rootState).find(
        (v) => v.type === 'delivery' && held.some((h) => h.id === v.voucher_id),
      )
      if (voucher)
        delivery = {
          currencyText: i18n.global.t('payment.currency.nis'),
          name: voucher.name ?? '',
          description: voucher.description,
          price: priceValue(held.find((h) => h.id === voucher.voucher_id)?.price),
        }
    }
    setField(commit, 'checkout', 'delivery', delivery)
  },

  /**
   * Whether the order is made as the signed-in user (he has a name); otherwise the contact the
   * checkout already holds comes back into the form.
   */
  loadContact({ commit, state, rootGetters }): void {
    const user = rootGetters['profile/getUserProfile']
    const asUser = rootGetters['profile/authenticated'] === true && !!(user.firstName || user.lastName)
    setField(commit, 'checkout', 'currentUser', asUser)
    const contact = state.checkout?.data?.contact
    if (asUser || !contact) return
    const typed = Object.entries(service.getProfile(contact)).filter(([, v]) => typeof v === 'string' && v !== '')
    setField(commit, 'checkout', 'profile', { ...state.profile, ...Object.fromEntries(typed) } as CheckoutProfile)
  },

  /** Coupon groups of the page's vouchers that the checkout takes, with the codes already redeemed on it. */
  loadVouchers({ commit, rootState }, record: CheckoutRecord): void {
    const held = record.data?.vouchers ?? []
    const sources = pageVouchers(rootState)
      .filter((v) => v.type === 'coupon' && held.some((h) => h.id === v.voucher_id))
      .map((voucher): VoucherRecord => {
        const redeemed = held.filter((h) => h.id === voucher.voucher_id && h.value)
        if (!redeemed.length) return voucher
        const { discount, discountPrecent } = redeemed[0]!
        const coupons = redeemed.map((h) => ({ ...createCoupon(), valid: true, code: h.value! }))
        return { ...voucher, discount, discountPrecent, coupons }
      })
    setField(commit, 'checkout', 'couponsGroups', service.buildCouponsGroups(sources))
  },

  /** The steps from the record each time, so it may run again after any change. */
  buildSteps({ commit, state, rootState }): void {
    const record = state.checkout
    let steps = [...(record?.steps ?? DEFAULT_STEPS)]
    if (record?.data?.in_queue === true && steps.includes('notice'))
      steps = ['notice', ...steps.filter((s) => s !== 'notice')]
    const drop = (name: CheckoutStep) => (steps = steps.filter((s) => s !== name))
    if (!record?.package_id || !rootState.package.package) drop('package')
    if (state.currentUser) drop('contact')
    if (!state.needCreditCard) drop('payment')
    setField(commit, 'checkout', 'steps', steps)
  },
} satisfies ActionTree<CheckoutState, RootState>
