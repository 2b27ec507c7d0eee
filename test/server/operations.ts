/*
 * Builds a ready-to-send GraphQL request for each query and mutation field that the three
 * endpoints report about themselves. Each area's schema is fetched once by introspection and
 * indexed by type name; two local recursions then read that index, one making a value for an
 * argument's type, the other choosing what to read back from the result. Arguments travel as
 * numbered variables, and query text and variables both come from the same argument list, so their
 * numbers agree. Only the introspection is sent here; running the operations is left to the
 * caller.
 */
import type { FastifyInstance } from 'fastify'

/** Every operation of the three endpoints, written with `word` in each text its input holds. */
export interface Operation {
  area: string
  name: string
  query: string
  variables: Record<string, unknown>
}

interface TypeRef {
  kind: string
  name: string | null
  ofType: TypeRef | null
}

interface SchemaType {
  kind: string
  name: string
  fields: Array<{ name: string; args: Array<{ name: string; type: TypeRef }>; type: TypeRef }> | null
  inputFields: Array<{ name: string; type: TypeRef }> | null
  enumValues: Array<{ name: string }> | null
}

/**
 * Four levels are just enough for `[T!]!`: NON_NULL, LIST, NON_NULL, then T with its name. A list
 * of lists with more wrappers would end in a reference with neither name nor `ofType`, and the
 * type lookups below would fail.
 */
const TYPE_REF = 'kind name ofType { kind name ofType { kind name ofType { kind name } } }'
const INTROSPECTION = `{
  __schema {
    queryType { name }
    mutationType { name }
    types {
      kind name
      enumValues { name }
      inputFields { name type { ${TYPE_REF} } }
      fields { name type { ${TYPE_REF} } args { name type { ${TYPE_REF} } } }
    }
  }
}`

export const AREAS = ['auth', 'cms', 'api'] as const

const named = (ref: TypeRef): TypeRef => (ref.ofType ? named(ref.ofType) : ref)
/**
 * Turns a reference back into schema notation for the variable declarations: NON_NULL over LIST
 * over `String` gives `[String]!`.
 */
const printed = (ref: TypeRef): string =>
  ref.kind === 'NON_NULL' ? `${printed(ref.ofType!)}!` : ref.kind === 'LIST' ? `[${printed(ref.ofType!)}]` : ref.name!

/**
 * Reads each endpoint's schema (the test hooks must be on) and writes one request per operation,
 * every member of its input filled in: texts with `word`, open records with `word` as a member
 * name too, so an outside name reaches every lookup an input feeds.
 */
export async function everyOperation(site: FastifyInstance, word: string): Promise<Operation[]> {
  const operations: Operation[] = []
  for (const area of AREAS) {
    const res = await site.inject({ method: 'POST', url: `/prd/${area}/graphql`, payload: { query: INTROSPECTION } })
    const schema = res.json().data.__schema as {
      queryType: { name: string }
      mutationType: { name: string } | null
      types: SchemaType[]
    }
    const types = new Map(schema.types.map((t) => [t.name, t]))
    const open = { locale: 'he', marketplace_id: word, [word]: [word] }
    const scalars = new Map<string, unknown>([
      ['String', word],
      ['ID', word],
      ['Int', 1],
      ['Float', 1],
      ['Boolean', true],
      ['IO_Locale', 'he'],
      ['JSON', { [word]: word, answer: word }],
      ['SearchTokenInput', open],
      ['AudienceKeywordsInput', open],
    ])
    // Lists get exactly one element and enums their first value. Input objects are filled member
    // by member, optional ones too, so an input type that contains itself would recurse without
    // end.
    const value = (ref: TypeRef): unknown => {
      if (ref.kind === 'NON_NULL') return value(ref.ofType!)
      if (ref.kind === 'LIST') return [value(ref.ofType!)]
      const type = types.get(ref.name!)!
      if (type.kind === 'ENUM') return type.enumValues![0]!.name
      if (type.kind === 'INPUT_OBJECT')
        return Object.fromEntries(type.inputFields!.map((field) => [field.name, value(field.type)]))
      // Stops on an unlisted scalar, since an undefined value would silently drop out of the JSON
      // variables.
      if (!scalars.has(type.name)) throw new Error(`no value for the scalar ${type.name}`)
      return scalars.get(type.name)
    }
    const selection = (ref: TypeRef): string => {
      const type = types.get(named(ref).name!)!
      if (type.kind !== 'OBJECT') return ''
      // Members that are objects, or lists of objects, are left out, which keeps the selection one
      // level deep. `__typename` stands in when nothing remains, because GraphQL rejects empty
      // braces.
      const leaves = type.fields!.filter((f) => !['OBJECT', 'LIST'].includes(named(f.type).kind))
      return `{ ${leaves.map((f) => f.name).join(' ') || '__typename'} }`
    }
    for (const [kind, root] of [
      ['query', schema.queryType],
      ['mutation', schema.mutationType],
    ] as const) {
      if (!root) continue
      for (const field of types.get(root.name)!.fields!) {
        const declared = field.args.map((arg, i) => `$a${i}: ${printed(arg.type)}`)
        const passed = field.args.map((arg, i) => `${arg.name}: $a${i}`)
        // A query field `f` with one argument `x: Int!` becomes `query ($a0: Int!) { f(x: $a0) }`,
        // with `a0` set to 1. Without arguments both pairs of parentheses go, as GraphQL doesn't
        // allow them empty.
        const query = `${kind} ${declared.length ? `(${declared.join(', ')})` : ''} { ${field.name}${
          passed.length ? `(${passed.join(', ')})` : ''
        } ${selection(field.type)} }`
        const variables = Object.fromEntries(field.args.map((arg, i) => [`a${i}`, value(arg.type)]))
        operations.push({ area, name: field.name, query, variables })
      }
    }
  }
  return operations
}
