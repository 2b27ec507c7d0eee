import type { FastifyPluginAsync } from 'fastify'
import mercurius from 'mercurius'
import { ENV_WORDS, graphqlPath } from '../settings.ts'
import { apiArea } from './api.ts'
import { authArea } from './auth.ts'
import { cmsArea } from './cms.ts'
import type { GraphqlArea, GraphqlDeps } from './types.ts'

const areas: Record<string, (deps: GraphqlDeps) => GraphqlArea> = { auth: authArea, cms: cmsArea, api: apiArea }

/**
 * Every area under every environment word. Both words share the schemas and the data; each
 * endpoint sits in its own encapsulated context because mercurius keeps one schema per context.
 */
export const graphqlRoutes: FastifyPluginAsync<GraphqlDeps> = async (app, deps) => {
  for (const env of ENV_WORDS) {
    for (const [name, build] of Object.entries(areas)) {
      const { schema, resolvers } = build(deps)
      await app.register(async (child) => {
        await child.register(mercurius, { schema, resolvers, path: graphqlPath(env, name), graphiql: false })
      })
    }
  }
}
