import type { GraphqlArea, GraphqlDeps } from './types.ts'

/** Authentication endpoint: token pairs and their refresh. */
export function authArea(_deps: GraphqlDeps): GraphqlArea {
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
