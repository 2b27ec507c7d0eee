import { GraphQLError, GraphQLScalarType, Kind, valueFromASTUntyped, type ValueNode } from 'graphql'
import { nestsDeeper, TOO_DEEP } from '../jsonDepth.ts'

/** Short codes the app sends: its two languages and the further ones a distributor may offer. */
export const SHORT_LOCALES: readonly string[] = ['he', 'en', 'sr', 'ro', 'ar', 'ge', 'ru', 'fr', 'es', 'hu', 'it']

/**
 * A JSON value from outside, refused when it nests deeper than a body may: variables of a GET
 * request come from its query string, not through the body parser that bounds the rest.
 */
function bounded(value: unknown): unknown {
  if (nestsDeeper(value)) throw new GraphQLError(TOO_DEEP)
  return value
}

/** Any JSON value, in and out. */
export const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  serialize: (value) => value,
  parseValue: bounded,
  parseLiteral: (ast: ValueNode, variables) => bounded(valueFromASTUntyped(ast, variables)),
})

function locale(value: unknown): string {
  if (typeof value !== 'string' || !SHORT_LOCALES.includes(value)) {
    throw new GraphQLError(`IO_Locale must be a short locale code such as "he" or "en"`)
  }
  return value
}

export const IOLocaleScalar = new GraphQLScalarType({
  name: 'IO_Locale',
  serialize: locale,
  parseValue: locale,
  parseLiteral: (ast) => {
    if (ast.kind !== Kind.STRING) throw new GraphQLError('IO_Locale must be a string')
    return locale(ast.value)
  },
})

/**
 * An input whose members are partly open: the keyword filters are merged in at its top level
 * under component names that come from content, which an input object type cannot list. The fixed
 * members are checked here; the rest pass as JSON.
 */
export function openInputScalar(name: string): GraphQLScalarType {
  const parse = (value: unknown) => {
    bounded(value)
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new GraphQLError(`${name} must be an object`)
    }
    const record = value as Record<string, unknown>
    locale(record.locale)
    if (record.marketplace_id !== undefined && typeof record.marketplace_id !== 'string') {
      throw new GraphQLError(`${name}.marketplace_id must be a string`)
    }
    return record
  }
  return new GraphQLScalarType({
    name,
    serialize: (value) => value,
    parseValue: parse,
    parseLiteral: (ast, variables) => parse(valueFromASTUntyped(ast, variables)),
  })
}
