import { unserved, type GraphqlPart } from '../graphql/types.ts'

/** The checkout's operations on the main endpoint; none is served yet, but each checks its token. */
export function checkoutGraphql(): GraphqlPart {
  return {
    typeDefs: /* GraphQL */ `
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
      }
    `,
    resolvers: {
      Query: unserved(['checkoutContent', 'checkoutQueue', 'checkoutQueueAvailability']),
      Mutation: unserved([
        'checkoutCreate',
        'checkoutContact',
        'checkoutPackage',
        'checkoutCreditcard',
        'checkoutComplete',
        'checkoutRedeem',
        'checkoutSendVerification',
        'checkoutVerify',
      ]),
    },
  }
}
