import type { GraphqlArea, GraphqlDeps } from './types.ts'

/** Content endpoint. */
export function cmsArea(_deps: GraphqlDeps): GraphqlArea {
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
