/*
 * Defines the checkout part of the GraphQL API: an SDL string with its inputs, queries and
 * mutations, and the resolvers that answer them. Resolvers hold no checkout logic; they pass
 * `input` on to the checkouts, the completion, the queue or the giftcard opener. Most go through
 * `guarded`, which asks for an identity, then checks the input's shape where a schema is given,
 * then runs the work. Content, credit card and completion call `requireIdentity` themselves,
 * because their domain methods take the identity as an argument. Field names in SDL and resolvers
 * must match, and the compiler does not compare the two.
 */
import type { MercuriusContext } from 'mercurius'
import { requireIdentity, type GraphqlPart } from '../graphql/types.ts'
import { inputRefusal } from '../refusals.ts'
import { CHECKOUT_MESSAGES, CheckoutRefusal, type Checkouts } from './checkouts.ts'
import type { Completion, CompleteInput } from './completion.ts'
import { openGiftcardCheckout, type GiftcardInput } from './giftcard.ts'
import type { CardFields } from './payment.ts'
import type { CheckoutQueue } from './queue.ts'

/**
 * Describes the arguments object of a resolver, in which all operations here carry one `input`.
 * This is compile-time only: with the default `T` each field is `unknown`, so the domain method
 * has to narrow it before use.
 */
type Input<T = Record<string, unknown>> = { input: T }

/** Both names, then an e-mail address and a phone; the domain reads the phone by its region. */
const CONTACT_INPUT = {
  type: 'object',
  refusal: CHECKOUT_MESSAGES.invalidContact,
  required: ['first_name', 'last_name', 'email', 'phone'],
  properties: {
    first_name: { type: 'string', pattern: '\\S', maxLength: 60 },
    last_name: { type: 'string', pattern: '\\S', maxLength: 60 },
    email: { type: 'string', maxLength: 254, refusal: CHECKOUT_MESSAGES.invalidEmail },
    phone: { type: 'string', maxLength: 40, refusal: CHECKOUT_MESSAGES.invalidPhone },
  },
}

/** A call-back request: its booking as texts, and a phone to call. */
const REQUEST_INPUT = {
  type: 'object',
  refusal: CHECKOUT_MESSAGES.invalidRequest,
  properties: {
    size: { type: 'string', pattern: '^\\d{1,3}$' },
    date: { type: 'string', pattern: '^\\d{8}$' },
    time: { type: 'string', pattern: '^\\d{4}$' },
    comments: { type: ['string', 'null'], maxLength: 2000 },
  },
}

/** Runs a checkout operation; its refusals become the operation's GraphQL error in the server's words. */
function guarded<T>(context: MercuriusContext, schema: object | null, input: unknown, work: () => T): T {
  // Comes before the shape check and the work, so neither runs for a caller it throws on. The
  // returned identity is dropped here; a method that needs it has to be called without `guarded`.
  requireIdentity(context)
  // A null `schema` short-circuits to null, so the operation goes on with no shape check beyond
  // the GraphQL types.
  const refusal = schema && inputRefusal(context, schema as Record<string, unknown>, input)
  // Uses the same error class the queue throws, so a malformed input and a refused step reach the
  // client in the same form.
  if (refusal) throw new CheckoutRefusal(refusal)
  return work()
}

/** The checkout's operations on the main endpoint. */
export function checkoutGraphql({
  checkouts,
  completion,
  queue,
  giftcardPackageId,
}: {
  checkouts: Checkouts
  completion: Completion
  queue: CheckoutQueue
  /** The package every giftcard order carries (a setting the app shares). */
  giftcardPackageId: string
}): GraphqlPart {
  // `IO_Locale`, `JSON`, `Creditcard`, `StatusResult` and `StatusDataResult` are used in this SDL
  // without being declared in it, so the schema this part joins has to supply them.
  return {
    typeDefs: /* GraphQL */ `
      type CheckoutGiftcardResult {
        checkout_id: String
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

      input CheckoutGiftcardInput {
        page_id: String!
        locale: IO_Locale
        package_id: String
        amount: Float
        name: String
        region_code: String
        phone: String
        note: String
        date: String
        time: String
      }

      input ContactRequestInput {
        page_id: String!
        size: String!
        date: String!
        time: String!
        first_name: String
        last_name: String
        email: String
        phone: String!
        region_code: String!
        comments: String
      }

      extend type Query {
        checkoutContent(input: CheckoutContentInput!): JSON
        checkoutQueue(input: CheckoutQueueInput!): JSON
        checkoutQueueAvailability(input: CheckoutQueueInput!): StatusDataResult
      }

      extend type Mutation {
        checkoutCreate(input: CheckoutCreateInput!): StatusResult
        checkoutContact(input: CheckoutContactInput!): StatusResult
        checkoutPackage(input: CheckoutPackageInput!): StatusResult
        checkoutCreditcard(input: CheckoutCreditcardInput!): StatusDataResult
        checkoutComplete(input: CheckoutCompleteInput!): StatusDataResult
        checkoutRedeem(input: CheckoutRedeemInput!): StatusDataResult
        checkoutSendVerification(input: CheckoutSendVerificationInput!): StatusResult
        checkoutVerify(input: CheckoutVerifyInput!): StatusResult
        checkoutGiftcard(input: CheckoutGiftcardInput!): CheckoutGiftcardResult
        contactRequest(input: ContactRequestInput!): StatusDataResult
      }
    `,
    resolvers: {
      Query: {
        // `requireIdentity` is evaluated as an argument, so if it throws, `content` is never
        // entered.
        checkoutContent: (_r: unknown, { input }: Input, context: MercuriusContext) =>
          checkouts.content(input.checkout_id, input.locale, requireIdentity(context)),
        // A query that writes: with 2 ahead, three calls answer places 2, 1 and 0, and the first
        // call at 0 also starts the turn. Repeating or caching it therefore changes what the user
        // sees.
        checkoutQueue: (_r: unknown, { input }: Input, context: MercuriusContext) =>
          guarded(context, null, input, () => queue.check(input.checkout_id)),
        // Also a query that writes, since it books the table and sets the expiry. It needs an
        // earlier `checkoutQueue` at place 0, which stores `turn_at`; a repeat after success
        // answers the stored expiration and books nothing more.
        checkoutQueueAvailability: (_r: unknown, { input }: Input, context: MercuriusContext) =>
          guarded(context, null, input, () => queue.hold(input.checkout_id)),
      },
      Mutation: {
        // The input type follows the signature of `create`, but `CheckoutCreateInput` in the SDL
        // does not, so a changed field has to be edited there by hand.
        checkoutCreate: (
          _r: unknown,
          { input }: Input<Parameters<Checkouts['create']>[0]>,
          context: MercuriusContext,
        ) => guarded(context, null, input, () => checkouts.create(input)),
        // The SDL leaves names, email and phone nullable, so a missing one gets this schema's
        // refusal text instead of a GraphQL validation error. A first name of spaces alone fails
        // the `\S` pattern. `region_code` and `remember_me` are not described in the schema and
        // reach `saveContact` as sent.
        checkoutContact: (_r: unknown, { input }: Input, context: MercuriusContext) =>
          guarded(context, CONTACT_INPUT, input, () => checkouts.saveContact(input)),
        // `package` is free JSON and may be absent; typing it `unknown` makes `savePackage` narrow
        // it first.
        checkoutPackage: (
          _r: unknown,
          { input }: Input<{ checkout_id: string; package?: unknown }>,
          context: MercuriusContext,
        ) => guarded(context, null, input, () => checkouts.savePackage(input)),
        // Both `remember_me` and `creditcard` may be null or left out, so a call with
        // `checkout_id` alone is valid GraphQL and has to be answered by the domain.
        checkoutCreditcard: (
          _r: unknown,
          { input }: Input<{ checkout_id: string; remember_me?: boolean | null; creditcard?: CardFields | null }>,
          context: MercuriusContext,
        ) => checkouts.creditcard(input, requireIdentity(context)),
        checkoutComplete: (_r: unknown, { input }: Input<CompleteInput>, context: MercuriusContext) =>
          completion.complete(input, requireIdentity(context)),
        // A `value` left out arrives as undefined and an explicit null as null; both are handed to
        // `redeem` unchanged.
        checkoutRedeem: (
          _r: unknown,
          { input }: Input<{ checkout_id: string; voucher_id: string; value?: string | null }>,
          context: MercuriusContext,
        ) => guarded(context, null, input, () => checkouts.redeem(input)),
        // `phone_or_email` is nullable and no schema is given, so judging it is left to
        // `sendVerification`.
        checkoutSendVerification: (_r: unknown, { input }: Input, context: MercuriusContext) =>
          guarded(context, null, input, () => checkouts.sendVerification(input)),
        checkoutVerify: (_r: unknown, { input }: Input, context: MercuriusContext) =>
          guarded(context, null, input, () => checkouts.verify(input)),
        // Takes no `checkout_id`, as it opens a new checkout and answers its id. The configured
        // package id is passed beside an input that may carry its own `package_id`.
        checkoutGiftcard: (_r: unknown, { input }: Input<GiftcardInput>, context: MercuriusContext) =>
          guarded(context, null, input, () => openGiftcardCheckout(checkouts, input, giftcardPackageId)),
        // Presence of size, date, time and phone comes from the non-null SDL types, while the
        // schema checks the form: a time of "2000" passes and "20:00" is refused.
        contactRequest: (_r: unknown, { input }: Input, context: MercuriusContext) =>
          guarded(context, REQUEST_INPUT, input, () => checkouts.contactRequest(input)),
      },
    },
  }
}
