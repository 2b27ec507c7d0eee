/*
 * Turns an argument record in the app's naming into a GraphQL request: the operation text, its
 * variables under the server's names and, for the sign-in operations, a flag that leaves out the
 * authorization header. The builders send nothing and do not validate, so a missing argument can
 * end up as an undefined member. Where a locale is needed, a shared helper falls back to the
 * active i18n language, so the same arguments can give a different request after a language
 * change.
 */
import { settings } from '../config/settings'
import { toShortLocale } from '../i18n'
import type { GraphqlRequest } from './GraphqlClient'

type Args = Record<string, unknown>

/** Copies the members whose values are given (truthy), under the server's names. */
function given(pairs: Record<string, unknown>): Record<string, unknown> {
  // The test is truthiness, not presence: false, 0, '' and null are dropped along with undefined,
  // while an empty array or object is kept. Use it only for members where a falsy value means "not
  // given".
  return Object.fromEntries(Object.entries(pairs).filter(([, v]) => Boolean(v)))
}

/**
 * An empty string or null becomes undefined here, because only undefined triggers the default of
 * toShortLocale, the current language. 'en-us' gives 'en'.
 */
const locale = (a: Args) => toShortLocale((a.locale as string | undefined) || undefined)

const STATUS = 'statusCode message'
const SEND_CODE = 'statusCode error message'
const PAIR = 'jwt_token refresh_token'

/**
 * Shared by both availability searches, so their inputs cannot drift apart. The optional members
 * are left out when falsy: without availabilityId and data, the input holds just slug, criteria
 * and locale.
 */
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

  // The filters are spread straight into the input, not nested under a key. They come last, so a
  // filter named locale or marketplace_id would replace the value set before it.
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

  // The caller's request object is the whole input, so its members must already carry the server's
  // names.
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

  // reset_all is sent only as true; a falsy resetAll leaves the member out instead of sending
  // false.
  Logout: (a: Args = {}): GraphqlRequest => ({
    mutation: `mutation Logout($input: RefreshTokenInput!) { logout(input: $input) { ${SEND_CODE} } }`,
    variables: { input: { refresh_token: a.refreshToken, ...(a.resetAll ? { reset_all: true } : {}) } },
  }),

  // Signing in is what yields the token pair, so the request must not depend on already having
  // one; authHeader false keeps it from carrying a token.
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

  // Unlike the other builders, this one sends a locale only when the caller gives one; falling
  // back to the active language would change the stored account setting on unrelated updates. An
  // empty addresses array is truthy and is still sent, so it differs from leaving addresses out.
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

  // Truthiness would lose the "switch off" case, so both flags are tested against undefined:
  // isFavorite false sends is_favorite false, and a missing flag sends nothing about it. A null
  // flag counts as given and goes out as false.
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

  // A missing list is sent as an empty array, so slugs is present in the input either way.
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

  // Order decides name clashes: the filters can replace marketplace_id and locale, but criteria
  // and the optional ids come after them and win. The app's explicitToken travels as search_id,
  // and ids that are empty are left out.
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

/**
 * The record is checked with satisfies instead of a type annotation, so its keys stay literal and
 * this is the union of the operation names, not plain string.
 */
export type GraphqlDocumentName = keyof typeof graphqlDocuments
