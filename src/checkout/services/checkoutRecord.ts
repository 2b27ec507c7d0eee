import type { PackageSelection, PriceValue, VenuePackage } from './packageTypes'

export type CheckoutStep = 'package' | 'notice' | 'contact' | 'payment' | 'summary' | 'done'
export type PaymentStep = 'terms' | 'creditcard'

/** The booking of a checkout. */
export interface CheckoutRequest {
  /** "giftcard", the requests the venue answers later ("callback", "standby"), or a seat method. */
  method: string
  size: number | string
  /** YYYYMMDD */
  date: string
  /** HHMM */
  time: string
  /** The visit's length in hours. */
  duration?: number
}

/** One step's texts; `step` is its title in the stepper. */
export type StepTexts = Partial<Record<string, string>> & { step?: string }

export interface CheckoutPageTexts {
  /** May hold "%venue.name%". */
  title?: string
  next?: string
  back?: string
  /** Per step name; `request` holds the package step's stepper title and the special-request texts. */
  step?: Partial<Record<CheckoutStep | 'request', StepTexts>>
}

/** A voucher the checkout takes; one entry per code already redeemed on it. */
export interface CheckoutVoucher {
  id: string
  /** The redeemed code, or null. */
  value?: string | null
  discount?: PriceValue
  discountPrecent?: PriceValue
  price?: PriceValue
}

/** A delivery address in the server's names; `isPickup` is added when the checkout loads. */
export interface CheckoutDeliveryAddress {
  city?: string
  street?: string
  street_number?: string
  entarance?: string
  floor?: string
  appartment?: string
  note?: string
  is_pickup?: boolean
  isPickup?: boolean
  [field: string]: unknown
}

/** A guest's contact as the checkout saved it. */
export interface CheckoutContact {
  first_name?: string
  last_name?: string
  email?: string
  phone?: string
  region_code?: string
}

export interface CheckoutData {
  delivery_address?: CheckoutDeliveryAddress | null
  /** The choice saved earlier. */
  package?: PackageSelection | null
  vouchers?: CheckoutVoucher[] | null
  contact?: CheckoutContact | null
  /** The checkout waits in the waiting room. */
  in_queue?: boolean
  giftcard?: { amount: number | string } | null
}

/** The checkout as `checkoutContent` answers it; a record without `request` can no longer be walked. */
export interface CheckoutRecord {
  request?: CheckoutRequest | null
  formattedRequest?: { shortDate?: string; size?: string; time?: string; area?: string }
  /** The venue page the checkout belongs to. */
  slug?: { slug: string; version: string | number }
  /** `kind` "package" marks a package order. */
  cms?: { slug?: string; kind?: string }
  page?: CheckoutPageTexts
  /** The steps the back end chose, when it chose them. */
  steps?: CheckoutStep[] | null
  agreements?: string[] | null
  confirmation?: string | null
  /** Address of the terms text. */
  terms?: string | null
  /** The contact's phone must be verified. */
  verification?: boolean
  /** When the checkout expires (a date-time text). */
  expiration?: string
  package_id?: string | null
  /** The checkout's own package. */
  package?: VenuePackage | null
  /** Card terms, and the amount to charge or hold. */
  creditcard?: { agreements?: string[] | null; sum?: PriceValue } | null
  data?: CheckoutData | null
}
