import type { FastifyPluginAsync } from 'fastify'
import type { TokenService } from '../auth/tokens.ts'

export interface AuthRouteOptions {
  tokens: TokenService
}

/** Web API routes of the sign-in flow. */
export const authRoutes: FastifyPluginAsync<AuthRouteOptions> = async (app, { tokens }) => {
  // Routes that take no body. Clients still name a content type on an empty POST (axios does
  // unless its browser adapter strips it), so whatever small body arrives is read and dropped.
  await app.register(async (bodiless) => {
    bodiless.removeAllContentTypeParsers()
    bodiless.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 }, (_request, _body, done) => {
      done(null, undefined)
    })

    // A fresh anonymous id per call; the app stores the pair and refreshes it by the access token.
    bodiless.post('/login_anonymously', async (_request, reply) => {
      reply.header('cache-control', 'no-store')
      return tokens.loginAnonymously()
    })
  })
}
