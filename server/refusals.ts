import type { FastifyError, FastifyInstance, FastifySchemaValidationError, FastifyServerOptions } from 'fastify'
import type { MercuriusContext } from 'mercurius'

/**
 * One validation style for routes and GraphQL operations: the shape of an input is a JSON schema,
 * and a schema node's `refusal` gives the words the app is answered with when the input fails
 * there ("{name}" stands for the member at fault). A failure under no `refusal` is a fault of the
 * client, answered as Fastify answers it. Rules that need data or state (an e-mail taken, a
 * ticket's owner, a code) stay with the domain and answer in the same words.
 */

export const REFUSAL_KEYWORD = 'refusal'

/**
 * The validator's options on both servers. JSON bodies carry their own types, so nothing is
 * coerced: a handler gets what its schema says.
 */
export const SCHEMA_OPTIONS = {
  ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, keywords: [REFUSAL_KEYWORD] } },
} satisfies FastifyServerOptions

/** Web API refusals carry the server's words where the app reads them: `response.errors[0].message`. */
export function refusalBody(message: string) {
  return { response: { errors: [{ message }] } }
}

/** The status answer of the account routes and the main endpoint's operations. */
export const statusAnswer = (statusCode: number, message: string) => ({ statusCode, message })

/** How a route words a refusal: as the error list the app reads, or as a status answer. */
export type RefusalForm = 'errors' | 'status'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on a route whose schema carries refusals: the form `answerRefusals` answers them in. */
    refusalForm?: RefusalForm
  }
}

/** A schema that no value passes, for the members of an object that its `properties` do not name. */
export const noOtherMembers = (refusal: string) => ({ not: {}, [REFUSAL_KEYWORD]: refusal })

type SchemaError = Pick<FastifySchemaValidationError, 'keyword' | 'instancePath' | 'schemaPath' | 'params'>

const isNode = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const pointerStep = (step: string) => decodeURIComponent(step).replaceAll('~1', '/').replaceAll('~0', '~')

/** The member an error is about: the missing or unknown one, or the last step of its path. */
function memberOf({ params, instancePath }: SchemaError): string {
  if (typeof params.missingProperty === 'string') return params.missingProperty
  if (typeof params.additionalProperty === 'string') return params.additionalProperty
  return pointerStep(instancePath.split('/').at(-1) ?? '')
}

/**
 * The one formatter: the refusal the schema gives for the first error, read from the failing node
 * or the nearest one above it that has one; a missing member answers with its own refusal first.
 */
export function refusalText(errors: readonly SchemaError[], schema: unknown): string | undefined {
  const error = errors[0]
  if (!error) return undefined
  const steps = error.schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean).map(pointerStep)
  if (error.keyword === 'required') steps.splice(-1, 1, 'properties', memberOf(error))
  const nodes = [schema]
  for (const step of steps) {
    const node = nodes.at(-1)
    nodes.push(isNode(node) && Object.hasOwn(node, step) ? node[step] : undefined)
  }
  const refusal = nodes.reverse().find((node) => isNode(node) && typeof node[REFUSAL_KEYWORD] === 'string')
  return (refusal as Record<string, string> | undefined)?.[REFUSAL_KEYWORD]?.replaceAll('{name}', memberOf(error))
}

export const INTERNAL_ERROR_BODY = { statusCode: 500, error: 'Internal Server Error', message: 'Internal server error' }

/**
 * Answers a request that its route schema refuses with the schema's refusal, in the route's
 * `refusalForm`; another client error goes on to Fastify's own answer. A fault of the server is
 * logged and answered without its text, which is no business of the caller's.
 */
export function answerRefusals(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const form = request.routeOptions.config.refusalForm
    const part = error.validationContext
    const schema = part && (request.routeOptions.schema as Record<string, unknown> | undefined)?.[part]
    const text = form && error.validation ? refusalText(error.validation, schema) : undefined
    if (form && text !== undefined) return form === 'errors' ? refusalBody(text) : statusAnswer(400, text)
    if ((error.statusCode ?? 500) < 500) throw error
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(INTERNAL_ERROR_BODY)
  })
}

/**
 * Checks a GraphQL operation's input against its schema with the server's own validator: the
 * refusal text, or null when the input passes. The schema's root should carry a refusal.
 */
export function inputRefusal(
  context: MercuriusContext,
  schema: Record<string, unknown>,
  input: unknown,
): string | null {
  const validate = context.reply.request.compileValidationSchema(schema)
  if (validate(input) === true) return null
  return refusalText(validate.errors ?? [], schema) ?? 'Invalid input'
}
