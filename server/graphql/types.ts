import type { IResolvers, MercuriusContext } from 'mercurius'
import type { TokenCheck } from '../auth/guard.ts'
import type { Identity, TokenService } from '../auth/tokens.ts'
import type { Db } from '../db.ts'
import type { Tickets } from '../tickets/tickets.ts'
import type { Users } from '../users/users.ts'

declare module 'mercurius' {
  interface MercuriusContext {
    /** The request's "authorization" header, already checked; resolvers read it through `requireIdentity`. */
    access: TokenCheck
  }
}

export interface GraphqlDeps {
  db: Db
  tokens: TokenService
  users: Users
  tickets: Tickets
  /** Origin of this listener; content pictures live there. */
  siteOrigin: string
}

/** One GraphQL endpoint's schema and resolvers; each endpoint gets its own instance. */
export interface GraphqlArea {
  schema: string
  resolvers: IResolvers
}

/**
 * The caller of a protected operation. Every resolver that is not public starts with it:
 *   const { subject, kind } = requireIdentity(context)
 * A missing, malformed, badly signed or expired token ends the operation with a GraphQL error.
 */
export function requireIdentity(context: MercuriusContext): Identity {
  if (!context.access.ok) throw new Error(context.access.message)
  return context.access.identity
}

export const NOT_AVAILABLE = 'Not available'

/** Resolver of a protected operation whose data is not served yet: the token is still checked first. */
export function notAvailable(_root: unknown, _args: unknown, context: MercuriusContext): never {
  requireIdentity(context)
  throw new Error(NOT_AVAILABLE)
}

/** Resolver of a public operation that is not served yet. */
export function publicNotAvailable(): never {
  throw new Error(NOT_AVAILABLE)
}
