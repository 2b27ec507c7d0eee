import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { optionalToken } from '../auth/guard.ts'
import type { TokenService } from '../auth/tokens.ts'
import { refusalBody } from '../refusals.ts'
import type { Users } from '../users/repository.ts'
import type { Searches } from './searches.ts'

export interface SearchRouteOptions {
  tokens: TokenService
  users: Users
  searches: Searches
  /** Browser tests read the token requests back. */
  testHooks?: boolean
}

type Body = Record<string, unknown>

/** The market search. The token is optional here, but one that is sent must be valid. */
export const searchRoutes: FastifyPluginAsync<SearchRouteOptions> = async (
  app,
  { tokens, users, searches, testHooks = false },
) => {
  const options = {
    preHandler: optionalToken(tokens),
    bodyLimit: 16 * 1024,
    schema: { body: { type: 'object' } },
  } as const
  /** A signed-in caller's id, for a search of his favourites. */
  const caller = (request: FastifyRequest) => {
    const identity = request.identity
    return identity?.kind === 'user' && users.byId(identity.subject) ? identity.subject : null
  }

  const tokenBodies: Body[] = []
  if (testHooks) app.get('/_test/search_tokens', async () => ({ bodies: tokenBodies }))

  app.post<{ Body: Body }>('/search_token', options, async (request) => {
    // The results pages' form names no locale in its body: their language comes as the request's.
    const language = request.headers['accept-language']?.split(',')[0]?.split(';')[0]?.trim() || undefined
    if (testHooks) tokenBodies.push(request.body)
    const made = searches.token(request.body, caller(request), language)
    return made.ok ? made.body : refusalBody(made.message)
  })

  app.post<{ Body: Body }>('/search_request', options, async (request) => {
    const page = searches.page(request.body)
    return page.ok ? page.body : refusalBody(page.message)
  })
}
