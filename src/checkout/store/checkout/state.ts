/*
 * Describes the state of the checkout store module and builds its starting values. `steps` with
 * `stage` names the step on screen, and `paymentSteps` with `paymentLevel` does the same one level
 * down, inside the payment step. Both lists start as null until something builds them, so readers
 * must allow for no current step. The default builder makes new nested objects and arrays on each
 * call, so two stores never share a card, a profile or a list.
 */
import type { Agreement } from '@/core/services/ticketService'
import type {
  CheckoutNote,
  CheckoutProfile,
  CheckoutRecord,
  CheckoutStep,
  CouponGroup,
  DeliveryLine,
  PaymentCard,
  PaymentStep,
  SelectedProduct,
} from './types'

export function emptyPaymentCard(): PaymentCard {
  return { number: '', expDate: '', expYear: '', expMonth: '', holderId: '', holderName: '', cvv: '' }
}

export interface CheckoutState {
  checkout: CheckoutRecord | null
  checkoutId: string | null
  agreements: Agreement[] | null
  delivery: DeliveryLine | null
  steps: CheckoutStep[] | null
  /** Index of the current step in `steps`. */
  stage: number
  navigationLoading: boolean
  comment: string
  /** The page asks before leaving once this is set. */
  hasChanged: boolean
  error: string | null
  note: CheckoutNote
  profile: CheckoutProfile
  valid: { contact: boolean; payment: boolean; cvv: boolean }
  /**
   * `notice` must be set to leave the notice step, `validation` too when the record has a
   * confirmation text, and `payment` to get past the terms level.
   */
  readMe: { validation: boolean; notice: boolean; payment: boolean }
  acceptNewsletter: { isChecked: boolean }
  couponsGroups: CouponGroup[]
  /** The order is made as the signed-in user. */
  currentUser: boolean
  paymentSummary: string
  payment: PaymentCard
  needCreditCard: boolean
  needCvv: boolean
  paymentAgreements: Agreement[]
  paymentSteps: PaymentStep[] | null
  /**
   * When false, a saved card is neither checked nor used, and next on the terms level leads to the
   * card form.
   */
  useCurrentPayment: boolean
  /**
   * A message such as 'expired' is shown from here, with `error` left alone; other messages of a
   * failed check go to `error` too.
   */
  paymentStatus: string | null
  /**
   * Index in `paymentSteps`: with ['terms', 'creditcard'], 0 is the terms and 1 the card form.
   */
  paymentLevel: number
  isMaskOn: boolean
  rememberMe: boolean
  inQueue: boolean
  // The waiting-room fields keep their names exactly as the waiting room writes them.
  queueLoadedInitial: boolean
  queueError: unknown
  queuePosition: number | null
  queueCountdown: number | null
  queueAvailabilityLoding: boolean | null
  queueIvl: ReturnType<typeof setInterval> | null
  queueIvlCountdown: ReturnType<typeof setInterval> | null
  selectedProducts: SelectedProduct[]
}

export function defaultCheckoutState(): CheckoutState {
  return {
    checkout: null,
    checkoutId: null,
    agreements: null,
    delivery: null,
    steps: null,
    stage: 0,
    navigationLoading: false,
    comment: '',
    hasChanged: false,
    error: null,
    note: { notices: [], noteComment: '', nameComment: '' },
    profile: { firstName: '', lastName: '', email: '', phone: '', status: '', regionCode: 'il' },
    valid: { contact: false, payment: false, cvv: false },
    readMe: { validation: false, notice: false, payment: false },
    acceptNewsletter: { isChecked: false },
    couponsGroups: [],
    currentUser: false,
    paymentSummary: '',
    payment: emptyPaymentCard(),
    needCreditCard: false,
    needCvv: false,
    paymentAgreements: [],
    paymentSteps: null,
    useCurrentPayment: true,
    paymentStatus: null,
    paymentLevel: 0,
    isMaskOn: false,
    rememberMe: false,
    inQueue: false,
    queueLoadedInitial: false,
    queueError: null,
    queuePosition: null,
    queueCountdown: null,
    queueAvailabilityLoding: null,
    queueIvl: null,
    queueIvlCountdown: null,
    selectedProducts: [],
  }
}
