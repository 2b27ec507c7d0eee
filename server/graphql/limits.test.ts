// @vitest-environment node
import { join } from 'node:path'
import Database from 'better-sqlite3'
import Fastify from 'fastify'
import mercurius from 'mercurius'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair } from '../../test/server/users.ts'
import { DEFAULT_LIMITS } from '../settings.ts'
import { errorFormatter, INTERNAL_ERROR } from './limits.ts'

const { start, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

/** Words of a fault that must never reach a caller. */
const INTERNAL_TEXT = /call stack|TypeError|RangeError|SqliteError|Cannot read|is not a function|\/work\/|node_modules/

/**
 * Asks one field n times in a single operation; the aliases differ so that GraphQL doesn't merge
 * the calls. `aliased(2, 'x')` gives `mutation { a0: x a1: x }`.
 */
const aliased = (n: number, field: string) =>
  `mutation { ${Array.from({ length: n }, (_, i) => `a${i}: ${field}`).join(' ')} }`
/**
 * One aliased call of this is 18 tokens, so 40 of them make 723 with the wrapping `mutation { }`.
 * That stays under the 1,000 tokens, which leaves the alias limit to refuse them.
 */
const CONTACT = 'venueContactRequest(input: { name: "דנה", phone: "0501234567" }) { statusCode }'
/**
 * `nested('[', ']', 3)` gives `[[[1]]]`. It repeats text instead of building a value, so the test
 * itself never has to walk the depth.
 */
const nested = (open: string, close: string, n: number, inner = '1') => open.repeat(n) + inner + close.repeat(n)

/**
 * A string body is sent as raw JSON text, an object is serialised by `inject`. `query` is a
 * ready-encoded query string, and a missing `method` means POST.
 */
type Call = { area: string; body: string | Record<string, unknown>; method?: 'GET'; query?: string }

/** Each flood, as one request; none may store anything, and each gets one plain error, fast. */
const refusals: Array<[string, Call, number, RegExp]> = [
  [
    '30,000 aliased anonymous logins',
    { area: 'auth', body: { query: aliased(30_000, 'loginAnonymously { jwt_token }') } },
    413,
    /^Request body is too large$/,
  ],
  [
    '1,500 aliased anonymous logins, under the body limit',
    { area: 'auth', body: { query: aliased(1_500, 'loginAnonymously { jwt_token }') } },
    400,
    /^Syntax Error: Document contains more that 1000 tokens/,
  ],
  [
    '11 aliased anonymous logins',
    { area: 'auth', body: { query: aliased(11, 'loginAnonymously { jwt_token }') } },
    400,
    /^Syntax Error: Aliases limit of 10 exceeded, found 11\.$/,
  ],
  [
    '2,000 aliased contact requests',
    { area: 'api', body: { query: aliased(2_000, CONTACT) } },
    413,
    /^Request body is too large$/,
  ],
  ['40 aliased contact requests', { area: 'api', body: { query: aliased(40, CONTACT) } }, 400, /Aliases limit/],
  [
    '101 fields',
    { area: 'cms', body: { query: `{ ${'health '.repeat(101)}}` } },
    400,
    /^Syntax Error: Query Cost limit of 100 exceeded, found 101\.$/,
  ],
  [
    'an input written 10,000 deep',
    {
      area: 'api',
      body: {
        query: `mutation { ticketReply(input: { action: "survey", ticketId: "t", data: ${nested('{a:', '}', 10_000)} }) { statusCode } }`,
      },
    },
    400,
    /^Syntax Error: Document contains more that 1000 tokens/,
  ],
  [
    'a variable nested 10,000 deep in objects',
    {
      area: 'api',
      body: `{"query":"mutation ($i: TicketReplyInput!) { ticketReply(input: $i) { statusCode } }","variables":{"i":{"action":"survey","ticketId":"t","data":${nested('{"a":', '}', 10_000)}}}}`,
    },
    400,
    /^JSON nested too deep$/,
  ],
  [
    'a variable nested 10,000 deep in lists',
    {
      area: 'api',
      body: `{"query":"mutation ($i: TicketReplyInput!) { ticketReply(input: $i) { statusCode } }","variables":{"i":{"action":"survey","ticketId":"t","data":{"a":${nested('[', ']', 10_000)}}}}}`,
    },
    400,
    /^JSON nested too deep$/,
  ],
  [
    'a variable of a GET request nested 5,000 deep',
    {
      area: 'api',
      method: 'GET',
      query: `query=${encodeURIComponent('query ($c: JSON) { availability_search(input: { slug: "s", locale: "he", criteria: $c }) }')}&variables=${encodeURIComponent(`{"c":${nested('[', ']', 5_000, '')}}`)}`,
      body: '',
    },
    400,
    /^Variable "\$c" got an invalid value; JSON nested too deep$/,
  ],
]

describe('what one GraphQL request may ask', () => {
  // The cases are sized to reach different limits. 30,000 logins are too large a body; 1,500 fit
  // but hold 9,003 tokens at six each; 11 hold only 69 tokens and so get as far as the alias rule.
  test.each(refusals)('%s is refused at once with one plain error', async (_case, call, status, message) => {
    // A named file lets the test open the same database afterwards and count what was stored.
    const dbFile = join(tempDir(), 'app.sqlite')
    const { site } = await start({ dbFile, limits: DEFAULT_LIMITS })
    const { jwt_token: jwt } = await anonymousPair(site)
    // The clock starts after the server is up and the token is fetched, so only the refused
    // request is timed.
    const started = performance.now()
    // The content type is set by hand for string bodies, since `inject` adds the JSON one only
    // when it serialises an object. A GET sends no payload, whatever its `body` says.
    const res = await site.inject({
      method: call.method ?? 'POST',
      url: `/prd/${call.area}/graphql${call.query ? `?${call.query}` : ''}`,
      headers: {
        authorization: `Bearer ${jwt}`,
        ...(typeof call.body === 'string' ? { 'content-type': 'application/json' } : {}),
      },
      ...(call.method ? {} : { payload: call.body }),
    })
    expect(performance.now() - started).toBeLessThan(1000)
    expect(res.statusCode).toBe(status)
    const { data, errors } = res.json() as { data: unknown; errors: { message: string }[] }
    expect(data).toBeNull()
    expect(errors).toHaveLength(1)
    expect(errors[0]?.message).toMatch(message)
    // Looks at the whole body, so internal text outside the message would fail the test too.
    expect(res.body).not.toMatch(INTERNAL_TEXT)

    const db = new Database(dbFile, { readonly: true })
    // Table names can't be bound as parameters, so they are put into the SQL from this fixed list.
    // `pluck` returns the bare count instead of a row, and the order gives `[1, 0]` below.
    const stored = ['refresh_tokens', 'contact_requests'].map((t) =>
      db.prepare(`SELECT count(*) FROM ${t}`).pluck().get(),
    )
    db.close()
    // The one pair is the caller's own.
    expect(stored).toEqual([1, 0])
  })

  test('the limits leave what the app asks alone: ten aliases, a hundred fields', async () => {
    const { site } = await start({ limits: DEFAULT_LIMITS })
    const res = await site.inject({
      method: 'POST',
      url: '/prd/auth/graphql',
      payload: { query: aliased(10, 'loginAnonymously { jwt_token }') },
    })
    // Ten aliases give ten separate keys, which shows that every call ran and none was merged or
    // dropped.
    expect(Object.keys(res.json().data)).toHaveLength(10)
    const fields = await site.inject({
      method: 'POST',
      url: '/prd/cms/graphql',
      payload: { query: `{ ${'health '.repeat(100)}}` },
    })
    // The hundred fields share one response key, so GraphQL merges them into a single `health`,
    // though the cost rule counts each one.
    expect(fields.json()).toEqual({ data: { health: 'ok' } })
  })

  test('a web API body nested 7,000 deep is refused with 400', async () => {
    const { site } = await start()
    const res = await site.inject({
      method: 'POST',
      url: '/api/search_token',
      headers: { 'content-type': 'application/json' },
      payload: `{"marketplace_id":"tel-aviv","locale":"he","area":${nested('[', ']', 7_000)}}`,
    })
    // Compared as a pair, so a failure shows the status and the message together.
    expect([res.statusCode, res.json().message]).toEqual([400, 'JSON nested too deep'])
  })
})

describe('the schemas', () => {
  // Two environment words times three areas make six paths, from `/prd/auth/graphql` to
  // `/dev/api/graphql`.
  const endpoints = ['prd', 'dev'].flatMap((env) => ['auth', 'cms', 'api'].map((area) => `/${env}/${area}/graphql`))

  test.each(endpoints)('%s hides its schema, and shows it to browser test runs only', async (url) => {
    // Kept to `description`, a plain string: the introspection rule reports each field of an
    // introspection type, so asking for `types` as well would add a second error and break the
    // match on exactly one.
    const query = '{ __schema { description } }'
    const closed = await (await start()).site.inject({ method: 'POST', url, payload: { query } })
    expect(closed.json()).toEqual({
      data: null,
      errors: [expect.objectContaining({ message: expect.stringMatching(/^GraphQL introspection has been disabled/) })],
    })
    const open = await (await start({ testHooks: true })).site.inject({ method: 'POST', url, payload: { query } })
    // The schemas carry no description, hence the null; an object under `__schema` is what shows
    // that the query was let through.
    expect(open.json()).toEqual({ data: { __schema: { description: null } } })
  })

  test('even open, a query deeper than ten levels is refused', async () => {
    // `testHooks` opens introspection, so the refusal below comes from the depth and not from the
    // closed schema.
    const { site } = await start({ testHooks: true })
    // The fields stand thirteen levels deep: `__schema`, `types`, `fields`, `type`, eight times
    // `ofType`, then `name`.
    const deep = `{ __schema { types { fields { type ${nested('{ ofType ', '}', 8, '{ name }')} } } } }`
    const res = await site.inject({ method: 'POST', url: '/prd/api/graphql', payload: { query: deep } })
    expect(res.statusCode).toBe(400)
    expect(res.json().errors).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/exceeds the query depth limit of 10/) }),
    ])
  })
})

describe('a fault in a resolver', () => {
  test('is answered as a plain internal error and logged, never with its own text', async () => {
    const logged: string[] = []
    // A bare app with only mercurius and the formatter under test. The logger writes its lines
    // into `logged`, and at level 'error' nothing milder is collected.
    const app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } } })
    await app.register(mercurius, {
      schema: 'type Query { broken: String, refused: String }',
      resolvers: {
        Query: {
          // Calls a method on undefined to raise a real TypeError; the cast only quiets the type
          // checker.
          broken: () => (undefined as unknown as { x: () => string }).x(),
          // This error has neither a `statusCode` nor a mercurius `code`, so the formatter can't
          // take it for a refusal and must mask it.
          refused: () => {
            throw new (class extends Error {})('a plain Error is a fault too')
          },
        },
      },
      errorFormatter,
    })
    for (const field of ['broken', 'refused']) {
      const res = await app.inject({ method: 'POST', url: '/graphql', payload: { query: `{ ${field} }` } })
      // The mask keeps the place of the fault: column 3 is where the field starts after `{ `, and
      // the path names it.
      expect(res.json()).toEqual({
        data: { [field]: null },
        errors: [{ message: INTERNAL_ERROR, locations: [{ line: 1, column: 3 }], path: [field] }],
      })
    }
    // The original text has to survive in the log, or a masked fault could not be traced.
    expect(logged.join('\n')).toMatch(/Cannot read properties of undefined/)
    await app.close()
  })
})
