import { openInputScalar } from '../graphql/scalars.ts'
import { unserved, type GraphqlPart } from '../graphql/types.ts'

/** Availability and the market search on the main endpoint; the app reaches the search through its web API. */
export function searchGraphql(): GraphqlPart {
  return {
    typeDefs: /* GraphQL */ `
      "{marketplace_id, locale, the keyword filters by component name, criteria, search_id, group_id, favorite_id, share_id, share_slugs}"
      scalar SearchTokenInput

      input AvailabilitySearchInput {
        slug: String!
        criteria: JSON
        locale: IO_Locale!
        availability_id: String
        data: JSON
      }

      input SearchRequestInput {
        search_id: String!
        expand_id: String
      }

      extend type Query {
        availability_search(input: AvailabilitySearchInput!): JSON
        availability_search_marketplace(input: AvailabilitySearchInput!): JSON
        search_token(input: SearchTokenInput!): JSON
        search_request(input: SearchRequestInput!): JSON
      }
    `,
    resolvers: {
      SearchTokenInput: openInputScalar('SearchTokenInput'),
      Query: unserved(['availability_search', 'availability_search_marketplace', 'search_token', 'search_request']),
    },
  }
}
