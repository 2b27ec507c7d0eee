/*
 * Sends the checkout's operations to the back end and builds some of the lines the checkout shows.
 * For a GraphQL operation, `checkoutDocuments` turns the arguments into a request, and
 * `apiGraphqlClient` answers with the value of the named root field or with a failure object. Such
 * a failure is a resolved value, so callers have to test for it before reading the answer. The two
 * newsletter calls post through `webApiClient` instead and reject when the request fails. The
 * builders at the end work synchronously on the data they are given.
 */
import { webApiClient } from '@/core/api/httpClients'
import { randomId } from '@/core/constants/commonConstants'
import { apiGraphqlClient } from '@/core/graphql/clients'
import type { DeliveryAddress } from '@/core/graphql/documents'
import type { GraphqlRequest } from '@/core/graphql/GraphqlClient'
import type { GraphqlFailure } from '@/core/graphql/failure'
import { i18n } from '@/core/i18n'
import { ticketService, type Agreement } from '@/core/services/ticketService'
import type { CheckoutRecord } from './checkoutRecord'
import { createCoupon, type CouponEntry } from './coupons'
import { checkoutDocuments, type ContactRequestArgs, type GiftcardCheckoutRequest } from './documents'
import { priceValue } from './money'

export type { Agreement, ContactRequestArgs, GiftcardCheckoutRequest }

export type { CouponEntry }

/** A coupon voucher of the venue page, as the checkout offers it. */
export interface VoucherRecord {
  voucher_id: string
  type?: string
  name?: string | null
  description?: string
  url?: string
  discount?: number | string | null
  /**
   * The spelling is part of the contract, since the redeem answer uses the same key. Correcting it
   * here alone would break the match.
   */
  discountPrecent?: number | string | null
  max?: number
  quantity?: number
  error?: string
  coupons?: CouponEntry[]
  /**
   * Lets a record carry further fields. They do not reach the coupon group, because
   * `buildCouponsGroups` copies named fields one by one.
   */
  [more: string]: unknown
}

export interface CouponGroup {
  /**
   * The back end's id, the one to send when redeeming; `id` below means nothing outside the app.
   */
  voucherId: string
  /** Local id of the group for the coupon mutations. */
  id: string
  title: string
  description?: string
  url?: string
  /** Per redeemed code: an amount, or "all" for a free order. */
  discount?: number | string | null
  discountPrecent?: number | string | null
  /** The group's discount as last shown. */
  totalDiscount: number
  max?: number
  quantity?: number
  error?: string
  coupons: CouponEntry[]
}

/** The delivery row of an order; a delivery voucher adds its description. */
export interface DeliveryLine {
  name: string
  currencyText: string
  /** A number, or a text whose leading number counts. */
  price: number | string
  description?: string
}

export interface DeliveryAreaRecord {
  city?: string
  name?: string
  /**
   * May be a number or a text such as `12.5`, so it is read through `priceValue` before use.
   */
  fee?: unknown
}

/** The checkout operations' answer; `statusCode` 200 means done. */
export interface StatusAnswer<T = unknown> {
  statusCode: number | null
  message: string | null
  data?: T
}

export interface CheckoutContactArgs {
  checkoutId: string
  firstName?: string
  lastName?: string
  email?: string
  phone?: string
  regionCode?: string
}

export interface ContactProfile {
  firstName?: string
  lastName?: string
  email?: string
  phone?: string
  regionCode?: string
}

/**
 * Posted as it stands, so these keys are the wire names and renaming one changes the request.
 */
export interface SubscribeArgs {
  email?: string
  first_name?: string
  last_name?: string
  sms?: string
  ext10?: string
  isSubscribed: boolean
}

export interface SaveCardArgs {
  checkoutId: string
  rememberMe?: boolean
  /** The card as typed; only these four fields are sent. */
  creditCard: { number: string; cvv: string; expYear: string; expMonth: string }
}

/**
 * The failure is part of the resolved type, which makes the compiler ask callers to rule it out
 * first.
 */
type Answer<T> = Promise<T | GraphqlFailure>
type Ticket = { ticketId: string; ticketUrl: string }
type Redeemed = { discount: number | string | null; discountPrecent: number | string | null; value: string | null }

/**
 * Looks the text up at the time of the call. A line already built keeps its language when the
 * interface language changes later.
 */
const t = (key: string) => i18n.global.t(key)
/**
 * `root` has to name the field that the document selects, which is not always the method's name:
 * `checkoutCheckCreditcard` reads `checkoutCreditcard`.
 */
const mutate = <T>(root: string, request: GraphqlRequest) => apiGraphqlClient.mutate<T>(root, request)
const query = <T>(root: string, request: GraphqlRequest) => apiGraphqlClient.query<T>(root, request)

/** A year the device's autofill gave as two digits goes out as four, as the select gives it. */
const fullYear = (year: string) => (/^\d{2}$/.test(year) ? `20${year}` : year)

/** The checkout's one door to the back end, and the small builders of its lines. Holds no state. */
export const checkoutService = {
  checkoutCreate(a: { availabilityId: string; checkoutId: string; deliveryAddress?: DeliveryAddress | null }) {
    return mutate<StatusAnswer>('checkoutCreate', checkoutDocuments.CheckoutCreate(a))
  },

  // Without a locale the request uses the interface language. A full one is shortened, so `en-us`
  // goes out as `en`.
  getCheckout({ id, locale }: { id: string; locale?: string }): Answer<CheckoutRecord> {
    return query('checkoutContent', checkoutDocuments.CheckoutContent({ checkoutId: id, locale }))
  },

  checkoutContact({ checkoutId, firstName, lastName, email, phone, regionCode }: CheckoutContactArgs) {
    // The fields are named one by one, so extra members of a wider object passed by the caller do
    // not reach the request.
    const request = checkoutDocuments.CheckoutContact({ checkoutId, firstName, lastName, email, phone, regionCode })
    return mutate<StatusAnswer>('checkoutContact', request)
  },

  checkoutPackage({ checkoutId, selectedPackage }: { checkoutId: string; selectedPackage: unknown }) {
    return mutate<StatusAnswer>('checkoutPackage', checkoutDocuments.CheckoutPackage({ checkoutId, selectedPackage }))
  },

  /** Whether the signed-in user's saved card can pay. */
  checkoutCheckCreditcard({ checkoutId }: { checkoutId: string }) {
    // The same mutation as for saving a card, but without one, which makes the back end look at
    // the saved card. A guest has none and gets the failure "missing".
    return mutate<StatusAnswer<{ cc_number: string }>>(
      'checkoutCreditcard',
      checkoutDocuments.CheckoutCreditcard({ checkoutId }),
    )
  },

  checkoutSaveCreditcard({ checkoutId, rememberMe, creditCard }: SaveCardArgs) {
    // Autofill may give short forms: year `35` becomes `2035` and month `4` becomes `04`. Values
    // of another length, such as `2035`, `12` or an empty text, pass unchanged.
    const creditcard = {
      number: creditCard.number,
      csc: creditCard.cvv,
      exp_year: fullYear(creditCard.expYear),
      exp_month: /^\d$/.test(creditCard.expMonth) ? `0${creditCard.expMonth}` : creditCard.expMonth,
    }
    // `rememberMe` reaches the request only when it is true; false and undefined both leave it
    // out.
    return mutate<StatusAnswer<{ cc_number: string }>>(
      'checkoutCreditcard',
      checkoutDocuments.CheckoutCreditcard({ checkoutId, rememberMe, creditCard: creditcard }),
    )
  },

  // An empty comment, an empty cvv and a total of 0 are all left out of the request, and a cart
  // with nothing left in it is dropped as a whole.
  checkoutComplete(a: { checkoutId: string; comments?: string; cart?: { cvv?: string; total?: number } }) {
    return mutate<StatusAnswer<Ticket>>('checkoutComplete', checkoutDocuments.CheckoutComplete(a))
  },

  /** A null value releases the voucher's codes. */
  checkoutRedeem({ checkoutId, voucherId, value }: { checkoutId: string; voucherId: string; value: string | null }) {
    return mutate<StatusAnswer<Redeemed>>(
      'checkoutRedeem',
      checkoutDocuments.CheckoutRedeem({ checkoutId, voucherId, value }),
    )
  },

  // Has to come before `verifyCode`, which is refused as long as no code has been sent for the
  // checkout.
  verifyPhoneEmail(a: { phoneOrEmail: string; regionCode: string; checkoutId: string }) {
    return mutate<StatusAnswer>('checkoutSendVerification', checkoutDocuments.CheckoutSendVerification(a))
  },

  verifyCode({ code, checkoutId }: { code: string; checkoutId: string }) {
    return mutate<StatusAnswer>('checkoutVerify', checkoutDocuments.CheckoutVerify({ code, checkoutId }))
  },

  // The answer is typed as unknown, so callers have to check its shape. For a checkout that was
  // never queued it says `in_queue: false` with position 0.
  checkoutQueue({ checkoutId }: { checkoutId: string }): Answer<unknown> {
    return query('checkoutQueue', checkoutDocuments.CheckoutQueue({ checkoutId }))
  },

  // Unlike `checkoutQueue`, this fails for a checkout that is not queued.
  checkoutQueueAvailability({ checkoutId }: { checkoutId: string }) {
    return query<StatusAnswer>('checkoutQueueAvailability', checkoutDocuments.CheckoutQueueAvailability({ checkoutId }))
  },

  // Takes no checkout id, because this call creates the checkout and answers its id.
  checkoutGiftcard(request: GiftcardCheckoutRequest): Answer<{ checkout_id: string }> {
    return mutate('checkoutGiftcard', checkoutDocuments.CheckoutGiftcard(request))
  },

  submitRequest(a: ContactRequestArgs) {
    return mutate<StatusAnswer>('contactRequest', checkoutDocuments.ContactRequest(a))
  },

  /** 1 when the address is subscribed to the newsletter. Rejects when the request fails. */
  async checkAcceptNewsletter({ email }: { email: string }): Promise<unknown> {
    // An invalid address still resolves, with an object holding errors. Compare the result with 1;
    // a plain truthiness test would take that object for a subscription.
    return (await webApiClient.post('check_accept_newsletter', { email })).data
  },

  /** The contact's new newsletter status. Rejects when the request fails. */
  async checkoutSubscribe(body: SubscribeArgs): Promise<{ status: string }> {
    // One call serves both directions: `isSubscribed: false` unsubscribes and answers
    // `UnSubscribed`.
    return (await webApiClient.post<{ status: string }>('checkout_subscribe', body)).data
  },

  createCoupon,

  getFormattedAgreements: (texts?: readonly string[] | null): Agreement[] =>
    ticketService.getFormattedAgreements(texts ?? []),

  getDelivery(address: { city?: string; isPickup?: boolean }, areas: readonly DeliveryAreaRecord[] = []): DeliveryLine {
    const currencyText = t('payment.currency.nis')
    // Tested before the areas, so a pickup is free even when its city has a delivery fee.
    if (address.isPickup === true) return { name: t('app.pickup'), currencyText, price: 0 }
    // The first area with exactly the same city text wins. With Jaffa at `12.5` the price is 12.5,
    // and a city without an area costs 0.
    const area = areas.find((a) => a.city === address.city)
    return { name: t('checkout.delivery'), currencyText, price: area ? priceValue(area.fee) : 0 }
  },

  buildCouponsGroups(vouchers: readonly VoucherRecord[]): CouponGroup[] {
    // An empty name falls back to `amex` just as a missing one does. Slots that come with the
    // voucher are taken over as the same array and not copied, so changes to them show in both
    // places, and an empty array stays empty. The ids are drawn anew on each call, so one kept
    // from an earlier build will not find its group.
    return vouchers.map((v) => ({
      voucherId: v.voucher_id,
      id: randomId(4),
      title: v.name || 'amex',
      description: v.description,
      url: v.url,
      discount: v.discount,
      discountPrecent: v.discountPrecent,
      totalDiscount: 0,
      max: v.max,
      quantity: v.quantity,
      error: v.error,
      coupons: v.coupons ?? [createCoupon()],
    }))
  },

  // Renames the user's fields to the names `checkoutContact` takes. Missing ones stay undefined;
  // `satisfies` checks the keys without widening the type.
  getProfile(user: { first_name?: string; last_name?: string; email?: string; phone?: string; region_code?: string }) {
    return {
      firstName: user.first_name,
      lastName: user.last_name,
      email: user.email,
      phone: user.phone,
      regionCode: user.region_code,
    } satisfies ContactProfile
  },
}
