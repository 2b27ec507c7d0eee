import { IOLocaleScalar, JSONScalar, openInputScalar } from './scalars.ts'
import { notAvailable, type GraphqlArea, type GraphqlDeps } from './types.ts'

// Ids the app always derives itself are required; what a user types stays optional here and is
// judged by the resolver, so a half-filled form gets the server's words rather than a type error.
const schema = /* GraphQL */ `
  scalar JSON
  scalar IO_Locale
  "{marketplace_id, locale, the keyword filters by component name, criteria, search_id, group_id, favorite_id, share_id, share_slugs}"
  scalar SearchTokenInput

  type StatusResult {
    statusCode: Int
    message: String
  }

  type StatusDataResult {
    statusCode: Int
    message: String
    data: JSON
  }

  type TicketDataResult {
    ticket: JSON
    status: Int
    message: String
  }

  type TicketSummary {
    ticketId: String
    pageId: String
    status: String
    statusText: String
    date: String
    time: String
    size: String
    venue: JSON
    data: JSON
  }

  type UserProfileResult {
    user: JSON
  }

  type StoredCreditcard {
    "The saved card's display text."
    ccNumber: String
  }

  input AvailabilitySearchInput {
    slug: String!
    criteria: JSON
    locale: IO_Locale!
    availability_id: String
    data: JSON
  }

  input TicketDataInput {
    locale: IO_Locale!
    ticketId: String!
  }

  input TicketReplyInput {
    action: String!
    ticketId: String!
    data: JSON
  }

  input TicketUserInput {
    locale: IO_Locale!
  }

  input VenueContactRequestInput {
    name: String
    phone: String
    email: String
    venue: String
  }

  input DeliveryAddressInput {
    city: String
    street: String
    street_number: String
    appartment: String
    floor: String
    entarance: String
    without_street_number: Boolean
    note: String
    is_pickup: Boolean
    geolocation: JSON
  }

  input CheckoutDataInput {
    delivery_address: DeliveryAddressInput
  }

  input CheckoutCreateInput {
    availability_id: String!
    checkout_id: String!
    data: CheckoutDataInput
  }

  input CheckoutContentInput {
    checkout_id: String!
    locale: IO_Locale!
  }

  input CheckoutContactInput {
    checkout_id: String!
    first_name: String
    last_name: String
    email: String
    phone: String
    region_code: String
    remember_me: Boolean
  }

  input CheckoutPackageInput {
    checkout_id: String!
    package: JSON
  }

  input Creditcard {
    number: String
    csc: String
    exp_year: String
    exp_month: String
  }

  input CheckoutCreditcardInput {
    checkout_id: String!
    remember_me: Boolean
    creditcard: Creditcard
  }

  input CartInput {
    csc: String
    total: Float
  }

  input CheckoutCompleteInput {
    checkout_id: String!
    comments: String
    cart: CartInput
  }

  input CheckoutRedeemInput {
    checkout_id: String!
    voucher_id: String!
    "A coupon code, or null to release the voucher."
    value: String
  }

  input CheckoutSendVerificationInput {
    phone_or_email: String
    region_code: String
    checkout_id: String!
  }

  input CheckoutVerifyInput {
    code: String
    checkout_id: String!
  }

  input CheckoutQueueInput {
    checkout_id: String!
  }

  input UpdateUserAccountInput {
    profile: JSON
    addresses: JSON
    accessibility: JSON
    notifications: JSON
    locale: IO_Locale
  }

  input UpdateUserFavoriteInput {
    slug: String!
    is_favorite: Boolean
    is_subscription: Boolean
    remove: Boolean
  }

  input ReorderUserFavoritesInput {
    slugs: [String!]!
  }

  input StoreUserCreditcardInput {
    creditcard: Creditcard!
  }

  input SearchRequestInput {
    search_id: String!
    expand_id: String
  }

  type Query {
    health: String
    availability_search(input: AvailabilitySearchInput!): JSON
    availability_search_marketplace(input: AvailabilitySearchInput!): JSON
    ticketData(input: TicketDataInput!): TicketDataResult
    ticketUser(input: TicketUserInput!): [TicketSummary!]
    checkoutContent(input: CheckoutContentInput!): JSON
    checkoutQueue(input: CheckoutQueueInput!): JSON
    checkoutQueueAvailability(input: CheckoutQueueInput!): StatusDataResult
    userProfile: UserProfileResult
    search_token(input: SearchTokenInput!): JSON
    search_request(input: SearchRequestInput!): JSON
  }

  type Mutation {
    ticketReply(input: TicketReplyInput!): StatusDataResult
    venueContactRequest(input: VenueContactRequestInput!): StatusResult
    checkoutCreate(input: CheckoutCreateInput!): StatusResult
    checkoutContact(input: CheckoutContactInput!): StatusResult
    checkoutPackage(input: CheckoutPackageInput!): StatusResult
    checkoutCreditcard(input: CheckoutCreditcardInput!): StatusDataResult
    checkoutComplete(input: CheckoutCompleteInput!): StatusDataResult
    checkoutRedeem(input: CheckoutRedeemInput!): StatusDataResult
    checkoutSendVerification(input: CheckoutSendVerificationInput!): StatusResult
    checkoutVerify(input: CheckoutVerifyInput!): StatusResult
    updateUserAccount(input: UpdateUserAccountInput!): StatusResult
    updateUserFavorite(input: UpdateUserFavoriteInput!): StatusResult
    reorderUserFavorites(input: ReorderUserFavoritesInput!): StatusResult
    storeUserCreditcard(input: StoreUserCreditcardInput!): StoredCreditcard
    removeUserCreditcard: StatusResult
  }
`

const QUERIES = [
  'availability_search',
  'availability_search_marketplace',
  'ticketData',
  'ticketUser',
  'checkoutContent',
  'checkoutQueue',
  'checkoutQueueAvailability',
  'userProfile',
  'search_token',
  'search_request',
] as const

const MUTATIONS = [
  'ticketReply',
  'venueContactRequest',
  'checkoutCreate',
  'checkoutContact',
  'checkoutPackage',
  'checkoutCreditcard',
  'checkoutComplete',
  'checkoutRedeem',
  'checkoutSendVerification',
  'checkoutVerify',
  'updateUserAccount',
  'updateUserFavorite',
  'reorderUserFavorites',
  'storeUserCreditcard',
  'removeUserCreditcard',
] as const

const unserved = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, notAvailable]))

/** Main API endpoint: availability, tickets, checkout, the user's account and the search. */
export function apiArea(_deps: GraphqlDeps): GraphqlArea {
  return {
    schema,
    resolvers: {
      JSON: JSONScalar,
      IO_Locale: IOLocaleScalar,
      SearchTokenInput: openInputScalar('SearchTokenInput'),
      Query: { health: () => 'ok', ...unserved(QUERIES) },
      Mutation: unserved(MUTATIONS),
    },
  }
}
