import { readDataJson } from '../dataFiles.ts'

export type Lang = 'he' | 'en'

/** A coupon voucher a venue's checkouts take, with the codes it accepts. */
export interface SampleVoucher {
  voucher_id: string
  max: number
  discount?: number | string
  discountPrecent?: number
  codes: string[]
}

/** A delivery voucher: the price of the delivery for a checkout that holds it. */
export interface DeliveryVoucher {
  voucher_id: string
  price: number
}

interface SampleTexts {
  agreements: string[]
  confirmation: string
  creditcard?: { agreements: string[] }
}

/** A venue's checkout terms: agreements, confirmation, card terms, hold and vouchers. */
export interface CheckoutSample {
  he: SampleTexts
  en: SampleTexts
  /** The policy the notice step opens. */
  terms: string
  /** Shekels held on the card of every booking; absent when nothing is held. */
  creditcardSum?: number
  vouchers?: SampleVoucher[]
  /** Delivery vouchers: a checkout that holds one pays its price for the delivery. */
  deliveryVouchers?: DeliveryVoucher[]
}

export interface StepTexts {
  title: string
  next: string
  back: string
  step: Record<string, Record<string, string>>
}

const samples = new Map(Object.entries(readDataJson<Record<string, CheckoutSample>>('checkout', 'samples.json')))
const texts = readDataJson<Record<Lang, StepTexts>>('checkout', 'texts.json')

const NO_TERMS: CheckoutSample = {
  he: { agreements: [], confirmation: '' },
  en: { agreements: [], confirmation: '' },
  terms: 'termsofuse',
}

/** The venue page's checkout terms; a page without its own takes none. */
export const checkoutSample = (page: string): CheckoutSample => samples.get(page) ?? NO_TERMS

export const checkoutTexts = (lang: Lang): StepTexts => texts[lang]
