import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit'
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases'
import type { FastifyBaseLogger } from 'fastify'
import { GraphQLError, NoSchemaIntrospectionCustomRule, type ValidationRule } from 'graphql'
import type { MercuriusCommonOptions } from 'mercurius'
import type { ServerLimits } from '../settings.ts'
import { quietErrors } from './quietErrors.ts'

export const INTERNAL_ERROR = 'Internal server error'

type Limits = Pick<ServerLimits, 'graphqlDepth' | 'graphqlAliases' | 'graphqlFields' | 'graphqlTokens'>

/** Ends the validation at a limit's refusal, as a client's fault (400) rather than a bare error. */
function refuse(_context: unknown, error: GraphQLError): never {
  throw new GraphQLError(error.message, { originalError: Object.assign(new Error(error.message), { statusCode: 400 }) })
}

/**
 * What one operation may ask for. The parser stops past the token limit, before it builds a tree
 * deep enough to overflow its stack; the alias and field limits run first among the validation
 * rules, at the operation's start, so a flood is refused before the costly rules walk it. Each
 * answers one GraphQL error with a plain message.
 */
export function operationLimits(
  limits: Limits,
  { introspection }: { introspection: boolean },
): Pick<MercuriusCommonOptions, 'queryDepth' | 'validationRules' | 'graphql'> {
  const rules = [
    maxAliasesRule({ n: limits.graphqlAliases, allowList: [], onReject: [refuse] }),
    // Every field costs one wherever it stands: the cost is the count of fields asked.
    costLimitRule({
      maxCost: limits.graphqlFields,
      objectCost: 1,
      scalarCost: 1,
      depthCostFactor: 1,
      ignoreIntrospection: false,
      onReject: [refuse],
    }),
  ] as unknown as ValidationRule[]
  // The schema is ours to read in browser test runs only.
  if (!introspection) rules.push(NoSchemaIntrospectionCustomRule)
  return {
    queryDepth: limits.graphqlDepth,
    validationRules: rules,
    graphql: { parseOptions: { maxTokens: limits.graphqlTokens } },
  }
}

/**
 * An error a client may read: GraphQL's own, ours (thrown as GraphQLError), mercurius's words on
 * the request (the depth limit among them), or a 4xx of Fastify.
 */
function plain(error: unknown): boolean {
  if (error instanceof GraphQLError) return error.originalError === undefined || plain(error.originalError)
  const { statusCode, code } = (error ?? {}) as { statusCode?: unknown; code?: unknown }
  return (
    (typeof statusCode === 'number' && statusCode < 500) || (typeof code === 'string' && code.startsWith('MER_ERR_'))
  )
}

function masked(error: GraphQLError, log: FastifyBaseLogger): GraphQLError {
  const inner = (error.originalError as { errors?: unknown } | undefined)?.errors
  // A refused request carries its errors in a list of its own.
  if (Array.isArray(inner)) {
    if (inner.every(plain)) return error
    log.error({ err: error.originalError }, 'GraphQL request failed')
    return new GraphQLError(INTERNAL_ERROR, { originalError: fault() })
  }
  if (plain(error)) return error
  log.error({ err: error.originalError ?? error }, 'GraphQL resolver failed')
  return new GraphQLError(INTERNAL_ERROR, { path: error.path, nodes: error.nodes, originalError: fault() })
}

/** Stands for a fault in the answer: its status is what mercurius answers a lone error with. */
const fault = () => Object.assign(new Error(INTERNAL_ERROR), { statusCode: 500 })

/**
 * The quiet answer (`quietErrors`), with the text of every fault that is not a refusal (a
 * TypeError, a database error, an overflowing stack) replaced by one plain message first; the
 * fault goes to the log.
 */
export const errorFormatter: NonNullable<MercuriusCommonOptions['errorFormatter']> = (execution, context) => {
  const log = context.reply?.log ?? context.app.log
  return quietErrors({ ...execution, errors: execution.errors.map((e) => masked(e, log)) }, context)
}
