// @vitest-environment node
import { createHmac } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Writable } from 'node:stream'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { SAMPLE_USER_ID, signInWithCode } from '../../test/server/users.ts'
import { openDatabase } from '../db.ts'
import { decorateIdentity, requireToken } from './guard.ts'
import { AccessTokens, TokenService } from './tokens.ts'

/**
 * Servers and test code share this secret, so a test can sign a token the server accepts or verify
 * one it issued. It has 44 characters, above the minimum of 32 that the start enforces.
 */
const SECRET = 'a-test-secret-that-is-long-enough-0123456789'

// The app's refresh documents, as it sends them.
const REFRESH_TOKEN = `mutation RefreshToken($input: RefreshTokenInput!) {
  refreshToken(input: $input) { jwt_token refresh_token }
}`
const REFRESH_ANONYMOUS_TOKEN = `mutation RefreshAnonymousToken($input: RefreshAnonymousTokenInput!) {
  refreshAnonymousToken(input: $input) { jwt_token refresh_token }
}`
const { start, stop, tempDir, cleanUp } = testServers()

// Real time comes back here and not at the end of a test, so a failed assertion cannot leave the
// faked Date to the next test.
afterEach(async () => {
  vi.useRealTimers()
  await cleanUp()
})

interface Pair {
  jwt_token: string
  refresh_token: string
}

/**
 * Refusals are read from the body: `errors` holds the message while the refused field in `data` is
 * null.
 */
interface GraphqlAnswer {
  data?: Record<string, unknown> | null
  errors?: { message: string }[]
}

type Site = FastifyInstance

async function graphql(
  site: Site,
  url: string,
  query: string,
  variables: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<GraphqlAnswer> {
  // `inject` hands the request to Fastify without opening a port. The caller's headers are spread
  // last, so they win over the default one.
  const res = await site.inject({
    method: 'POST',
    url,
    headers: { 'x-hasura-client-name': 'application', ...headers },
    payload: { query, variables },
  })
  return res.json()
}

const firstError = (answer: GraphqlAnswer) => answer.errors?.[0]?.message

/**
 * The status is checked here so that a failed login shows up at once, not later as an undefined
 * token.
 */
async function loginAnonymously(site: Site): Promise<Pair> {
  const res = await site.inject({ method: 'POST', url: '/api/login_anonymously' })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * `env` picks the path prefix; both prefixes reach the same sessions, which the test of the two
 * environments relies on.
 */
async function refreshAnonymous(site: Site, jwt: string, env = 'prd'): Promise<GraphqlAnswer> {
  return graphql(site, `/${env}/auth/graphql`, REFRESH_ANONYMOUS_TOKEN, { input: { jwt_token: jwt } })
}

async function refresh(site: Site, refreshToken: string, env = 'prd'): Promise<GraphqlAnswer> {
  return graphql(site, `/${env}/auth/graphql`, REFRESH_TOKEN, { input: { refresh_token: refreshToken } })
}

const bearer = (jwt: string) => ({ authorization: `Bearer ${jwt}` })

/** A protected operation whose data is not served yet: "Not available" means the token passed. */
const userProfile = (site: Site, headers: Record<string, string> = {}) =>
  graphql(site, '/prd/api/graphql', 'query UserProfile { userProfile { user } }', {}, headers)

/**
 * Decodes the middle of the three dot-separated parts and does not check the signature, so it
 * works on any well-formed token, expired ones included.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8'))
}

/** Signs arbitrary header and claims with a secret, as a forger would. */
function forge(header: object, claims: object, secret: string): string {
  // The signature covers the exact text "header.claims" in base64url, dot included, so the
  // encoding has to be done before signing.
  const input = [header, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.')
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`
}

describe('anonymous login', () => {
  test('answers a signed anonymous pair, a new id each time', async () => {
    const { site } = await start()
    const first = await loginAnonymously(site)
    const second = await loginAnonymously(site)
    expect(Object.keys(first).sort()).toEqual(['jwt_token', 'refresh_token'])

    const claims = claimsOf(first.jwt_token)
    expect(claims).toMatchObject({ kind: 'anonymous', sub: expect.any(String) })
    // Longer than the app's 10-minute refresh, so a token in use never lapses under it.
    expect((claims.exp as number) - (claims.iat as number)).toBeGreaterThan(10 * 60)
    expect(claimsOf(second.jwt_token).sub).not.toBe(claims.sub)
    expect(second.refresh_token).not.toBe(first.refresh_token)

    // However the client labels its empty body.
    for (const type of ['application/json', 'application/x-www-form-urlencoded']) {
      // By default Fastify refuses an empty body labelled as JSON, and a content type it has no
      // parser for. The 200 here therefore depends on the server accepting both labels for this
      // route.
      const labelled = await site.inject({
        method: 'POST',
        url: '/api/login_anonymously',
        headers: { 'content-type': type },
      })
      expect([labelled.statusCode, Object.keys(labelled.json()).sort()]).toEqual([200, ['jwt_token', 'refresh_token']])
    }

    const viaGraphql = await graphql(
      site,
      '/prd/auth/graphql',
      'mutation { loginAnonymously { jwt_token refresh_token } }',
    )
    expect(claimsOf((viaGraphql.data?.loginAnonymously as Pair).jwt_token).kind).toBe('anonymous')
  })

  test('refreshAnonymousToken keeps the id and rotates both tokens; the old pair repeated at once answers the same', async () => {
    const { site } = await start()
    const first = await loginAnonymously(site)
    const answer = await refreshAnonymous(site, first.jwt_token)
    expect(answer.errors).toBeUndefined()
    const next = answer.data?.refreshAnonymousToken as Pair
    expect(next.jwt_token).not.toBe(first.jwt_token)
    expect(next.refresh_token).not.toBe(first.refresh_token)
    expect(claimsOf(next.jwt_token)).toMatchObject({ sub: claimsOf(first.jwt_token).sub, kind: 'anonymous' })

    // By either handle of the old pair.
    expect((await refreshAnonymous(site, first.jwt_token)).data?.refreshAnonymousToken).toEqual(next)
    expect((await refresh(site, first.refresh_token)).data?.refreshToken).toEqual(next)
    expect(firstError(await userProfile(site, bearer(next.jwt_token)))).toBe('Not available')
    // The repeats above must not have used up the successor: it can still be traded itself.
    expect((await refreshAnonymous(site, next.jwt_token)).data?.refreshAnonymousToken).toBeTruthy()
  })
})

describe('refresh token', () => {
  test('is traded on use for the next pair of the same identity, and that one for the next', async () => {
    const { site } = await start()
    const first = await loginAnonymously(site)
    const second = (await refresh(site, first.refresh_token)).data?.refreshToken as Pair
    expect(claimsOf(second.jwt_token).sub).toBe(claimsOf(first.jwt_token).sub)
    const third = (await refresh(site, second.refresh_token)).data?.refreshToken as Pair
    // Three distinct values prove that no refresh token is handed out twice along the chain, while
    // the subject stays the same from first to third.
    expect(new Set([first, second, third].map((p) => p.refresh_token)).size).toBe(3)
    expect(claimsOf(third.jwt_token).sub).toBe(claimsOf(first.jwt_token).sub)
  })

  test.each([
    ['an unknown token', 'not-a-token-we-issued'],
    ['an empty token', ''],
    ['an access token in its place', 'ACCESS'],
  ])('%s is refused with a GraphQL error', async (_case, given) => {
    const { site } = await start()
    const pair = await loginAnonymously(site)
    // The word ACCESS in the table marks a value that exists only once the server has issued a
    // pair; it is swapped for the real access token here.
    const answer = await refresh(site, given === 'ACCESS' ? pair.jwt_token : given)
    expect(answer.data?.refreshToken).toBeNull()
    expect(firstError(answer)).toBe('Invalid refresh token')
  })

  test('is stored only as a hash', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    const servers = await start({ dbFile })
    const pair = await loginAnonymously(servers.site)
    // The server is stopped first, so the file is read after its own work on it has ended.
    await stop(servers)
    const db = new Database(dbFile)
    const rows = JSON.stringify(db.prepare('SELECT * FROM refresh_tokens').all())
    db.close()
    // Finding the subject shows that the pair's row really is in the dump. Without this, the next
    // check would also pass on an empty table.
    expect(rows).toContain(claimsOf(pair.jwt_token).sub)
    expect(rows).not.toContain(pair.refresh_token)
  })
})

describe('expiry', () => {
  test('an expired anonymous token still refreshes but no longer opens a protected operation', async () => {
    // Only Date is faked. Timers stay real, so anything in the server or in `inject` that waits on
    // one still proceeds.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'))
    const { site } = await start()
    const pair = await loginAnonymously(site)

    // Together with the step to 10:31, this brackets the lifetime of an access token issued at
    // 10:00: it still passes after 29 minutes and is out of date after 31.
    vi.setSystemTime(new Date('2030-01-01T10:29:00Z'))
    expect(firstError(await userProfile(site, bearer(pair.jwt_token)))).toBe('Not available')

    vi.setSystemTime(new Date('2030-01-01T10:31:00Z'))
    expect(firstError(await userProfile(site, bearer(pair.jwt_token)))).toBe('Access token is out of date')
    // The refresh accepts the lapsed access token because the stored pair has its own, much longer
    // expiry; the new token then opens the operation again.
    const next = (await refreshAnonymous(site, pair.jwt_token)).data?.refreshAnonymousToken as Pair
    expect(firstError(await userProfile(site, bearer(next.jwt_token)))).toBe('Not available')
  })

  test('a pair left unused for 90 days can no longer be refreshed by either token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'))
    const { site } = await start()
    const pair = await loginAnonymously(site)
    // January, February and March of 2030 have 31 + 28 + 31 = 90 days, so this moment is 90 days
    // and one second after the login. The stored pair is looked up with `expires_at > now`, which
    // no longer finds it.
    vi.setSystemTime(new Date('2030-04-01T10:00:01Z'))
    expect(firstError(await refreshAnonymous(site, pair.jwt_token))).toBe('Invalid anonymous token')
    expect(firstError(await refresh(site, pair.refresh_token))).toBe('Invalid refresh token')
  })
})

describe('forged and foreign tokens', () => {
  const header = { alg: 'HS256', typ: 'JWT' }
  const now = () => Math.floor(Date.now() / 1000)
  // The times are current, with ten minutes left, so a refusal of these claims cannot be put down
  // to expiry.
  const anonymousClaims = () => ({ sub: 'someone', kind: 'anonymous', jti: 'x', iat: now(), exp: now() + 600 })

  // Each builds a token from a real anonymous one.
  const forgeries: [string, (real: string) => string][] = [
    ['signed with another secret', () => forge(header, anonymousClaims(), 'another-secret-of-the-same-length-012345')],
    [
      'claims changed under the original signature',
      (real) => {
        // Keeps the real header and signature and swaps only the claims, raising an anonymous
        // caller to a user. The signature was made over the old claims, so it no longer fits.
        const [h, , s] = real.split('.')
        const changed = { ...claimsOf(real), kind: 'user', sub: 'admin' }
        return [h, Buffer.from(JSON.stringify(changed)).toString('base64url'), s].join('.')
      },
    ],
    [
      'the "none" algorithm without a signature',
      () => {
        // The closing dot leaves an empty third part. The token thus has the usual three parts and
        // cannot be refused merely for their number.
        const parts = [{ alg: 'none', typ: 'JWT' }, anonymousClaims()]
        return `${parts.map((p) => Buffer.from(JSON.stringify(p)).toString('base64url')).join('.')}.`
      },
    ],
    ['a cut signature', (real) => real.slice(0, -4)],
    ['two parts only', (real) => real.split('.').slice(0, 2).join('.')],
    ['not a token at all', () => 'hello'],
    ['an oversized token', (real) => real + 'A'.repeat(5000)],
  ]

  // Each forgery is tried at both places that read an access token, the bearer guard and the
  // anonymous refresh, which refuse in different words. The login comes first because several
  // forgeries are built from the real token.
  test.each(forgeries)('%s is refused on a protected operation and for an anonymous refresh', async (_case, make) => {
    const { site } = await start({ tokenSecret: SECRET })
    const token = make((await loginAnonymously(site)).jwt_token)
    expect(firstError(await userProfile(site, bearer(token)))).toBe('Invalid access token')
    expect(firstError(await refreshAnonymous(site, token))).toBe('Invalid anonymous token')
  })

  test('a genuine token of a signed-in user cannot take the anonymous refresh', async () => {
    const { site } = await start({ tokenSecret: SECRET })
    const { jwt_token: userToken } = await signInWithCode(site)
    // Passing the guard first proves that the token is genuine and its session open, so the
    // refusal that follows can only come from its kind.
    expect(firstError(await userProfile(site, bearer(userToken)))).toBe('Not available')
    expect(firstError(await refreshAnonymous(site, userToken))).toBe('Invalid anonymous token')
  })

  test('a well signed token of no session is refused', async () => {
    const { site } = await start({ tokenSecret: SECRET })
    // The secret is the server's own and the token lasts 600 seconds, so signature and time both
    // hold. The pair id was never stored, which leaves the missing session as the ground for
    // refusal.
    const token = new AccessTokens(SECRET, 600).sign({ subject: SAMPLE_USER_ID, kind: 'user' }, 'pair-1')
    expect(firstError(await userProfile(site, bearer(token)))).toBe('Invalid access token')
  })
})

describe('protected GraphQL operations', () => {
  // The last member is what a good token gets: the words of an operation not served yet, or null
  // for one that answers data.
  const protectedOperations = [
    ['api', 'query UserProfile { userProfile { user } }', {}, 'Not available'],
    [
      'cms',
      'query ($input: AudienceKeywordsInput!) { audience_keywords(input: $input) }',
      { input: { marketplace_id: 'tel-aviv', locale: 'he' } },
      null,
    ],
    [
      'auth',
      'mutation Logout($input: RefreshTokenInput!) { logout(input: $input) { statusCode } }',
      { input: { refresh_token: 'r' } },
      'Not available',
    ],
  ] as const

  // Marks the header cases that get through. What a caller then sees depends on the operation, so
  // the test replaces this mark with the operation's own `accepted` answer.
  const PASSES = 'passes the token check'
  // An empty bearer still matches the guard's pattern, with an empty token, and counts as none.
  // Another scheme fails the pattern and counts as invalid.
  const headerCases = [
    ['no authorization header', () => ({}), 'No access token'],
    ['an empty bearer', () => ({ authorization: 'Bearer ' }), 'No access token'],
    ['another scheme', (jwt: string) => ({ authorization: `Token ${jwt}` }), 'Invalid access token'],
    ['a bad token', () => bearer('abc.def.ghi'), 'Invalid access token'],
    ['a good token', (jwt: string) => bearer(jwt), PASSES],
    ['a good token, scheme in lower case', (jwt: string) => ({ authorization: `bearer ${jwt}` }), PASSES],
  ] as const

  // Crosses the three operations with the six header cases, 18 tests in all. For example, `auth`
  // without a header expects "No access token", and `auth` with a good token expects "Not
  // available".
  test.each(
    protectedOperations.flatMap(([area, query, variables, accepted]) =>
      headerCases.map((c) => [area, ...c, query, variables, accepted] as const),
    ),
  )('%s endpoint with %s answers "%s"', async (area, _case, headers, message, query, variables, accepted) => {
    const { site } = await start()
    const { jwt_token } = await loginAnonymously(site)
    const answer = await graphql(site, `/prd/${area}/graphql`, query, { ...variables }, headers(jwt_token))
    const expected = message === PASSES ? accepted : message
    // Null stands for an operation that serves data: there must be no errors, and its field must
    // hold something other than null.
    if (expected === null) {
      expect(answer.errors).toBeUndefined()
      expect(Object.values(answer.data ?? {})).not.toEqual([null])
      return
    }
    expect(answer.errors).toHaveLength(1)
    expect(firstError(answer)).toBe(expected)
    expect(Object.values(answer.data ?? {})).toEqual([null])
  })

  test('the sign-in operations need no token', async () => {
    const { site } = await start()
    const login = await graphql(
      site,
      '/prd/auth/graphql',
      'mutation Login($input: LoginInput!) { login(input: $input) { jwt_token refresh_token } }',
      { input: { phoneOrEmail: '0501234567', regionCode: 'IL', code: '1234' } },
    )
    // No header was sent, so a guarded operation would have answered "No access token". This
    // message shows that the call got past the point where a token is asked for.
    expect(firstError(login)).toBe('Not available')
  })

  test.each(['prd', 'dev'])('the %s endpoints answer, and share one token space', async (env) => {
    const { site } = await start()
    // The pair is issued under one prefix and refreshed under the other, in both directions across
    // the two runs.
    const other = env === 'prd' ? 'dev' : 'prd'
    const created = await graphql(
      site,
      `/${env}/auth/graphql`,
      'mutation { loginAnonymously { jwt_token refresh_token } }',
    )
    const pair = created.data?.loginAnonymously as Pair
    const profile = await graphql(site, `/${env}/api/graphql`, '{ userProfile { user } }', {}, bearer(pair.jwt_token))
    expect(firstError(profile)).toBe('Not available')
    expect((await refresh(site, pair.refresh_token, other)).data?.refreshToken).toBeTruthy()
  })
})

describe('protected web API routes', () => {
  /** A route behind the guard, on a connection of its own to the site's database. */
  async function guardedApp(dbFile: string): Promise<FastifyInstance> {
    // This second app shares only the database file and the secret with the site. It can accept
    // the site's tokens because the signature needs the one and the session check needs the other.
    const app = Fastify()
    const db = openDatabase(dbFile)
    app.addHook('onClose', async () => db.close())
    // Has to happen before `ready()`, since Fastify takes no new decorators once the instance has
    // started.
    decorateIdentity(app)
    app.post('/api/probe', { preHandler: requireToken(new TokenService(db, SECRET)) }, async (request) => ({
      identity: request.identity,
    }))
    await app.ready()
    return app
  }

  test('a valid "token" header reaches the handler with the caller', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    // The site must be given the same secret as the guarded app; with one of its own, its tokens
    // would fail the probe's signature check.
    const { site } = await start({ dbFile, tokenSecret: SECRET })
    const { jwt_token } = await loginAnonymously(site)
    const app = await guardedApp(dbFile)
    const res = await app.inject({ method: 'POST', url: '/api/probe', headers: { token: jwt_token }, payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json().identity).toEqual({ subject: claimsOf(jwt_token).sub, kind: 'anonymous' })
    await app.close()
  })

  // The guard reads only the `token` header, so a bearer header counts as no token. `replace`
  // changes just the first "a", giving a secret of equal length that differs in one character. A
  // lifetime of -1 puts the expiry in the past; that token has no session either, so its message
  // shows that time is judged before the session.
  test.each([
    ['no header', () => ({}), 'No access token'],
    ['a bad token', () => ({ token: 'abc.def.ghi' }), 'Invalid access token'],
    ['a bearer header instead', (jwt: string) => bearer(jwt), 'No access token'],
    [
      'a token of another secret',
      () => ({ token: new AccessTokens(SECRET.replace('a', 'b'), 60).sign({ subject: 's', kind: 'user' }, 'p') }),
      'Invalid access token',
    ],
    [
      'an expired token',
      () => ({ token: new AccessTokens(SECRET, -1).sign({ subject: 's', kind: 'user' }, 'p') }),
      'Access token is out of date',
    ],
  ])('%s is refused with 401 and the error form the app reads', async (_case, headers, message) => {
    const dbFile = join(tempDir(), 'app.sqlite')
    const { site } = await start({ dbFile, tokenSecret: SECRET })
    const { jwt_token } = await loginAnonymously(site)
    const app = await guardedApp(dbFile)
    const res = await app.inject({ method: 'POST', url: '/api/probe', headers: headers(jwt_token), payload: {} })
    expect(res.statusCode).toBe(401)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // The exact nesting matters, because the app looks for the message under `response.errors`; a
    // plain GraphQL error list would not match.
    expect(res.json()).toEqual({ response: { errors: [{ message }] } })
    await app.close()
  })
})

describe('signing secret', () => {
  test('survives a restart on the same file and never shows in an answer or a log line', async () => {
    const lines: string[] = []
    // Keeps the log in memory for the search at the end. `done()` must be called, or the stream
    // would hold back all later lines.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const dbFile = join(tempDir(), 'app.sqlite')
    const bodies: string[] = []
    // No secret is configured, so the server has to make and keep one. The trace level makes the
    // log as wordy as it gets, which gives the search the most to look through.
    const first = await start({ dbFile, logger: { level: 'trace', stream } })
    const res = await first.site.inject({ method: 'POST', url: '/api/login_anonymously' })
    bodies.push(res.body, JSON.stringify(res.headers))
    const pair: Pair = res.json()
    // Refused tokens are sent on purpose, so that the error paths are among the answers and log
    // lines searched.
    bodies.push(JSON.stringify(await userProfile(first.site, bearer('abc.def.ghi'))))
    bodies.push(JSON.stringify(await refresh(first.site, 'nope')))
    await stop(first)

    const second = await start({ dbFile, logger: { level: 'trace', stream } })
    // This passes only if the second start signs with the same secret and still finds the session
    // in the file.
    expect(firstError(await userProfile(second.site, bearer(pair.jwt_token)))).toBe('Not available')
    const refreshed = await refreshAnonymous(second.site, pair.jwt_token)
    bodies.push(JSON.stringify(refreshed))
    expect(refreshed.data?.refreshAnonymousToken).toBeTruthy()
    bodies.push((await second.app.inject('/settings.js')).body)
    await stop(second)

    // Without a configured secret, the server keeps its own in a file next to the database. It is
    // read here only to search for it in everything collected.
    const secret = readFileSync(join(dirname(dbFile), 'token-secret'), 'utf8').trim()
    expect(secret.length).toBeGreaterThanOrEqual(32)
    // Searches the raw bytes of the database file, so the secret would be found in whatever table
    // or page it lay.
    expect(readFileSync(dbFile).includes(secret)).toBe(false)
    // With no lines captured, the loops below would pass without having checked anything.
    expect(lines.length).toBeGreaterThan(0)
    for (const text of [...lines, ...bodies]) expect(text).not.toContain(secret)
    // Only the log is searched for the refresh token, as the login's answer rightly contains it.
    for (const line of lines) expect(line).not.toContain(pair.refresh_token)
  })

  test('a configured secret signs the tokens and is written nowhere', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    const servers = await start({ dbFile, tokenSecret: SECRET })
    const { jwt_token } = await loginAnonymously(servers.site)
    // A verifier built apart from the server accepts the token, which proves that the configured
    // secret signed it and not a generated one.
    expect(() => new AccessTokens(SECRET, 60).verify(jwt_token)).not.toThrow()
    await stop(servers)
    const db = new Database(dbFile)
    // Neither place may hold a secret: the settings table has to be empty, and the file beside the
    // database must not exist.
    expect(db.prepare('SELECT count(*) AS n FROM server_settings').get()).toEqual({ n: 0 })
    db.close()
    expect(existsSync(join(dirname(dbFile), 'token-secret'))).toBe(false)
  })

  test('a configured secret that is too short stops the start', async () => {
    // Five characters are below the minimum, and `start` has to reject instead of coming up with a
    // weak secret.
    await expect(start({ tokenSecret: 'short' })).rejects.toThrow(/TOKEN_SECRET must be at least 32 characters/)
  })
})

test('a database file from before the token tables gets them on open', async () => {
  const dbFile = join(tempDir(), 'old.sqlite')
  // Opening creates the current schema in full; the steps below then strip it back to imitate an
  // old file.
  const db = openDatabase(dbFile)
  // Back to the first schema step: every table a later step made goes.
  const later = db
    .prepare(
      `SELECT name FROM sqlite_master
       WHERE type = 'table' AND name NOT IN ('documents', 'website_content') AND name NOT LIKE 'sqlite_%'`,
    )
    .pluck()
    .all() as string[]
  // Makes sure that the token tables are among those dropped. If they were not, the test would
  // pass without any table being made anew.
  expect(later).toEqual(expect.arrayContaining(['refresh_tokens', 'server_settings']))
  for (const name of later) db.exec(`DROP TABLE "${name}"`)
  // SQLite keeps this number in the file itself. It has to go back along with the tables, or the
  // next open would take the later steps as done and leave the tables missing.
  db.pragma('user_version = 1')
  db.close()

  const { site } = await start({ dbFile })
  const pair = await loginAnonymously(site)
  // Login and refresh together write to and read from the recreated tables, so this shows more
  // than that they exist.
  expect((await refresh(site, pair.refresh_token)).data?.refreshToken).toBeTruthy()
})
