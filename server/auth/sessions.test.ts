// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { everyOperation } from '../../test/server/operations.ts'
import { testServers } from '../../test/server/servers.ts'
import {
  anonymousPair,
  graphql,
  post,
  SAMPLE_PHONE,
  signInWithCode,
  watchConsole,
  type Pair,
} from '../../test/server/users.ts'
import { send, WEB_ROUTES } from '../../test/server/webRoutes.ts'
import { REFUSALS } from './guard.ts'

/**
 * Pins down when a session ends and what stops working with it. The first group trades token pairs
 * under a fixed clock: a repeat inside the 30-second allowance gets the same answer, while a later
 * one ends the whole session but no other session of that user. The second group ends a session by
 * sign-out or account deletion, and compares what the protected routes and operations answered the
 * same access token before and after.
 */
const { start, cleanUp } = testServers()
afterEach(async () => {
  vi.useRealTimers()
  await cleanUp()
})

type Site = FastifyInstance
const T0 = new Date('2030-01-01T10:00:00Z').getTime()
/**
 * Seconds count from T0, not from the last call: at(30) followed by at(31) moves the clock by one
 * second.
 */
const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000)

const refreshDocument = `mutation ($input: RefreshTokenInput!) { refreshToken(input: $input) { jwt_token refresh_token } }`
const anonymousDocument = `mutation ($input: RefreshAnonymousTokenInput!) {
  refreshAnonymousToken(input: $input) { jwt_token refresh_token }
}`

/** A trade of a pair for the next one: the next pair, or null when refused. */
type Trade = (site: Site, pair: Pair) => Promise<Pair | null>

/**
 * The rules are the same for three ways to trade, so each row gives a name, a way to begin a
 * session and a trade. The last one hands in the access token where the others hand in the refresh
 * token. Tests below pick rows by index, so the order matters.
 */
const handles: Array<[string, (site: Site) => Promise<Pair>, Trade]> = [
  [
    "a user's refresh token on the web API",
    (site) => signInWithCode(site),
    async (site, pair) => {
      // A refusal here also comes as a normal answer, so the body is what tells the two apart.
      const { body } = await post(site, '/api/refresh_token', { refresh_token: pair.refresh_token })
      return 'jwt_token' in body ? (body as unknown as Pair) : null
    },
  ],
  [
    'a refresh token on GraphQL',
    anonymousPair,
    async (site, pair) =>
      ((await graphql(site, 'auth', refreshDocument, { input: { refresh_token: pair.refresh_token } })).data
        ?.refreshToken as Pair | null) ?? null,
  ],
  [
    'an anonymous access token on GraphQL',
    anonymousPair,
    async (site, pair) =>
      ((await graphql(site, 'auth', anonymousDocument, { input: { jwt_token: pair.jwt_token } })).data
        ?.refreshAnonymousToken as Pair | null) ?? null,
  ],
]

/** A protected operation that answers "Not available" to a caller whose token passes. */
const tokenAnswer = async (site: Site, pair: Pair) =>
  (await graphql(site, 'api', '{ userProfile { user } }', {}, pair.jwt_token)).errors?.[0]?.message

describe('a refresh whose answer was lost', () => {
  test.each(handles)(
    'by %s, repeated within 30 seconds, gets the same pair; later, it ends the session',
    async (_case, begin, trade) => {
      // Only Date is faked. Timers stay real, so the server's asynchronous work goes on without
      // the test having to advance them.
      vi.useFakeTimers({ toFake: ['Date'] })
      at(0)
      const { site } = await start()
      const first = await begin(site)
      const next = await trade(site, first)
      expect(next).not.toBeNull()

      // The allowance includes its last second: 30 is still a repeat, 31 is too late.
      at(30)
      expect(await trade(site, first)).toEqual(next)
      expect(await tokenAnswer(site, next!)).toBe('Not available')

      at(31)
      // More than a check: this late trade is what ends the session, so the checks on the newest
      // pair have to follow it.
      expect(await trade(site, first)).toBeNull()
      // Taken for a stolen token: the whole session is over, its newest pair too.
      expect(await trade(site, next!)).toBeNull()
      expect(await tokenAnswer(site, next!)).toBe(REFUSALS.invalid)
    },
  )

  test("a thief who traded a stolen refresh token first loses his pairs when the owner's comes", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const { site } = await start()
    const [, , trade] = handles[1]!
    const stolen = await anonymousPair(site)
    // Two trades in a row leave the first token two steps behind the newest pair, so the session
    // must end even when the returning token is not the one traded last.
    const thief = await trade(site, (await trade(site, stolen))!)

    at(60)
    expect(await trade(site, stolen)).toBeNull()
    expect(await trade(site, thief!)).toBeNull()
    expect(await tokenAnswer(site, thief!)).toBe(REFUSALS.invalid)
  })

  test('another session of the same user lives on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(0)
    const { site } = await start()
    const [, , trade] = handles[0]!
    const phone = await signInWithCode(site)
    const laptop = await signInWithCode(site)
    await trade(site, phone)
    // The phone's first pair was traded at 0, so its return at 60 is past the allowance and ends
    // that session.
    at(60)
    expect(await trade(site, phone)).toBeNull()
    expect(await tokenAnswer(site, laptop)).toBe('Not available')
    expect(await trade(site, laptop)).not.toBeNull()
  })
})

/** What each protected route and operation answers a token. */
async function everywhere(site: Site, jwt: string) {
  const answers: Array<[string, number, unknown]> = []
  for (const route of WEB_ROUTES.filter((r) => r.guard !== 'none')) {
    const request = route.requests('x')[0]!
    const res = await send(site, route, request, jwt)
    answers.push([`${route.method} ${route.path}`, res.statusCode, res.json()])
  }
  for (const { area, name, query, variables } of await everyOperation(site, 'x')) {
    // Asking without a token first sorts the operations: the ones that answer REFUSALS.none are
    // protected.
    const anonymous = await graphql(site, area, query, variables)
    // Public operations answer without a token; the others refuse, and are the ones to ask.
    if (anonymous.errors?.[0]?.message !== REFUSALS.none) continue
    const answer = await graphql(site, area, query, variables, jwt)
    answers.push([`${area} ${name}`, 200, answer.errors?.[0]?.message])
  }
  return answers
}

const TOKEN_REFUSED = { response: { errors: [{ message: REFUSALS.invalid }] } }

describe('after the session ends', () => {
  const endings: Array<[string, (site: Site, pair: Pair) => Promise<void>]> = [
    [
      'a sign-out',
      async (site, pair) => {
        const { body } = await post(
          site,
          '/api/logout',
          { refresh_token: pair.refresh_token },
          { token: pair.jwt_token },
        )
        expect(body).toEqual({ statusCode: 200 })
      },
    ],
    [
      'the deletion of the account',
      async (site, pair) => {
        const watched = watchConsole()
        await post(site, '/api/login_send_code', { ...SAMPLE_PHONE, locale: 'he' })
        const body = { refresh_token: pair.refresh_token, reset_all: true, ...SAMPLE_PHONE, code: watched.lastCode() }
        expect((await post(site, '/api/logout', body, { token: pair.jwt_token })).body).toEqual({ statusCode: 200 })
      },
    ],
  ]

  test.each(endings)('%s, its access token is refused on every protected route and operation', async (_case, end) => {
    const { site } = await start({ testHooks: true })
    const pair = await signInWithCode(site)
    // Taken while the session lives. Without this pass, a refusal afterwards could come from a
    // pair that never worked.
    const before = await everywhere(site, pair.jwt_token)
    // Guards the loops below, which would pass on an empty list without checking anything.
    expect(before.length).toBeGreaterThan(30)
    for (const [what, status, answer] of before) {
      expect(status, what).not.toBe(401)
      expect(Object.values(REFUSALS), what).not.toContain(answer)
    }

    await end(site, pair)
    for (const [what, status, answer] of await everywhere(site, pair.jwt_token)) {
      // GraphQL entries are recorded with status 200 and a bare message; a refused web route must
      // answer 401 with the full refusal body.
      if (status === 200) expect(answer, what).toBe(REFUSALS.invalid)
      else expect([status, answer], what).toEqual([401, TOKEN_REFUSED])
    }
  })
})
