import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { MercuriusContext } from 'mercurius'
import { requireIdentity } from '../graphql/types.ts'
import { refusalBody } from '../refusals.ts'
import type { Users } from './repository.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`: the signed-in caller's id; null elsewhere. */
    userId: string | null
  }
}

export const NOT_SIGNED_IN = 'Not a signed-in user'

export function decorateUser(app: FastifyInstance): void {
  app.decorateRequest('userId', null)
}

/**
 * preHandler after `requireToken` on a signed-in user's route: an anonymous token, or the token
 * of an account deleted since, is refused with 403; the handler finds the caller in `request.userId`.
 */
export function requireUser(users: Users) {
  return async function userCheck(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const identity = request.identity
    if (identity?.kind !== 'user' || !users.byId(identity.subject))
      return reply.code(403).send(refusalBody(NOT_SIGNED_IN))
    request.userId = identity.subject
  }
}

/**
 * The same check for a GraphQL operation: the caller's user id, or null for an anonymous token or
 * an account deleted since the token was issued. A bad token ends the operation (`requireIdentity`).
 */
export function signedInCaller(context: MercuriusContext, users: Users): string | null {
  const { subject, kind } = requireIdentity(context)
  return kind === 'user' && users.byId(subject) ? subject : null
}
