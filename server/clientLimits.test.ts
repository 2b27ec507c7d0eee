// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../test/server/servers.ts'
import { watchConsole } from '../test/server/users.ts'
import { CODE_MESSAGES } from './auth/codes.ts'
import { TOO_MANY_REQUESTS } from './clientLimits.ts'
import { RAISED_LIMITS, type ServerLimits } from './settings.ts'

const { start, cleanUp } = testServers()
afterEach(cleanUp)

const MAX = 3
const refusal = (message: string) => ({ response: { errors: [{ message }] } })

/**
 * One way of spending a limit: client is the address the request comes from, and n lets the
 * payload differ between calls.
 */
type Ask = (site: FastifyInstance, client: string, n: number) => Promise<{ status: number; body: unknown }>

const webPost =
  (url: string, payload?: (n: number) => Record<string, unknown>): Ask =>
  async (site, client, n) => {
    // The limits count per remote address, so setting it here lets one test act as several
    // clients.
    const res = await site.inject({
      method: 'POST',
      url,
      remoteAddress: client,
      ...(payload ? { payload: payload(n) } : {}),
    })
    return { status: res.statusCode, body: res.json() }
  }

/** Anonymous logins on GraphQL, two aliases a request, each counted. */
const graphqlPairs: Ask = async (site, client) => {
  // Needs no n: the two aliases run the resolver twice in one request, which spends 2 of the
  // limit.
  const res = await site.inject({
    method: 'POST',
    url: '/prd/auth/graphql',
    remoteAddress: client,
    payload: { query: 'mutation { a: loginAnonymously { jwt_token } b: loginAnonymously { jwt_token } }' },
  })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Gives a different number of the same length for each n from 0 to 99: 3 gives 0521234503.
 */
const phone = (n: number) => `05212345${String(n).padStart(2, '0')}`

// Each limit, and the ways a client spends it; one of each is asked in turn.
const limits: Array<[keyof ServerLimits, Ask[], string]> = [
  [
    'codeRequestsPerMinute',
    [
      webPost('/api/login_send_code', (n) => ({ phoneOrEmail: phone(n), regionCode: 'il' })),
      webPost('/api/signup_send_code', (n) => ({ phone: phone(n), regionCode: 'il', email: `a${n}@b.co` })),
    ],
    CODE_MESSAGES.pending,
  ],
  [
    'codeLoginsPerMinute',
    [webPost('/api/app_login', (n) => ({ phoneOrEmail: phone(n), regionCode: 'il', code: '1234' }))],
    CODE_MESSAGES.pending,
  ],
  ['analyticsPerMinute', [webPost('/api/analytics', () => ({ event_name: 'screen_view' }))], TOO_MANY_REQUESTS],
  ['anonymousPairsPerMinute', [webPost('/api/login_anonymously')], TOO_MANY_REQUESTS],
]

describe('per-client limits', () => {
  test.each(limits)('%s: past it a client is answered 429 while others go on', async (name, asks, message) => {
    // The named limit alone is set to MAX over the raised set, so that the 429 comes from it and
    // not from another limit.
    const { site } = await start({ limits: { ...RAISED_LIMITS, [name]: MAX } })
    watchConsole()
    // Takes the ways in turn: where there are two, n of 0, 1 and 2 asks the first, the second and
    // the first again.
    for (let n = 0; n < MAX; n++) {
      const { status } = await asks[n % asks.length]!(site, '127.0.0.1', n)
      expect(status).toBe(200)
    }
    // Each way must now be refused, even one that was asked just once, which shows that they spend
    // one counter.
    for (const ask of asks) expect(await ask(site, '127.0.0.1', MAX)).toEqual({ status: 429, body: refusal(message) })
    expect((await asks[0]!(site, '127.0.0.2', MAX)).status).toBe(200)
  })

  test('anonymous pairs on GraphQL count one each, aliases too, with those of the web API', async () => {
    const { site } = await start({ limits: { ...RAISED_LIMITS, anonymousPairsPerMinute: MAX } })
    expect((await webPost('/api/login_anonymously')(site, '127.0.0.1', 0)).status).toBe(200)
    // One pair from the web API and two here make 3, exactly MAX, so both aliases still succeed.
    const { body } = await graphqlPairs(site, '127.0.0.1', 1)
    expect(body).toEqual({
      data: { a: { jwt_token: expect.any(String) }, b: { jwt_token: expect.any(String) } },
    })
    // Past the limit each alias fails with an error of its own, and the answer still has a data
    // object, with nulls.
    const past = (await graphqlPairs(site, '127.0.0.1', 2)).body as { data: unknown; errors: { message: string }[] }
    expect(past.data).toEqual({ a: null, b: null })
    expect(past.errors.map((e) => e.message)).toEqual([TOO_MANY_REQUESTS, TOO_MANY_REQUESTS])
    expect((await webPost('/api/login_anonymously')(site, '127.0.0.1', 3)).status).toBe(429)
  })
})
