/*
 * Runs the user, ticket and search services against a local back end started for each test, so the
 * answers come from a server instead of per-call stubs. A test first picks an identity:
 * signInByCode for a user, loginAnonymously for a guest, or neither for no token. It then calls a
 * service and checks the form of the outcome, since a refusal may resolve with nothing, resolve
 * with a failure object or reject. The shared `warn` spy makes visible the failures that a service
 * logs instead of handing back.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { venueDay } from '../../../server/venueClock.ts'
import { useLocalBackend } from '../../../test/backend'
import { signInByCode } from '../../../test/printedCodes'
import { webApiClient } from '../api/httpClients'
import { isGraphqlFailure, graphqlErrorMessage } from '../graphql/failure'
import { Storage } from '../native/storage'
import { authService } from './authService'
import { availabilitySearchService as search } from './availabilitySearchService'
import { keywordsService } from './keywordsService'
import { ticketService } from './ticketService'
import { userService } from './userService'

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using an imported name.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(async () => {
  await backend.stop()
})

const RESERVATION = '52017'
const card = { number: '4580 0000 0000 0000', csc: '123', expYear: '2035', expMonth: '01' }
const saved = { statusCode: 200, message: 'Saved' }
/**
 * Swaps the client's adapter for one that rejects at once, so no later request leaves the client.
 * Call it after the requests that should reach the server. The `isAxiosError` mark lets axios's
 * own check accept the plain Error.
 */
const offline = () =>
  (webApiClient.defaults.adapter = () =>
    Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true })))

/** The "token" header of every web API request from here on. */
function watchTokenHeaders(): (string | undefined)[] {
  // Returned while still empty and filled as requests pass, with undefined standing for a request
  // that has no token. Each call fills its own array, so the rows of a test table do not mix.
  const seen: (string | undefined)[] = []
  webApiClient.interceptors.request.use((config) => {
    seen.push(config.headers.token as string | undefined)
    return config
  })
  return seen
}

describe('user service', () => {
  // The calls are wrapped in functions because the table is built before any test runs, when no
  // one is signed in yet.
  test.each([
    ['userProfile', () => userService.userProfile(), { firstName: 'דנה', phone: '0501234567' }],
    ['updateProfile', () => userService.updateProfile({ profile: { firstName: 'Dana' } }), saved],
    ['updateCreditcard', () => userService.updateCreditcard({ creditcard: card }), { statusCode: 200 }],
    ['removeUserCreditcard', () => userService.removeUserCreditcard(), { statusCode: 200, message: 'Removed' }],
    [
      'updateUserFavorite (the HTTP response)',
      async () => (await userService.updateUserFavorite({ slug: 'mirpeset-yafo', isFavorite: true })).data,
      saved,
    ],
    ['reorderUserFavorites', () => userService.reorderUserFavorites({ slugs: ['mirpeset-yafo'] }), saved],
    ['validateAddress', () => userService.validateAddress('תל אביב, דיזנגוף 50'), ['דיזנגוף 50, תל אביב-יפו\nישראל']],
    ['venueAddress', () => userService.venueAddress('דיזנגוף 50, תל אביב-יפו', ['he']), expect.any(Object)],
  ])('%s answers a signed-in user', async (_call, call, expected) => {
    await signInByCode(backend.site)
    expect(await call()).toMatchObject(expected)
    // Some of these methods log a failure and resolve with nothing, so a silent `warn` confirms
    // that the call went through without one.
    expect(warn).not.toHaveBeenCalled()
  })

  test('the changes are the account’s: the profile reads them back and the card is kept masked', async () => {
    await signInByCode(backend.site)
    await userService.updateProfile({ profile: { firstName: 'Dana' } })
    const { ccNumber } = (await userService.updateCreditcard({ creditcard: card })) as { ccNumber: string }
    expect(ccNumber).not.toContain('4580 0000 0000 0000')
    // The second read shows that the server kept both changes, and that the profile carries the
    // same masked number the card update answered.
    expect(await userService.userProfile()).toMatchObject({ firstName: 'Dana', creditcard: ccNumber })
  })

  const refusedAsGuest = { status: 403, data: { response: { errors: [{ message: 'Not a signed-in user' }] } } }

  // The last column names how each method reports the same 403: "nothing" resolves with undefined
  // and logs a warning, "rejects" throws the error with its response, and "the error" resolves
  // with the message and response.
  test.each([
    ['userProfile', () => userService.userProfile(), 'nothing'],
    ['updateProfile', () => userService.updateProfile({ profile: { firstName: 'X' } }), 'nothing'],
    ['updateCreditcard', () => userService.updateCreditcard({ creditcard: card }), 'nothing'],
    ['removeUserCreditcard', () => userService.removeUserCreditcard(), 'nothing'],
    ['updateUserFavorite', () => userService.updateUserFavorite({ slug: 'mirpeset-yafo' }), 'rejects'],
    ['reorderUserFavorites', () => userService.reorderUserFavorites({ slugs: [] }), 'rejects'],
    ['validateAddress', () => userService.validateAddress('תל אביב, דיזנגוף 50'), 'the error'],
    ['venueAddress', () => userService.venueAddress('דיזנגוף 50, תל אביב-יפו', ['he']), 'the error'],
  ])('%s refused to a guest: %s', async (_call, call, form) => {
    await authService.loginAnonymously()
    // Read after the login, since this is the token that must not turn up in a returned error.
    const token = Storage.get('auth_token')!
    if (form === 'rejects') {
      await expect(call()).rejects.toMatchObject({ response: refusedAsGuest })
      return
    }
    const result = await call()
    if (form === 'nothing') {
      expect(result).toBeUndefined()
      // Matches one logged line that starts with the service and method name and later holds the
      // status, such as "userService.userProfile failed: ... status=403".
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^userService\.\S+ failed: .* status=403/))
    } else {
      expect(result).toEqual({ message: 'Request failed with status code 403', response: refusedAsGuest })
      // The error handed back holds no request configuration, and so no token.
      expect(JSON.stringify(result)).not.toContain(token)
    }
  })
})

describe('ticket service', () => {
  test('a signed-in user reads his tickets list and a ticket, and cancels it', async () => {
    await signInByCode(backend.site)
    const list = await ticketService.getUserTickets('en-us')
    // Other tickets may be in the list, and their order is free. An undefined list fails here too.
    expect(list?.map((t) => t.ticketId)).toEqual(expect.arrayContaining([RESERVATION, '52018']))

    const answer = await ticketService.getTicket({ ticketId: RESERVATION })
    expect(answer).toMatchObject({
      ticket: { ticket: { slug: 'mirpeset-yafo', tiles: expect.any(Array) }, request: { status: 'approved' } },
    })

    // The cancel comes last because the read above expects the ticket to be still approved.
    const reply = await ticketService.sendReply({ request: { action: 'cancel', ticketId: RESERVATION, data: null } })
    expect(reply).toEqual({ data: { status: 'canceled' }, message: 'OK', statusCode: 200 })
  })

  test("a queue registration reaches the server, whose refusal of an approved ticket is the answer's", async () => {
    await signInByCode(backend.site)
    const answer = await ticketService.sendQueueRequest({
      ticketId: RESERVATION,
      name: 'דנה לוי',
      phone: '0501234567',
      regionCode: 'il',
      size: 2,
    })
    // The refusal travels in the answer's own `statusCode`, so the promise resolves and a caller
    // has to look at 400 there rather than catch an error.
    expect(answer).toEqual({ data: null, message: 'This action does not fit the ticket now', statusCode: 400 })
  })

  // The second column picks the identity, where "none" skips the login. The last one is the
  // expected failure text, or null where the method resolves with undefined and only logs.
  test.each([
    ['getUserTickets refused to a guest resolves with nothing', 'guest', () => ticketService.getUserTickets(), null],
    [
      'getTicket without any token resolves with the failure',
      'none',
      () => ticketService.getTicket({ ticketId: RESERVATION }),
      'No access token',
    ],
    [
      'sendReply without any token resolves with the failure',
      'none',
      () => ticketService.sendReply({ request: { action: 'cancel', ticketId: RESERVATION } }),
      'No access token',
    ],
  ])('%s', async (_case, who, call, message) => {
    if (who === 'guest') await authService.loginAnonymously()
    const result = await call()
    if (message === null) {
      expect(result).toBeUndefined()
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^ticketService\.getUserTickets failed: .*status=403/))
    } else {
      expect(isGraphqlFailure(result)).toBe(true)
      expect(graphqlErrorMessage(result)).toBe(message)
    }
  })

  test('a guest asking for a ticket gets the refusal as the answer', async () => {
    await authService.loginAnonymously()
    // With a guest token the refusal is an ordinary answer with a null ticket, unlike the call
    // without any token, which resolves with a GraphqlFailure. Callers need to handle both.
    expect(await ticketService.getTicket({ ticketId: RESERVATION })).toEqual({
      ticket: null,
      status: 403,
      message: 'Not a signed-in user',
    })
  })
})

describe('search services', () => {
  // The date is worked out from the current time, so the search does not depend on the day the
  // tests run.
  const criteria = { size: '2', date: venueDay(Date.now(), 3), time: '2000' }
  const tokenBody = { marketplaceId: 'tel-aviv', criteria, keywordsFilters: {} }

  test.each([
    ['a guest', true],
    ['nobody (no token stored)', false],
  ])('searchToken and searchRequest page through a search for %s', async (_who, withToken) => {
    if (withToken) await authService.loginAnonymously()
    // Started after the login, so the list holds just the search requests below.
    const headers = watchTokenHeaders()
    const { data: answer } = await search.searchToken(tokenBody)
    expect(answer).toMatchObject({ search_id: expect.any(String), criteria })
    const { data: page } = await search.searchRequest({ searchId: answer.search_id! })
    expect(page.posts!.length).toBeGreaterThan(0)
    // Exactly two entries are expected, one for searchToken and one for searchRequest, so an extra
    // or repeated request fails as well.
    expect(headers).toEqual(withToken ? [Storage.get('auth_token'), Storage.get('auth_token')] : [undefined, undefined])
  })

  test('an answer with server errors resolves; a failed request rejects', async () => {
    const { data } = await search.searchRequest({ searchId: 'no-such-search' })
    expect(data.response?.errors?.[0]?.message).toEqual(expect.any(String))
    // Goes after the first search, which needs the server to answer with errors in its body. From
    // here the token request fails in transport and rejects.
    offline()
    await expect(search.searchToken(tokenBody)).rejects.toThrow('Network Error')
  })

  test('fetchKeywords answers the market keyword lists, and a failure as the failure object', async () => {
    await authService.loginAnonymously()
    const lists = await keywordsService.fetchKeywords({ marketplaceId: 'tel-aviv', locale: 'he' })
    expect(isGraphqlFailure(lists)).toBe(false)
    // The answer maps list names to arrays, so the lists are flattened to check entries without
    // relying on a name.
    const all = Object.values(lists as Record<string, { label: string; key: string }[]>).flat()
    expect(all.length).toBeGreaterThan(0)
    expect(keywordsService.adaptKeyword(all[0]!)).toMatchObject({ title: all[0]!.label, value: all[0]!.key })

    // An unknown marketplace resolves with the failure object, so awaiting the call without
    // checking the result would hide it.
    const unknown = await keywordsService.fetchKeywords({ marketplaceId: 'atlantis', locale: 'he' })
    expect(graphqlErrorMessage(unknown)).toBe('No marketplace "atlantis"')
  })

  test('fetchKeywords without any token is refused, and sends no authorization', async () => {
    // Kept before the stub goes in, because the stub calling the global `fetch` would call itself
    // without end.
    const realFetch = globalThis.fetch
    const sent: Headers[] = []
    vi.stubGlobal('fetch', (input: string, init: RequestInit) => {
      sent.push(new Headers(init.headers))
      return realFetch(input, init)
    })
    const result = await keywordsService.fetchKeywords({ marketplaceId: 'tel-aviv', locale: 'he' })
    expect(graphqlErrorMessage(result)).toBe('No access token')
    // One false entry proves two things: a single request was sent, and it had no authorization
    // header. The refusal therefore came after a request went out.
    expect(sent.map((h) => h.has('authorization'))).toEqual([false])
  })
})
