/*
 * Builds the GraphQL text and variables for each checkout operation; sending them is left to the
 * checkout service. Arguments come in camelCase and leave under the back end's own names. Optional
 * values are treated in one of three ways: dropped when falsy through `whenSet`, sent as an
 * explicit null, or passed on as they are. Which one applies is part of an operation's contract,
 * so check it before adding a field. The builders keep no state, but the locale may come from the
 * current interface language.
 */
import type { DeliveryAddress } from '@/core/graphql/documents'
import type { GraphqlRequest } from '@/core/graphql/GraphqlClient'
import { toShortLocale } from '@/core/i18n'

/**
 * Values are unknown and keys are open, so a misspelt argument compiles and simply reads as
 * undefined. The typed signatures of the service are what guards these builders.
 */
type Args = Record<string, unknown>

/** What the giftcard form asks a checkout for. */
export interface GiftcardCheckoutRequest {
  pageId: string
  /** The interface language when none is given. */
  locale?: string
  packageId: string
  /**
   * Sent as given, number or text, with no conversion on the way.
   */
  amount: number | string
  name: string
  regionCode: string
  phone: string
  note?: string
  /** YYYYMMDD; left out for today. */
  date?: string
  /** HHMM; left out for now. */
  time?: string
}

/** A venue's request to call the guest back, for a reservation the venue answers itself. */
export interface ContactRequestArgs {
  pageId: string
  size: string
  date: string
  time: string
  firstName?: string
  lastName?: string
  email?: string
  phone: string
  regionCode: string
  comments?: string
}

/**
 * Filters by truthiness, so undefined, null, an empty text, 0 and false all disappear: `{ csc: '',
 * total: 0 }` becomes `{}`. Use it only where those values mean "not given". An empty object is
 * truthy and stays.
 */
const whenSet = (pairs: Record<string, unknown>) => Object.fromEntries(Object.entries(pairs).filter(([, v]) => v))

const STATUS = 'statusCode message'
/**
 * `data` is selected without subfields, so the payload arrives whole and with the back end's own
 * keys, such as `cc_number`.
 */
const STATUS_DATA = 'statusCode message data'

function deliveryData(address?: DeliveryAddress | null) {
  // Undefined and not an empty object, so that `whenSet` drops the `data` member from the request.
  if (!address) return undefined
  // The unusual spellings are the wire names and must stay. The members are not filtered, so
  // `is_pickup: false` is sent as false.
  return {
    delivery_address: {
      city: address.city,
      street: address.street,
      street_number: address.streetNumber,
      appartment: address.appartment,
      floor: address.floor,
      entarance: address.entarance,
      without_street_number: address.withoutStreetNumber,
      note: address.note,
      is_pickup: address.isPickup,
      geolocation: address.geolocation,
    },
  }
}

/** The checkout's operations, beside their only sender: the first screen's scripts go without them. */
export const checkoutDocuments = {
  CheckoutCreate: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($availability_id: String!, $checkout_id: String!, $data: CheckoutDataInput) {
  checkoutCreate(input: { availability_id: $availability_id, checkout_id: $checkout_id, data: $data }) { ${STATUS} }
}`,
    variables: {
      availability_id: a.availabilityId,
      checkout_id: a.checkoutId,
      ...whenSet({ data: deliveryData(a.deliveryAddress as DeliveryAddress | undefined) }),
    },
  }),

  // The schema type is non-null, so a locale has to go out each time. An empty text is turned into
  // undefined first, which lets the interface language take its place.
  CheckoutContent: (a: Args = {}): GraphqlRequest => ({
    query: `query ($checkout_id: String!, $locale: IO_Locale!) {
  checkoutContent(input: { checkout_id: $checkout_id, locale: $locale })
}`,
    variables: { checkout_id: a.checkoutId, locale: toShortLocale((a.locale as string | undefined) || undefined) },
  }),

  // `remember_me` is fixed to false here, whatever the caller passes.
  CheckoutContact: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($data: CheckoutContactInput!) { checkoutContact(input: $data) { ${STATUS} } }`,
    variables: {
      data: {
        checkout_id: a.checkoutId,
        first_name: a.firstName,
        last_name: a.lastName,
        email: a.email,
        phone: a.phone,
        region_code: a.regionCode,
        remember_me: false,
      },
    },
  }),

  // The choice goes out untouched, nulls and empty objects included: `{ products: [null], note: {}
  // }` arrives just like that. A missing choice becomes an explicit null.
  CheckoutPackage: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($checkout_id: String!, $package: JSON) {
  checkoutPackage(input: { checkout_id: $checkout_id, package: $package }) { ${STATUS} }
}`,
    variables: { checkout_id: a.checkoutId, package: a.selectedPackage ?? null },
  }),

  // Serves two purposes: with the id alone it asks about the saved card, and with `creditcard` it
  // submits a new one. Passing an empty object as the card would count as submitting one, since
  // `whenSet` keeps it.
  CheckoutCreditcard: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($checkout_id: String!, $remember_me: Boolean, $creditcard: Creditcard) {
  checkoutCreditcard(input: { checkout_id: $checkout_id, remember_me: $remember_me, creditcard: $creditcard }) { ${STATUS_DATA} }
}`,
    variables: {
      checkout_id: a.checkoutId,
      ...(a.rememberMe === true ? { remember_me: true } : {}),
      ...whenSet({ creditcard: a.creditCard }),
    },
  }),

  CheckoutComplete: (a: Args = {}): GraphqlRequest => {
    const cart = (a.cart as { cvv?: unknown; total?: unknown } | undefined) ?? {}
    // The card code changes its name from `cvv` to `csc` here. `{ cvv: '123', total: 0 }` becomes
    // `{ csc: '123' }`, while an empty cvv with total 0 leaves nothing.
    const sentCart = whenSet({ csc: cart.cvv, total: cart.total })
    // The cart is tested by its number of keys because `whenSet` would keep an empty object and
    // send `cart: {}`.
    return {
      mutation: `mutation ($checkout_id: String!, $comments: String, $cart: CartInput) {
  checkoutComplete(input: { checkout_id: $checkout_id, comments: $comments, cart: $cart }) { ${STATUS_DATA} }
}`,
      variables: {
        checkout_id: a.checkoutId,
        ...whenSet({ comments: a.comments }),
        ...(Object.keys(sentCart).length ? { cart: sentCart } : {}),
      },
    }
  },

  // The value bypasses `whenSet` on purpose of meaning: null tells the back end to release the
  // voucher's codes, so it has to be present in the request. A missing value is turned into null
  // and therefore releases too.
  CheckoutRedeem: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($checkout_id: String!, $voucher_id: String!, $value: String) {
  checkoutRedeem(input: { checkout_id: $checkout_id, voucher_id: $voucher_id, value: $value }) { ${STATUS_DATA} }
}`,
    variables: { checkout_id: a.checkoutId, voucher_id: a.voucherId, value: a.value ?? null },
  }),

  // One field takes either a phone or an email address, and the region code goes along in both
  // cases.
  CheckoutSendVerification: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation checkoutSendVerification($input: CheckoutSendVerificationInput!) {
  checkoutSendVerification(input: $input) { ${STATUS} }
}`,
    variables: { input: { phone_or_email: a.phoneOrEmail, region_code: a.regionCode, checkout_id: a.checkoutId } },
  }),

  CheckoutVerify: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation checkoutVerify($input: CheckoutVerifyInput!) { checkoutVerify(input: $input) { ${STATUS} } }`,
    variables: { input: { code: a.code, checkout_id: a.checkoutId } },
  }),

  // The field is queried without a selection, so its answer comes back as one whole value.
  CheckoutQueue: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: CheckoutQueueInput!) { checkoutQueue(input: $input) }`,
    variables: { input: { checkout_id: a.checkoutId } },
  }),

  // Shares the input type with `CheckoutQueue` but answers in the status form, so it needs a
  // selection.
  CheckoutQueueAvailability: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: CheckoutQueueInput!) { checkoutQueueAvailability(input: $input) { ${STATUS_DATA} } }`,
    variables: { input: { checkout_id: a.checkoutId } },
  }),

  // The note, date and time vanish when empty, which stands for no note, today and now. The amount
  // lies outside `whenSet`, so a 0 would still be sent.
  CheckoutGiftcard: (r: GiftcardCheckoutRequest): GraphqlRequest => ({
    mutation: `mutation ($data: CheckoutGiftcardInput!) { checkoutGiftcard(input: $data) { checkout_id } }`,
    variables: {
      data: {
        page_id: r.pageId,
        locale: toShortLocale(r.locale || undefined),
        package_id: r.packageId,
        amount: r.amount,
        name: r.name,
        region_code: r.regionCode,
        phone: r.phone,
        ...whenSet({ note: r.note, date: r.date, time: r.time }),
      },
    },
  }),

  // Nothing is filtered here: an empty comment goes out as an empty text, unlike in
  // `CheckoutComplete`. The arguments are typed, so the compiler insists on those the mutation
  // declares as required.
  ContactRequest: (a: ContactRequestArgs): GraphqlRequest => ({
    mutation: `mutation ($page_id: String!, $size: String!, $date: String!, $time: String!, $first_name: String,
  $last_name: String, $email: String, $phone: String!, $region_code: String!, $comments: String) {
  contactRequest(input: { page_id: $page_id, size: $size, date: $date, time: $time, first_name: $first_name,
    last_name: $last_name, email: $email, phone: $phone, region_code: $region_code, comments: $comments }) {
    statusCode message data
  }
}`,
    variables: {
      page_id: a.pageId,
      size: a.size,
      date: a.date,
      time: a.time,
      first_name: a.firstName,
      last_name: a.lastName,
      email: a.email,
      phone: a.phone,
      region_code: a.regionCode,
      comments: a.comments,
    },
  }),
}
