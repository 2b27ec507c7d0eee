import { GraphQLError } from 'graphql'
import type { MercuriusContext } from 'mercurius'
import { openInputScalar } from '../graphql/scalars.ts'
import { requireIdentity, type GraphqlPart } from '../graphql/types.ts'
import { textLocale } from '../venueClock.ts'
import type { ContentDocs } from './documents.ts'

interface AudienceKeywordsArgs {
  input: { marketplace_id?: string; locale: string; components?: unknown; [filter: string]: unknown }
}

/** Content endpoint: the audience keywords of a market. */
export function contentGraphql({ docs }: { docs: ContentDocs }): GraphqlPart {
  return {
    typeDefs: /* GraphQL */ `
      "{marketplace_id, locale, and the keyword filters by component name at the top level}"
      scalar AudienceKeywordsInput

      extend type Query {
        "Keyword lists by component name."
        audience_keywords(input: AudienceKeywordsInput!): JSON
      }
    `,
    resolvers: {
      AudienceKeywordsInput: openInputScalar('AudienceKeywordsInput'),
      Query: {
        /**
         * The market's keyword lists ({label, key} records by component name) in the asked
         * language; `components` (a name or a list of names) narrows the answer to those lists.
         * Asked for "geocodes" with a city in `geocodes`, the list is that city and its areas.
         * The other filters are accepted and narrow nothing.
         */
        audience_keywords: (_root: unknown, { input }: AudienceKeywordsArgs, context: MercuriusContext) => {
          requireIdentity(context)
          const market = input.marketplace_id
          if (!market) throw new GraphQLError('marketplace_id is required')
          const doc = docs.read('market', market, textLocale(input.locale))
          if (!doc) throw new GraphQLError(`No marketplace "${market}"`)
          const wanted = input.components === undefined ? undefined : [input.components].flat()
          const answer = Object.fromEntries(
            Object.entries(doc.keywords ?? {}).filter(([name]) => !wanted || wanted.includes(name)),
          )
          const [city] = Array.isArray(input.geocodes) ? input.geocodes : []
          if (wanted?.includes('geocodes') && typeof city === 'string') {
            answer.geocodes = docs.cityWithAreas(market, city, textLocale(input.locale))
          }
          return answer
        },
      },
    },
  }
}
