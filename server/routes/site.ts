import type { FastifyPluginAsync } from 'fastify'

// Loads and does nothing: the app inserts the tag-manager script, and locally nothing is tracked.
const tagManagerStandIn = '/* local tag manager: intentionally empty */\n'

/**
 * Pages of the public web site itself (as opposed to its API): the tag-manager script now;
 * the embedded home and ticket pages and the policy texts belong here too.
 */
export const sitePageRoutes: FastifyPluginAsync = async (app) => {
  app.get('/gtm.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8')
    return tagManagerStandIn
  })
}
