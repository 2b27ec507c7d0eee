/*
 * Builds one GraphQL area: the schema text for ticket, checkout, account, availability and search
 * operations, together with the resolvers that answer it. Operations without logic here are listed
 * by name and all mapped to the shared `notAvailable`; the ticket operations and the contact
 * request have resolvers of their own. A ticket call first turns the request context into a user
 * id through `signedIn`, then hands that id and the input to `tickets`, or answers 403 in the
 * result's own fields. The contact request needs no account and writes its row straight to `db`.
 */
import type { MercuriusContext } from 'mercurius'
import { NOT_SIGNED_IN } from '../users/guard.ts'
import { IOLocaleScalar, JSONScalar, openInputScalar } from './scalars.ts'
import { notAvailable, requireIdentity, type GraphqlArea, type GraphqlDeps } from './types.ts'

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

  "A queue registration; what the guest typed is judged by the server."
  input TicketRequestDataInput {
    name: String
    phone_number: String
    region_code: String
    "A number or its digits, as the form holds it."
    size: JSON
    comments: String
  }

  input TicketRequestInput {
    ticket_id: String!
    action: String!
    data: TicketRequestDataInput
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
    ticketRequest(input: TicketRequestInput!): StatusDataResult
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

/**
 * Must match field names of the schema's Query type. `health` and `ticketData` are left out
 * because they have resolvers below. A schema field that is neither listed nor resolved would fall
 * back to GraphQL's default property lookup and quietly answer null.
 */
const QUERIES = [
  'availability_search',
  'availability_search_marketplace',
  'ticketUser',
  'checkoutContent',
  'checkoutQueue',
  'checkoutQueueAvailability',
  'userProfile',
  'search_token',
  'search_request',
] as const

/**
 * The Mutation fields without logic here. When one gets a real resolver, take its name out of this
 * list: the spread comes first, so the resolver written below would win, but the list would no
 * longer tell the truth.
 */
const MUTATIONS = [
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

/**
 * Gives every name the same resolver function: `['a', 'b']` becomes `{ a: notAvailable, b:
 * notAvailable }`, ready to be spread into a resolver map.
 */
const unserved = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, notAvailable]))

/**
 * Each field may be missing or null because the schema leaves them nullable; the resolver has to
 * judge them itself.
 */
interface VenueContactArgs {
  input: { name?: string | null; phone?: string | null; email?: string | null; venue?: string | null }
}

/**
 * Reduces a typed value to a trimmed string of at most `max` characters. Null, undefined and
 * anything that is not a string become '', so callers can test length alone: `text('  Dana ',
 * 100)` is 'Dana' and `text(null, 100)` is ''. Trimming comes before cutting, so leading blanks
 * don't use up the limit.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '')

/**
 * Both fields are non-null in the schema, so GraphQL refuses a request without them before the
 * resolver runs.
 */
interface TicketDataArgs {
  input: { locale: string; ticketId: string }
}

/**
 * `data` is a JSON scalar, so its shape is unchecked here and passes to `tickets.reply` as it
 * came.
 */
interface TicketReplyArgs {
  input: { action: string; ticketId: string; data?: unknown }
}

/**
 * The id is spelled `ticket_id` here but `ticketId` in the other ticket inputs; both follow the
 * schema. `data` may be missing or null, which `tickets.queueRequest` receives unchanged.
 */
interface TicketRequestArgs {
  input: { ticket_id: string; action: string; data?: Record<string, unknown> | null }
}

/** Main API endpoint: availability, tickets, checkout, the user's account and the search. */
export function apiArea({ db, tickets, users }: GraphqlDeps): GraphqlArea {
  /** The caller's user id; null for an anonymous token or an account deleted since the token was issued. */
  const signedIn = (context: MercuriusContext): string | null => {
    const { subject, kind } = requireIdentity(context)
    // The kind is tested first, so the subject of an anonymous token is never looked up among the
    // users. The lookup runs on every call, not once per token.
    return kind === 'user' && users.byId(subject) ? subject : null
  }
  // Shared by both ticket mutations, whose result type has exactly these fields. The refusal
  // travels as ordinary data, so the client reads `statusCode` rather than a GraphQL error. One
  // object serves all calls and must not be changed by a caller.
  const notSignedIn = { data: null, message: NOT_SIGNED_IN, statusCode: 403 }

  return {
    schema,
    resolvers: {
      JSON: JSONScalar,
      IO_Locale: IOLocaleScalar,
      SearchTokenInput: openInputScalar('SearchTokenInput'),
      Query: {
        // Stands before the spread, so a 'health' entry in `QUERIES` would replace it.
        health: () => 'ok',
        ...unserved(QUERIES),
        // The ticket is looked up with the caller's id from the token beside the requested
        // `ticketId`; the input has no field to name another user.
        ticketData: (_root: unknown, { input }: TicketDataArgs, context: MercuriusContext) => {
          const userId = signedIn(context)
          // `TicketDataResult` has `status` and `ticket` where the mutations have `statusCode` and
          // `data`, so `notSignedIn` can't be reused here.
          return userId
            ? tickets.ticketFor(userId, input.ticketId, input.locale)
            : { ticket: null, status: 403, message: NOT_SIGNED_IN }
        },
      },
      Mutation: {
        ...unserved(MUTATIONS),
        ticketReply: (_root: unknown, { input }: TicketReplyArgs, context: MercuriusContext) => {
          const userId = signedIn(context)
          // The user id is passed apart from the input, so `tickets.reply` learns who is asking
          // from the token and not from what the client sent.
          return userId ? tickets.reply(userId, input) : notSignedIn
        },
        venueContactRequest: (_root: unknown, { input }: VenueContactArgs, context: MercuriusContext) => {
          // The returned identity is dropped and its kind is not looked at, so unlike the ticket
          // mutations this one doesn't ask for a user account.
          requireIdentity(context)
          const name = text(input.name, 100)
          const phone = text(input.phone, 30)
          // The phone needs 7 to 20 digits, blanks, dots, hyphens or brackets after an optional
          // plus: '(050) 123-4567' has 14 and passes, '12345' has 5 and fails. The cut at 30 lies
          // above the longest match of 21, so an overlong number is refused rather than shortened
          // into a valid one.
          if (name.length < 2 || !/^\+?[\d\s\-().]{7,20}$/.test(phone))
            return { statusCode: 400, message: 'Invalid contact' }
          // Values are bound in the order of the column list, so both must change together. Email
          // and venue are optional and unchecked: an empty one is stored as NULL, not as ''. The
          // time is in milliseconds since the epoch.
          db.prepare(
            'INSERT INTO contact_requests (received_at, name, phone, email, venue) VALUES (?, ?, ?, ?, ?)',
          ).run(Date.now(), name, phone, text(input.email, 200) || null, text(input.venue, 200) || null)
          return { statusCode: 200, message: 'Request received' }
        },
        // Only the account is checked here; the fields the guest typed, including `size` as a
        // number or as digits, go on to `tickets.queueRequest` unjudged.
        ticketRequest: (_root: unknown, { input }: TicketRequestArgs, context: MercuriusContext) => {
          const userId = signedIn(context)
          return userId ? tickets.queueRequest(userId, input) : notSignedIn
        },
      },
    },
  }
}
