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

/** The order's request in a checkout record: party size, time (HHMM) and how it is booked. */
export interface CheckoutRequest {
  size?: number | string
  time?: string
  method?: string
  [member: string]: unknown
}

/** The checkout record as the back end answers it; a record without a request has nothing left to order. */
export interface CheckoutRecord {
  request?: CheckoutRequest | null
  /** The venue page the checkout belongs to. */
  cms?: { slug?: string | null; [member: string]: unknown } | null
  [member: string]: unknown
}
