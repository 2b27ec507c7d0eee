/*
 * Runs the three GraphQL clients against a local back end that is started before each test and
 * stopped after it. The first suite puts a token pair and an expiry stamp into Storage, sends
 * requests through the clients, and reads from a wrapped fetch which refreshes were made and which
 * token each request carried. The second suite sends each operation document once with sample
 * arguments, to prove that the endpoint accepts it. Storage is what links the steps: tokens and
 * stamp have to be written before a request is sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { openDatabase } from '../../../server/db.ts'
import { TokenService } from '../../../server/auth/tokens.ts'
import { SAMPLE_USER } from '../../../server/samples/samples.ts'
import { useLocalBackend } from '../../../test/backend'
import { webApiClient } from '../api/httpClients'
import { Storage } from '../native/storage'
import { apiGraphqlClient, authGraphqlClient, cmsGraphqlClient } from './clients'
import { graphqlDocuments as docs, type GraphqlDocumentName } from './documents'
import { isGraphqlFailure, graphqlErrorMessage } from './failure'
import type { GraphqlClient, GraphqlRequest } from './GraphqlClient'

// Vitest moves this call above the imports, so the factory loads the fake with a dynamic import
// instead of relying on an imported name.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

/**
 * The back end and userPair must use the same secret, otherwise the pairs issued here would not
 * verify on the server.
 */
const SECRET = 'a-test-secret-that-is-long-enough-for-the-server'
let backend: Awaited<ReturnType<typeof useLocalBackend>>

beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { tokenSecret: SECRET })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(async () => {
  await backend.stop()
})

/**
 * Picks the method by the text the request carries; one without a mutation goes out as a query.
 */
function send(client: GraphqlClient, rootField: string, req: GraphqlRequest) {
  return req.mutation ? client.mutate(rootField, req) : client.query(rootField, req)
}

/** Requests seen by the back end: what was refreshed, and the token every other request carried. */
function watchRequests() {
  // Kept before the stub goes in: calling globalThis.fetch from inside the stub would call the
  // stub again without end.
  const realFetch = globalThis.fetch
  const seen: { operation: string; authorization?: string }[] = []
  vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as { query: string }
    const headers = init.headers as Record<string, string>
    // The operation is the whole document text, which is why the tests look for an operation name
    // inside it instead of comparing for equality.
    seen.push({ operation: body.query, authorization: headers.authorization })
    return realFetch(input, init)
  })
  return seen
}

/**
 * The messages that mean a token was refused. An operation that fails with another message has got
 * past the token check.
 */
const TOKEN_REFUSALS = ['No access token', 'Invalid access token', 'Access token is out of date']

/**
 * Puts the expiry stamp one second into the past, so the next request finds the stored token out
 * of date and has to refresh first.
 */
const stale = () => Storage.set('auth_token_expired', new Date(Date.now() - 1000).toString())

async function anonymousPair() {
  const { data } = await webApiClient.post('login_anonymously')
  return data as { jwt_token: string; refresh_token: string }
}

/**
 * Issues a signed-in user's pair straight through the server's TokenService on the back end's own
 * database file, without going through a login. The connection is closed even when issuing fails.
 */
function userPair(dbFile: string) {
  const db = openDatabase(dbFile)
  try {
    // The sample user: a session is good only while its account is there.
    return new TokenService(db, SECRET).issue({ subject: SAMPLE_USER.id, kind: 'user' })
  } finally {
    db.close()
  }
}

/**
 * A function, because the requests start as soon as they are created: the tests call it only after
 * the tokens and the stale stamp are stored. The 4 + 3 + 3 requests run at the same time on three
 * clients, which is what puts the sharing of one refresh to the test.
 */
const tenRequests = () => [
  ...Array.from({ length: 4 }, () => send(apiGraphqlClient, 'ticketUser', docs.TicketUser())),
  ...Array.from({ length: 3 }, () =>
    send(cmsGraphqlClient, 'audience_keywords', docs.AudienceKeywords({ marketplaceId: 'tel-aviv' })),
  ),
  ...Array.from({ length: 3 }, () => send(authGraphqlClient, 'logout', docs.Logout({ refreshToken: 'x' }))),
]

describe('shared token refresh against the local back end', () => {
  test('ten requests on three clients with a stale stamp make one anonymous refresh and all carry its token', async () => {
    const pair = await anonymousPair()
    Storage.set('is_user', 'false')
    Storage.set('auth_token', pair.jwt_token)
    Storage.set('auth_refresh_token', pair.refresh_token)
    stale()
    // Watching starts after the anonymous pair has been fetched, so the list holds only what the
    // ten requests cause.
    const seen = watchRequests()
    const results = await Promise.all(tenRequests())

    const refreshes = seen.filter((r) => r.operation.includes('RefreshAnonymousToken'))
    expect(refreshes).toHaveLength(1)
    const fresh = Storage.get('auth_token')
    expect(fresh).not.toBe(pair.jwt_token)
    // Takes out both kinds of refresh, leaving the ten operations themselves. The word boundary
    // keeps a longer operation name that merely begins with RefreshToken in the list.
    const others = seen.filter((r) => !/mutation Refresh(Anonymous)?Token\b/.test(r.operation))
    expect(others).toHaveLength(10)
    for (const r of others) expect(r.authorization).toBe(`Bearer ${fresh}`)
    // The token was accepted: each operation got past the check to its own answer.
    for (const result of results) expect(TOKEN_REFUSALS).not.toContain(graphqlErrorMessage(result))
  })

  test('a signed-in user refreshes with RefreshToken and his refresh token', async () => {
    const pair = userPair(backend.dbFile)
    Storage.set('is_user', 'true')
    Storage.set('auth_token', pair.jwt_token)
    Storage.set('auth_refresh_token', pair.refresh_token)
    stale()
    const seen = watchRequests()
    await Promise.all(tenRequests())
    // The word mutation in front matters: it ties the search to the start of the operation's name.
    expect(seen.filter((r) => r.operation.includes('mutation RefreshToken'))).toHaveLength(1)
    expect(seen.filter((r) => r.operation.includes('RefreshAnonymousToken'))).toHaveLength(0)
    // The refresh hands out a new refresh token as well, and the stored one must be replaced along
    // with the access token.
    expect(Storage.get('auth_refresh_token')).not.toBe(pair.refresh_token)
  })

  test('a refused refresh keeps the old token, and the refusal reaches the caller as a failure', async () => {
    Storage.set('is_user', 'false')
    // Text the back end never issued, so it cannot pass as an access token; with the stale stamp
    // the client tries a refresh first.
    Storage.set('auth_token', 'not-a-token-we-signed')
    stale()
    const result = await send(apiGraphqlClient, 'ticketUser', docs.TicketUser())
    expect(isGraphqlFailure(result)).toBe(true)
    // This message, and not 'No access token', shows that the request still went out with the old
    // token after the refresh was refused.
    expect(graphqlErrorMessage(result)).toBe('Invalid access token')
    expect(Storage.get('auth_token')).toBe('not-a-token-we-signed')
  })
})

// Realistic arguments for every builder, and the endpoint that sends it.
const sample: Record<GraphqlDocumentName, [GraphqlClient, string, Record<string, unknown>]> = {
  AvailabilitySearch: [
    apiGraphqlClient,
    'availability_search',
    { slug: 'venue-1', criteria: { size: 2, date: '20270101', time: '2000' }, availabilityId: 'av-1', data: { x: 1 } },
  ],
  AvailabilitySearchMarket: [
    apiGraphqlClient,
    'availability_search_marketplace',
    { slug: 'venue-1', criteria: { size: 2 } },
  ],
  AudienceKeywords: [
    cmsGraphqlClient,
    'audience_keywords',
    { marketplaceId: 'tel-aviv', keywordsFilters: { geocodes: ['north'] } },
  ],
  TicketData: [apiGraphqlClient, 'ticketData', { ticketId: 't-1', locale: 'he' }],
  TicketReply: [apiGraphqlClient, 'ticketReply', { request: { ticketId: 't-1', action: 'confirm' } }],
  VenueContactRequest: [
    apiGraphqlClient,
    'venueContactRequest',
    { name: 'דנה', phone: '0501234567', email: 'dana@example.com', venue: 'מסעדה' },
  ],
  Logout: [authGraphqlClient, 'logout', { refreshToken: 'r', resetAll: true }],
  Login: [authGraphqlClient, 'login', { phoneOrEmail: '0501234567', regionCode: 'il', code: '1234' }],
  LoginAnonymously: [authGraphqlClient, 'loginAnonymously', {}],
  LoginSendCode: [authGraphqlClient, 'loginSendCode', { phoneOrEmail: '0501234567', regionCode: 'il', locale: 'he' }],
  SignupSendCode: [
    authGraphqlClient,
    'signupSendCode',
    { phone: '0501234567', email: 'a@b.co', regionCode: 'il', firstName: 'A', lastName: 'B' },
  ],
  UpdateUserAccount: [apiGraphqlClient, 'updateUserAccount', { profile: { firstName: 'A' }, locale: 'en-us' }],
  UpdateUserFavorite: [
    apiGraphqlClient,
    'updateUserFavorite',
    { slug: 'venue-1', isFavorite: false, isSubscribed: true, remove: true },
  ],
  ReorderUserFavorites: [apiGraphqlClient, 'reorderUserFavorites', { slugs: ['a', 'b'] }],
  StoreUserCreditcard: [
    apiGraphqlClient,
    'storeUserCreditcard',
    { creditcard: { number: '4580000000000000', csc: '123', exp_year: '2030', exp_month: '01' } },
  ],
  RemoveUserCreditcard: [apiGraphqlClient, 'removeUserCreditcard', {}],
  UserProfile: [apiGraphqlClient, 'userProfile', {}],
  SearchToken: [
    apiGraphqlClient,
    'search_token',
    { marketplaceId: 'tel-aviv', criteria: { size: 2 }, keywordsFilters: { geocodes: ['north'] }, groupId: 'g-1' },
  ],
  SearchRequest: [apiGraphqlClient, 'search_request', { searchId: 's-1', expandId: 'e-1' }],
  TicketUser: [apiGraphqlClient, 'ticketUser', { locale: 'he' }],
}

describe('every operation document', () => {
  // The sample table is typed as a Record over the document names, so a new document without an
  // entry fails the type check and cannot slip past this test.
  test.each(Object.entries(sample))(
    '%s is valid on the endpoint that sends it',
    async (name, [client, rootField, args]) => {
      const pair = await anonymousPair()
      Storage.set('auth_token', pair.jwt_token)
      // One minute ahead, so the token counts as current and no refresh comes between the test and
      // the operation it sends.
      Storage.set('auth_token_expired', new Date(Date.now() + 60_000).toString())
      const req = docs[name as GraphqlDocumentName](args)
      const result = await send(client, rootField, req)
      // The operation's own answer or its own refusal may come back, never a validation error of
      // the document (which GraphQL answers with HTTP 400) nor a token refusal.
      if (isGraphqlFailure(result)) {
        // Status 200 separates an operation's own refusal from a rejected document; the second
        // argument puts the server's message into the test output when the status differs.
        expect(result.response.status, graphqlErrorMessage(result) ?? '').toBe(200)
        expect(TOKEN_REFUSALS).not.toContain(graphqlErrorMessage(result))
      }
    },
  )
})
