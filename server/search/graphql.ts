import { openInputScalar } from '../graphql/scalars.ts'
import { unserved, type GraphqlPart } from '../graphql/types.ts'

/** The market search on the main endpoint; the app reaches it through its web API. */
export function searchGraphql(): GraphqlPart {
  return {
    typeDefs: /* GraphQL */ `
      "{marketplace_id, locale, the keyword filters by component name, criteria, search_id, group_id, favorite_id, share_id, share_slugs}"
      scalar SearchTokenInput

      input SearchRequestInput {
        search_id: String!
        expand_id: String
      }

      extend type Query {
        search_token(input: SearchTokenInput!): JSON
        search_request(input: SearchRequestInput!): JSON
      }
    `,
    resolvers: {
      SearchTokenInput: openInputScalar('SearchTokenInput'),
      Query: unserved(['search_token', 'search_request']),
    },
  }
}
