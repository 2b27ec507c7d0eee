/*
 * Builds a small GraphQL area whose one content query, `audience_keywords`, takes an open input
 * scalar and is declared to return JSON. That query is wired to the shared `notAvailable`, while
 * `health` answers with a fixed word.
 */
import { JSONScalar, openInputScalar } from './scalars.ts'
import { notAvailable, type GraphqlArea, type GraphqlDeps } from './types.ts'

/** Content endpoint: the audience keywords of a market. */
export function cmsArea(_deps: GraphqlDeps): GraphqlArea {
  return {
    schema: /* GraphQL */ `
      scalar JSON
      "{marketplace_id, locale, and the keyword filters by component name at the top level}"
      scalar AudienceKeywordsInput

      type Query {
        health: String
        "Keyword lists by component name."
        audience_keywords(input: AudienceKeywordsInput!): JSON
      }
    `,
    resolvers: {
      JSON: JSONScalar,
      AudienceKeywordsInput: openInputScalar('AudienceKeywordsInput'),
      Query: {
        health: () => 'ok',
        audience_keywords: notAvailable,
      },
    },
  }
}
