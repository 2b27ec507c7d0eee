/*
 * Assembles the checkout store module from its default state, getters, mutations and actions. The
 * first three are imported directly, while the actions sit behind a dynamic import and are known
 * beforehand only by the names listed here.
 */
import { defineModule } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultCheckoutState } from './state'

/** Loaded with the first dispatch, and the checkout service with them: the first screen goes without. */
export const checkoutActionNames = [
  'loadCheckout',
  'loadPackage',
  'loadPayment',
  'loadDelivery',
  'loadContact',
  'loadVouchers',
  'buildSteps',
  'loadTerms',
  'checkPayment',
  'switchNext',
  'switchNextPackage',
  'switchNextNotice',
  'switchNextPayment',
  'switchPrev',
  'switchPrevNotice',
  'checkCreditCard',
  'saveCreditCard',
  'redeemCoupon',
  'clearCouponsErrors',
  'savePackage',
  'checkContact',
  'buildSummary',
  'checkoutComplete',
  'submitRequest',
  'getGiftcardCheckoutId',
  'checkAcceptNewsletter',
  'checkoutSubscribe',
] as const

/**
 * The import stays inside a function, so building the module does not start loading the actions.
 */
export const checkoutModule = defineModule(defaultCheckoutState, {
  getters,
  mutations,
  actions: lazyActions(() => import('./actions'), checkoutActionNames),
})
