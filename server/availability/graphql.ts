import type { MercuriusContext } from 'mercurius'
import { requireIdentity, type GraphqlPart } from '../graphql/types.ts'
import { inputRefusal } from '../refusals.ts'
import type { Availability, SearchInput } from './availability.ts'
import { AVAILABILITY_MESSAGES, AvailabilityRefusal } from './criteria.ts'

/** The shape of a search's input; what its values mean is the domain's to judge. */
const SEARCH_INPUT = {
  type: 'object',
  refusal: AVAILABILITY_MESSAGES.invalidCriteria,
  properties: {
    slug: { type: 'string', maxLength: 200, refusal: AVAILABILITY_MESSAGES.invalidPage },
    criteria: { type: 'object' },
    availability_id: { type: ['string', 'null'], maxLength: 64, refusal: AVAILABILITY_MESSAGES.invalidAvailability },
    data: { type: ['object', 'null'] },
  },
}

/** The availability search of a venue page, on the main endpoint; the market's results search the same way. */
export function availabilityGraphql({ availability }: { availability: Availability }): GraphqlPart {
  const search = (_root: unknown, { input }: { input: SearchInput }, context: MercuriusContext) => {
    requireIdentity(context)
    const refusal = inputRefusal(context, SEARCH_INPUT, input)
    if (refusal) throw new AvailabilityRefusal(refusal)
    return availability.search(input)
  }
  return {
    typeDefs: /* GraphQL */ `
      input AvailabilitySearchInput {
        slug: String!
        criteria: JSON
        locale: IO_Locale!
        availability_id: String
        data: JSON
      }

      extend type Query {
        availability_search(input: AvailabilitySearchInput!): JSON
        availability_search_marketplace(input: AvailabilitySearchInput!): JSON
      }
    `,
    resolvers: {
      Query: { availability_search: search, availability_search_marketplace: search },
    },
  }
}
