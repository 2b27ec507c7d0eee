import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refusalBody } from '../refusals.ts'
import type { Identity } from './identity.ts'
import { TokenError, type TokenService } from './tokens.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireToken` on protected routes; null elsewhere. */
    identity: Identity | null
  }
}

export type TokenCheck = { ok: true; identity: Identity } | { ok: false; message: string }

// The app maps server words that contain "expired" or "missing" to payment-card errors, so
// these refusals avoid both words.
export const REFUSALS = {
  none: 'No access token',
  invalid: 'Invalid access token',
  expired: 'Access token is out of date',
} as const

/**
 * Verifies a bare access token as one of the protected requests carries it: its signature and
 * time, and that its session is open and its account there (a signed-out or deleted caller's
 * token is invalid from that moment on).
 */
export function checkAccessToken(tokens: TokenService, token: string | undefined): TokenCheck {
  if (!token) return { ok: false, message: REFUSALS.none }
  try {
    const { sub, kind } = tokens.verifyLive(token)
    return { ok: true, identity: { subject: sub, kind } }
  } catch (err) {
    if (!(err instanceof TokenError)) throw err
    return { ok: false, message: err.reason === 'expired' ? REFUSALS.expired : REFUSALS.invalid }
  }
}

/** The same for an "authorization: Bearer <token>" header, as the GraphQL clients send it. */
export function checkBearer(tokens: TokenService, header: string | undefined): TokenCheck {
  if (!header) return checkAccessToken(tokens, undefined)
  const match = /^Bearer +(\S*)$/i.exec(header)
  if (!match) return { ok: false, message: REFUSALS.invalid }
  return checkAccessToken(tokens, match[1])
}

/** Gives every request of `app` the `identity` slot; call once on the instance that holds the routes. */
export function decorateIdentity(app: FastifyInstance): void {
  app.decorateRequest('identity', null)
}

/**
 * preHandler of a protected web API route: the "token" header must hold a valid access token.
 * Refuses with 401 and a refusal body; otherwise the handler finds the caller in `request.identity`.
 *
 *   app.post('/user_profile', { preHandler: requireToken(tokens) }, async (request) => {
 *     const { subject, kind } = request.identity!
 *   })
 */
export function requireToken(tokens: TokenService) {
  return async function tokenCheck(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const header = request.headers.token
    const check = checkAccessToken(tokens, Array.isArray(header) ? undefined : header)
    // Returning the reply ends the request here.
    if (!check.ok) return reply.code(401).send(refusalBody(check.message))
    request.identity = check.identity
  }
}

/** preHandler of a route open to all: no token is fine, but one that is sent must be valid. */
export function optionalToken(tokens: TokenService) {
  return async function tokenCheck(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const header = request.headers.token
    if (header === undefined) return
    const check = checkAccessToken(tokens, Array.isArray(header) ? undefined : header)
    if (!check.ok) return reply.code(401).send(refusalBody(check.message))
    request.identity = check.identity
  }
}
