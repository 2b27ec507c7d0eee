import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { GraphQLScalarType } from 'graphql'
import mercurius, { type IResolvers } from 'mercurius'
import { authGraphql } from '../auth/graphql.ts'
import type { Availability } from '../availability/availability.ts'
import { availabilityGraphql } from '../availability/graphql.ts'
import type { TokenService } from '../auth/tokens.ts'
import { checkBearer } from '../auth/guard.ts'
import type { Checkouts } from '../checkout/checkouts.ts'
import type { Completion } from '../checkout/completion.ts'
import type { CheckoutQueue } from '../checkout/queue.ts'
import type { ClientLimit } from '../clientLimits.ts'
import { checkoutGraphql } from '../checkout/graphql.ts'
import { contactGraphql } from '../contact/graphql.ts'
import type { ContactRepository } from '../contact/repository.ts'
import type { ContentDocs } from '../content/documents.ts'
import { contentGraphql } from '../content/graphql.ts'
import { searchGraphql } from '../search/graphql.ts'
import { ENV_WORDS, graphqlPath, type ServerLimits } from '../settings.ts'
import { ticketsGraphql } from '../tickets/graphql.ts'
import type { Tickets } from '../tickets/tickets.ts'
import { usersGraphql } from '../users/graphql.ts'
import type { Users } from '../users/repository.ts'
import { errorFormatter, operationLimits } from './limits.ts'
import { IOLocaleScalar, JSONScalar } from './scalars.ts'
import type { GraphqlPart } from './types.ts'

export interface GraphqlDeps {
  tokens: TokenService
  users: Users
  tickets: Tickets
  docs: ContentDocs
  contact: ContactRepository
  checkouts: Checkouts
  completion: Completion
  queue: CheckoutQueue
  giftcardPackageId: string
  availability: Availability
  anonymousPairs: ClientLimit
  limits: ServerLimits
  /** Lets browser test runs read the schemas. */
  introspection: boolean
}

/** What every endpoint has: the shared scalars and the health check the others extend. */
const BASE: GraphqlPart = {
  typeDefs: /* GraphQL */ `
    scalar JSON
    scalar IO_Locale

    type Query {
      health: String
    }
  `,
  resolvers: { JSON: JSONScalar, IO_Locale: IOLocaleScalar, Query: { health: () => 'ok' } },
}

/** Types the main endpoint's domains share. */
const MAIN_SHARED: GraphqlPart = {
  typeDefs: /* GraphQL */ `
    type StatusResult {
      statusCode: Int
      message: String
    }

    type StatusDataResult {
      statusCode: Int
      message: String
      data: JSON
    }

    input Creditcard {
      number: String
      csc: String
      exp_year: String
      exp_month: String
    }
  `,
  resolvers: {},
}

/**
 * Each endpoint's parts, by the name in its path. Inputs keep required only the ids the app always
 * derives itself; what a user types stays optional and is judged by the resolver, so a half-filled
 * form gets the server's words rather than a type error.
 */
function endpoints(deps: GraphqlDeps): Map<string, GraphqlPart[]> {
  return new Map([
    ['auth', [authGraphql(deps)]],
    ['cms', [contentGraphql(deps)]],
    [
      'api',
      [
        MAIN_SHARED,
        ticketsGraphql(deps),
        contactGraphql(deps),
        usersGraphql(),
        checkoutGraphql(deps),
        searchGraphql(),
        availabilityGraphql(deps),
      ],
    ],
  ])
}

/** One endpoint's schema and resolvers from its parts; two parts that claim one name stop the start. */
export function mergeParts(parts: readonly GraphqlPart[]): { schema: string; resolvers: IResolvers } {
  const all = [BASE, ...parts]
  const resolvers: Record<string, unknown> = {}
  for (const part of all) {
    for (const [type, value] of Object.entries(part.resolvers)) {
      if (value instanceof GraphQLScalarType) {
        if (type in resolvers && resolvers[type] !== value) throw new Error(`GraphQL: two scalars named ${type}`)
        resolvers[type] = value
        continue
      }
      const fields = (resolvers[type] ??= {}) as Record<string, unknown>
      for (const [name, resolver] of Object.entries(value as Record<string, unknown>)) {
        if (name in fields) throw new Error(`GraphQL: ${type}.${name} is resolved twice`)
        fields[name] = resolver
      }
    }
  }
  // The operations are extensions of the root types; a mutation root exists once a part has one.
  const mutationRoot = 'Mutation' in resolvers ? 'type Mutation' : ''
  return { schema: [...all.map((part) => part.typeDefs), mutationRoot].join('\n'), resolvers: resolvers as IResolvers }
}

/**
 * Every endpoint under every environment word. Both words share the schemas and the data; each
 * endpoint sits in its own encapsulated context because mercurius keeps one schema per context.
 */
export const graphqlRoutes: FastifyPluginAsync<GraphqlDeps> = async (app, deps) => {
  // Checked once per request; public operations ignore it, protected ones call `requireIdentity`.
  const context = (request: FastifyRequest) => ({
    access: checkBearer(deps.tokens, request.headers.authorization),
  })
  const limits = operationLimits(deps.limits, { introspection: deps.introspection })
  for (const env of ENV_WORDS) {
    for (const [name, parts] of endpoints(deps)) {
      const { schema, resolvers } = mergeParts(parts)
      await app.register(async (child) => {
        await child.register(mercurius, {
          schema,
          resolvers,
          context,
          path: graphqlPath(env, name),
          graphiql: false,
          errorFormatter,
          ...limits,
        })
      })
    }
  }
}
