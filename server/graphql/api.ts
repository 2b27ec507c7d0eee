import type { GraphqlArea, GraphqlDeps } from './types.ts'

/** Main API endpoint: keywords, availability, tickets and checkout. */
export function apiArea(_deps: GraphqlDeps): GraphqlArea {
  return {
    schema: /* GraphQL */ `
      type Query {
        health: String
      }
    `,
    resolvers: {
      Query: {
        health: () => 'ok',
      },
    },
  }
}
