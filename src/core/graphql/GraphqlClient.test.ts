/*
 * Exercises GraphqlClient with a stubbed fetch, so no request leaves the test. A test picks the
 * answer, often with respond, and installs it with stubFetch, which also records each request's
 * arguments in calls; the client's result or the recorded request is then compared with what is
 * expected. The calls list and the token are shared by the tests and reset before each one. The
 * second suite fakes the timer functions to reach the 30-second limit without waiting.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { GraphqlClient } from './GraphqlClient'
import { isGraphqlFailure, graphqlErrorMessage } from './failure'

type FetchArgs = [string, RequestInit]

/**
 * Returns a function rather than a Response, so each request gets a new one: a body can be read
 * only once. A string goes out as it is, which lets a test send text that is not JSON.
 */
function respond(status: number, body: unknown) {
  return () => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

let calls: FetchArgs[]
const stubFetch = (impl: () => Promise<Response>) =>
  vi.stubGlobal(
    'fetch',
    vi.fn((...args: FetchArgs) => {
      calls.push(args)
      return impl()
    }),
  )

let token: string | null
/**
 * The inner function reads token when a request is made, so a test can change it although the
 * client is built once.
 */
const client = new GraphqlClient('https://site.test/prd/api/graphql', () => async () => token)

beforeEach(() => {
  calls = []
  token = 'tok-1'
  vi.unstubAllGlobals()
})

describe('GraphqlClient', () => {
  test('an answer resolves with its root field, sent with the client name and token', async () => {
    stubFetch(respond(200, { data: { ticketData: { status: 'ok' } } }))
    await expect(client.query('ticketData', { query: 'query { ticketData }', variables: { a: 1 } })).resolves.toEqual({
      status: 'ok',
    })
    const [uri, init] = calls[0]!
    expect(uri).toBe('https://site.test/prd/api/graphql')
    expect(init.headers).toMatchObject({ 'X-Hasura-Client-Name': 'application', authorization: 'Bearer tok-1' })
    expect(JSON.parse(String(init.body))).toEqual({ query: 'query { ticketData }', variables: { a: 1 } })
  })

  test.each([
    ['public documents', false, 'tok-1'],
    ['no token at hand', true, null],
  ])('no authorization header for %s', async (_what, authHeader, stored) => {
    token = stored
    stubFetch(respond(200, { data: { x: 1 } }))
    await client.mutate('x', { mutation: 'mutation { x }', authHeader })
    expect(calls[0]![1].headers).not.toHaveProperty('authorization')
  })

  test.each([
    ['a GraphQL error', respond(200, { errors: [{ message: 'Invalid code' }], data: null }), 'Invalid code', 200],
    ['a refusal with errors', respond(400, { errors: [{ message: 'Bad input' }] }), 'Bad input', 400],
    ['an HTTP failure without a body', respond(502, '<html>bad gateway</html>'), 'HTTP 502', 502],
    ['an answer without the root field', respond(200, { data: {} }), 'Empty answer', 200],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch', 0],
  ])('%s resolves with the failure object, never a throw', async (_what, impl, message, status) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    stubFetch(impl)
    const result = await client.query('ticketData', { query: 'query { ticketData }' })
    expect(isGraphqlFailure(result)).toBe(true)
    expect(graphqlErrorMessage(result)).toBe(message)
    // The condition is there for the type; the expectation above has already failed if it is
    // false.
    if (isGraphqlFailure(result)) expect(result.response.status).toBe(status)
  })

  test('a null root field is an answer, not a failure', async () => {
    // The client looks for the key ticketData in data, so a null value passes where an empty data
    // object gives 'Empty answer'.
    stubFetch(respond(200, { data: { ticketData: null } }))
    const result = await client.query('ticketData', { query: 'q' })
    expect(result).toBeNull()
    expect(isGraphqlFailure(result)).toBe(false)
  })

  test('a failure is logged with tag, address, status and message only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    token = 'secret-token-value'
    stubFetch(respond(200, { errors: [{ message: 'Card declined' }] }))
    await client.mutate('checkoutCreditcard', {
      mutation: 'mutation { checkoutCreditcard }',
      variables: { creditcard: { number: '4580123412341234', csc: '123' } },
    })
    const lines = warn.mock.calls.map((c) => c.join(' ')).join('\n')
    expect(lines).toContain('GraphqlClient.checkoutCreditcard')
    expect(lines).toContain('https://site.test/prd/api/graphql')
    expect(lines).toContain('Card declined')
    // The quote after 123 ties the search to csc as JSON text would hold it.
    for (const secret of ['4580123412341234', '123"', 'secret-token-value', 'Bearer'])
      expect(lines).not.toContain(secret)
  })
})

describe('the time limit', () => {
  /** A server that never answers; the request ends only when its signal aborts. */
  const silent = () =>
    stubFetch(() => {
      const signal = calls.at(-1)![1].signal!
      // Rejects with the signal's reason, as fetch does, so the message set by the client's timer
      // comes through.
      return new Promise<Response>((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)))
    })

  test('works where the web view has no AbortSignal.timeout, and the timer goes once the answer came', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const timeout = AbortSignal.timeout
    // The property is replaced for this test only; the finally block puts the saved function back
    // even when an expectation fails.
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true })
    try {
      stubFetch(respond(200, { data: { x: 1 } }))
      await expect(client.query('x', { query: 'q' })).resolves.toBe(1)
      // A timer left over would still be counted here, so 0 proves that the client cleared it.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', { value: timeout, configurable: true })
      vi.useRealTimers()
    }
  })

  test('a request without an answer for 30 seconds ends as a network failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      silent()
      const result = client.query('x', { query: 'q' })
      // The async form lets promises settle first, so the token has been read and the client's
      // timer started before time moves: 29,999 ms leave the request open, and 1 ms more makes
      // 30,000.
      await vi.advanceTimersByTimeAsync(29_999)
      expect(calls).toHaveLength(1)
      expect(calls[0]![1].signal!.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      const failure = await result
      expect(isGraphqlFailure(failure) && failure.network).toBe(true)
      expect(graphqlErrorMessage(failure)).toBe('Request timed out')
    } finally {
      vi.useRealTimers()
    }
  })
})
