import type { CheckoutStep } from '../../services/checkoutRecord'

export type { Agreement, CouponEntry, CouponGroup, DeliveryLine } from '../../services/checkoutService'
export type {
  CheckoutContact,
  CheckoutData,
  CheckoutDeliveryAddress,
  CheckoutPageTexts,
  CheckoutRecord,
  CheckoutRequest,
  CheckoutStep,
  CheckoutVoucher,
  PaymentStep,
  StepTexts,
} from '../../services/checkoutRecord'
export type { CheckoutNote } from '../../services/packageTypes'

/** The card being typed; sent to the back end as its `Creditcard` type. Kept in memory only. */
export interface PaymentCard {
  number: string
  expDate: string
  expYear: string
  expMonth: string
  holderId: string
  holderName: string
  cvv: string
}

export interface CheckoutProfile {
  firstName: string
  lastName: string
  email: string
  phone: string
  /** The contact's newsletter status. */
  status: string
  regionCode: string
}

/** One step of the stepper: its position in the steps as text, its title, its step name as icon. */
export interface StepperItem {
  stage: string
  text: string
  icon: CheckoutStep
}

/** A product chosen by quantity. */
export interface SelectedProduct {
  id: string
  quantity: number
  type?: string
  [field: string]: unknown
}

/** What the checkout page does after a step move. */
export type StepAction = 'SCROLL_TOP' | 'ERROR_AGREEMENT' | 'ERROR_PACKAGE' | 'CHECK_CREDIT'

/** The answer of a next or back press: whether the page moves on, and what it shows. */
export interface StepResult {
  valid: boolean
  action?: StepAction | null
  /** "ERROR_PACKAGE" carries the index of the package section to scroll to. */
  args?: { scrollTarget?: number | string }
}
