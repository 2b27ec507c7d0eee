import type { Agreement } from '../../services/checkoutService'

export type { Agreement, CouponGroup, DeliveryLine } from '../../services/checkoutService'

/** The card being typed; sent to the back end as its `Creditcard` type. */
export interface PaymentCard {
  number: string
  expDate: string
  expYear: string
  expMonth: string
  holderId: string
  holderName: string
  cvv: string
}

export interface CheckoutNote {
  notices: Agreement[]
  noteComment: string
  nameComment: string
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

export type CheckoutStep = 'package' | 'notice' | 'contact' | 'payment' | 'summary' | 'done'
export type PaymentStep = 'terms' | 'creditcard'

/** The back end's checkout record, kept as it comes. */
export type CheckoutRecord = Record<string, unknown>
