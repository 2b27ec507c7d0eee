import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import mercurius from 'mercurius'
import { checkBearer } from '../auth/guard.ts'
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
  // Checked once per request; public operations ignore it, protected ones call `requireIdentity`.
  const context = (request: FastifyRequest) => ({
    access: checkBearer(deps.tokens.access, request.headers.authorization),
  })
  for (const env of ENV_WORDS) {
    for (const [name, build] of Object.entries(areas)) {
      const { schema, resolvers } = build(deps)
      await app.register(async (child) => {
        await child.register(mercurius, { schema, resolvers, context, path: graphqlPath(env, name), graphiql: false })
      })
    }
  }
}
