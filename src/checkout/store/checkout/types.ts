import type { Agreement } from '@/core/services/ticketService'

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

/** Records of the back end and the checkout service, kept as they come. */
export type CheckoutRecord = Record<string, unknown>
export type DeliveryLine = Record<string, unknown>
export type CouponGroup = Record<string, unknown>
