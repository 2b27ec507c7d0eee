import { settings } from '../config/settings'
import { toShortLocale } from '../i18n'
import type { GraphqlRequest } from './GraphqlClient'

type Args = Record<string, unknown>

/** Copies the members whose values are given (truthy), under the server's names. */
function given(pairs: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(pairs).filter(([, v]) => Boolean(v)))
}

const locale = (a: Args) => toShortLocale((a.locale as string | undefined) || undefined)

const STATUS = 'statusCode message'
const STATUS_DATA = 'statusCode message data'
const SEND_CODE = 'statusCode error message'
const PAIR = 'jwt_token refresh_token'

function availabilityInput(a: Args) {
  return {
    input: {
      slug: a.slug,
      criteria: a.criteria,
      locale: locale(a),
      ...given({ availability_id: a.availabilityId, data: a.data }),
    },
  }
}

export interface DeliveryAddress {
  city?: string
  street?: string
  streetNumber?: string
  appartment?: string
  floor?: string
  entarance?: string
  withoutStreetNumber?: boolean
  note?: string
  isPickup?: boolean
  geolocation?: unknown
}

function deliveryData(address?: DeliveryAddress | null) {
  if (!address) return undefined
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

/** One builder per GraphQL operation: the app's argument record to a request ready to send. */
export const graphqlDocuments = {
  AvailabilitySearch: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: AvailabilitySearchInput!) { availability_search(input: $input) }`,
    variables: availabilityInput(a),
  }),

  AvailabilitySearchMarket: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: AvailabilitySearchInput!) { availability_search_marketplace(input: $input) }`,
    variables: availabilityInput(a),
  }),

  AudienceKeywords: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: AudienceKeywordsInput!) { audience_keywords(input: $input) }`,
    variables: {
      input: { marketplace_id: a.marketplaceId, locale: locale(a), ...((a.keywordsFilters as Args | undefined) ?? {}) },
    },
  }),

  TicketData: (a: Args = {}): GraphqlRequest => ({
    query: `query ($locale: IO_Locale!, $ticketId: String!) {
  ticketData(input: { locale: $locale, ticketId: $ticketId }) { ticket status message }
}`,
    variables: { locale: locale(a), ticketId: a.ticketId },
  }),

  TicketReply: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ticketReply($input: TicketReplyInput!) { ticketReply(input: $input) { data message statusCode } }`,
    variables: { input: a.request },
  }),

  VenueContactRequest: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation venueContactRequest($input: VenueContactRequestInput!) {
  venueContactRequest(input: $input) { ${STATUS} }
}`,
    variables: { input: { name: a.name, phone: a.phone, email: a.email, venue: a.venue } },
  }),

  CheckoutCreate: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($availability_id: String!, $checkout_id: String!, $data: CheckoutDataInput) {
  checkoutCreate(input: { availability_id: $availability_id, checkout_id: $checkout_id, data: $data }) { ${STATUS} }
}`,
    variables: {
      availability_id: a.availabilityId,
      checkout_id: a.checkoutId,
      ...given({ data: deliveryData(a.deliveryAddress as DeliveryAddress | undefined) }),
    },
  }),

  CheckoutContent: (a: Args = {}): GraphqlRequest => ({
    query: `query ($checkout_id: String!, $locale: IO_Locale!) {
  checkoutContent(input: { checkout_id: $checkout_id, locale: $locale })
}`,
    variables: { checkout_id: a.checkoutId, locale: locale(a) },
  }),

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

  CheckoutPackage: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($checkout_id: String!, $package: JSON) {
  checkoutPackage(input: { checkout_id: $checkout_id, package: $package }) { ${STATUS} }
}`,
    variables: { checkout_id: a.checkoutId, package: a.selectedPackage ?? null },
  }),

  CheckoutCreditcard: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($checkout_id: String!, $remember_me: Boolean, $creditcard: Creditcard) {
  checkoutCreditcard(input: { checkout_id: $checkout_id, remember_me: $remember_me, creditcard: $creditcard }) { ${STATUS_DATA} }
}`,
    variables: {
      checkout_id: a.checkoutId,
      ...(a.rememberMe === true ? { remember_me: true } : {}),
      ...given({ creditcard: a.creditCard }),
    },
  }),

  CheckoutComplete: (a: Args = {}): GraphqlRequest => {
    const cart = (a.cart as { cvv?: unknown; total?: unknown } | undefined) ?? {}
    const sentCart = given({ csc: cart.cvv, total: cart.total })
    return {
      mutation: `mutation ($checkout_id: String!, $comments: String, $cart: CartInput) {
  checkoutComplete(input: { checkout_id: $checkout_id, comments: $comments, cart: $cart }) { ${STATUS_DATA} }
}`,
      variables: {
        checkout_id: a.checkoutId,
        ...given({ comments: a.comments }),
        ...(Object.keys(sentCart).length ? { cart: sentCart } : {}),
      },
    }
  },

  CheckoutRedeem: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($checkout_id: String!, $voucher_id: String!, $value: String) {
  checkoutRedeem(input: { checkout_id: $checkout_id, voucher_id: $voucher_id, value: $value }) { ${STATUS_DATA} }
}`,
    variables: { checkout_id: a.checkoutId, voucher_id: a.voucherId, value: a.value ?? null },
  }),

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

  CheckoutQueue: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: CheckoutQueueInput!) { checkoutQueue(input: $input) }`,
    variables: { input: { checkout_id: a.checkoutId } },
  }),

  CheckoutQueueAvailability: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: CheckoutQueueInput!) { checkoutQueueAvailability(input: $input) { ${STATUS_DATA} } }`,
    variables: { input: { checkout_id: a.checkoutId } },
  }),

  Logout: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation Logout($input: RefreshTokenInput!) { logout(input: $input) { ${SEND_CODE} } }`,
    variables: { input: { refresh_token: a.refreshToken, ...(a.resetAll ? { reset_all: true } : {}) } },
  }),

  Login: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation Login($input: LoginInput!) { login(input: $input) { ${PAIR} } }`,
    variables: { input: { phoneOrEmail: a.phoneOrEmail, regionCode: a.regionCode, code: a.code } },
    authHeader: false,
  }),

  LoginAnonymously: (): GraphqlRequest => ({
    mutation: `mutation { loginAnonymously { ${PAIR} } }`,
    authHeader: false,
  }),

  LoginSendCode: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation LoginSendCode($input: LoginVerifyInput!) { loginSendCode(input: $input) { ${SEND_CODE} } }`,
    variables: {
      input: {
        phoneOrEmail: a.phoneOrEmail,
        regionCode: a.regionCode,
        locale: locale(a),
        recaptcha: settings.recaptchaWord,
      },
    },
    authHeader: false,
  }),

  SignupSendCode: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation SignupSendCode($input: SignupInput!) { signupSendCode(input: $input) { ${SEND_CODE} } }`,
    variables: {
      input: {
        phone: a.phone,
        email: a.email,
        regionCode: a.regionCode,
        firstName: a.firstName,
        lastName: a.lastName,
        recaptcha: settings.recaptchaWord,
      },
    },
    authHeader: false,
  }),

  UpdateUserAccount: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($input: UpdateUserAccountInput!) { updateUserAccount(input: $input) { ${STATUS} } }`,
    variables: {
      input: {
        ...given({
          profile: a.profile,
          addresses: a.addresses,
          accessibility: a.accessibility,
          notifications: a.notifications,
        }),
        ...(a.locale ? { locale: toShortLocale(a.locale as string) } : {}),
      },
    },
  }),

  UpdateUserFavorite: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($input: UpdateUserFavoriteInput!) { updateUserFavorite(input: $input) { ${STATUS} } }`,
    variables: {
      input: {
        slug: a.slug,
        ...('isFavorite' in a && a.isFavorite !== undefined ? { is_favorite: Boolean(a.isFavorite) } : {}),
        ...('isSubscribed' in a && a.isSubscribed !== undefined ? { is_subscription: Boolean(a.isSubscribed) } : {}),
        ...(a.remove ? { remove: true } : {}),
      },
    },
  }),

  ReorderUserFavorites: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($input: ReorderUserFavoritesInput!) { reorderUserFavorites(input: $input) { ${STATUS} } }`,
    variables: { input: { slugs: a.slugs ?? [] } },
  }),

  StoreUserCreditcard: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation ($creditcard: Creditcard!) { storeUserCreditcard(input: { creditcard: $creditcard }) { ccNumber } }`,
    variables: { creditcard: a.creditcard },
  }),

  RemoveUserCreditcard: (): GraphqlRequest => ({
    mutation: `mutation { removeUserCreditcard { statusCode } }`,
  }),

  UserProfile: (): GraphqlRequest => ({
    query: `query UserProfile { userProfile { user } }`,
    variables: {},
  }),

  SearchToken: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: SearchTokenInput!) { search_token(input: $input) }`,
    variables: {
      input: {
        marketplace_id: a.marketplaceId,
        locale: locale(a),
        ...((a.keywordsFilters as Args | undefined) ?? {}),
        criteria: a.criteria,
        ...given({
          search_id: a.explicitToken,
          group_id: a.groupId,
          favorite_id: a.favoriteId,
          share_id: a.shareId,
          share_slugs: a.shareSlugs,
        }),
      },
    },
  }),

  SearchRequest: (a: Args = {}): GraphqlRequest => ({
    query: `query ($input: SearchRequestInput!) { search_request(input: $input) }`,
    variables: { input: { search_id: a.searchId, ...given({ expand_id: a.expandId }) } },
  }),

  TicketUser: (a: Args = {}): GraphqlRequest => ({
    query: `query ($locale: IO_Locale!) {
  ticketUser(input: { locale: $locale }) { date pageId size status statusText ticketId time venue data }
}`,
    variables: { locale: locale(a) },
  }),
} satisfies Record<string, (a?: Args) => GraphqlRequest>

export type GraphqlDocumentName = keyof typeof graphqlDocuments
