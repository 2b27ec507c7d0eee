/*
 * Declares the account's GraphQL types and operations and pairs each operation with a resolver
 * made by `unserved`. It extends Query and Mutation and uses JSON, IO_Locale, Creditcard and
 * StatusResult without defining them, so it must be joined with schema parts that do.
 */
import { unserved, type GraphqlPart } from '../graphql/types.ts'

/** The user's account on the main endpoint; the app reaches it through its web API, so none is served yet. */
export function usersGraphql(): GraphqlPart {
  // The names given to `unserved` repeat the fields of the two `extend type` blocks. Rename, add
  // or remove a field in both places, and when one becomes served, take its name out of the list
  // and give it a resolver.
  return {
    typeDefs: /* GraphQL */ `
      type UserProfileResult {
        user: JSON
      }

      type StoredCreditcard {
        "The saved card's display text."
        ccNumber: String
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

      extend type Query {
        userProfile: UserProfileResult
      }

      extend type Mutation {
        updateUserAccount(input: UpdateUserAccountInput!): StatusResult
        updateUserFavorite(input: UpdateUserFavoriteInput!): StatusResult
        reorderUserFavorites(input: ReorderUserFavoritesInput!): StatusResult
        storeUserCreditcard(input: StoreUserCreditcardInput!): StoredCreditcard
        removeUserCreditcard: StatusResult
      }
    `,
    resolvers: {
      Query: unserved(['userProfile']),
      Mutation: unserved([
        'updateUserAccount',
        'updateUserFavorite',
        'reorderUserFavorites',
        'storeUserCreditcard',
        'removeUserCreditcard',
      ]),
    },
  }
}
