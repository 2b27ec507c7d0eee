import { GraphQLError } from 'graphql'
import type { IResolvers, MercuriusContext } from 'mercurius'
import type { TokenCheck } from '../auth/guard.ts'
import type { Identity } from '../auth/identity.ts'

declare module 'mercurius' {
  interface MercuriusContext {
    /** The request's "authorization" header, already checked; resolvers read it through `requireIdentity`. */
    access: TokenCheck
  }
}

/**
 * Resolvers refuse by throwing a GraphQLError, whose message the caller reads; any other error is
 * a fault, answered as "Internal server error" (`server/graphql/limits.ts`).
 *
 * A domain's share of one GraphQL endpoint: its types, its operations as `extend type Query` and
 * `extend type Mutation`, and their resolvers. `server/graphql` merges the parts of each endpoint.
 */
export interface GraphqlPart {
  typeDefs: string
  resolvers: IResolvers
}

/**
 * The caller of a protected operation. Every resolver that is not public starts with it:
 *   const { subject, kind } = requireIdentity(context)
 * A missing, malformed, badly signed or expired token ends the operation with a GraphQL error.
 */
export function requireIdentity(context: MercuriusContext): Identity {
  if (!context.access.ok) throw new GraphQLError(context.access.message)
  return context.access.identity
}

export const NOT_AVAILABLE = 'Not available'

/** Resolver of a protected operation whose data is not served yet: the token is still checked first. */
export function notAvailable(_root: unknown, _args: unknown, context: MercuriusContext): never {
  requireIdentity(context)
  throw new GraphQLError(NOT_AVAILABLE)
}

/** Resolver of a public operation that is not served yet. */
export function publicNotAvailable(): never {
  throw new GraphQLError(NOT_AVAILABLE)
}

/** Resolvers of protected operations not served yet, by name. */
export const unserved = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, notAvailable]))
