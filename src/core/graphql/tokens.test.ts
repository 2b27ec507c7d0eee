import { beforeEach, describe, expect, test, vi } from 'vitest'
import { Storage } from '../native/storage'
import { GraphqlClient } from './GraphqlClient'
import { GraphqlFailure } from './failure'
import { TokenKeeper, isTokenStale, storeTokenPair } from './tokens'

// The mock is hoisted above the imports, so its factory loads the fake with a dynamic import
// instead of using a top-level one.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

const auth = new GraphqlClient('https://site.test/prd/auth/graphql', () => async () => null)
let keeper: TokenKeeper

beforeEach(() => {
  window.sessionStorage.clear()
  keeper = new TokenKeeper(() => auth)
  // getToken waits 50 to 100 ms before it looks for a running check; a random value of 0 makes
  // that exactly 50 ms.
  vi.spyOn(Math, 'random').mockReturnValue(0)
})

const stale = () => Storage.set('auth_token_expired', new Date(Date.now() - 1000).toString())

describe('token freshness', () => {
  test.each([
    [null, true],
    [new Date(Date.now() + 60_000).toString(), false],
    [new Date(Date.now() - 1).toString(), true],
    ['not a date', true],
  ])('stamp %s is stale: %s', (stamp, expected) => {
    expect(isTokenStale(stamp)).toBe(expected)
  })

  test('a stored pair is fresh for ten minutes', () => {
    storeTokenPair({ jwt_token: 'a', refresh_token: 'r' })
    const stamp = new Date(Storage.get('auth_token_expired')!).getTime()
    // The bound is 9.9 minutes, not 10, because the stamp's text form drops milliseconds and a
    // little time passes before the check.
    expect(stamp - Date.now()).toBeGreaterThan(9.9 * 60_000)
    expect(isTokenStale(Storage.get('auth_token_expired'))).toBe(false)
  })
})

describe('refresh', () => {
  // Only the exact text 'true' selects the user refresh with the refresh token; 'false' and a
  // missing flag both send the old access token to the anonymous one.
  test.each([
    ['a signed-in user', 'true', 'refreshToken', { refresh_token: 'refresh-1' }],
    ['an anonymous user', 'false', 'refreshAnonymousToken', { jwt_token: 'old' }],
    ['no user flag', null, 'refreshAnonymousToken', { jwt_token: 'old' }],
  ])('%s refreshes with %s', async (_who, flag, rootField, input) => {
    if (flag !== null) Storage.set('is_user', flag)
    Storage.set('auth_token', 'old')
    Storage.set('auth_refresh_token', 'refresh-1')
    const mutate = vi.spyOn(auth, 'mutate').mockResolvedValue({ jwt_token: 'new', refresh_token: 'refresh-2' })
    await expect(keeper.refreshToken()).resolves.toBe('new')
    expect(mutate).toHaveBeenCalledWith(rootField, expect.objectContaining({ variables: { input }, authHeader: false }))
    expect(Storage.get('auth_token')).toBe('new')
    expect(Storage.get('auth_refresh_token')).toBe('refresh-2')
    expect(Storage.get('is_user')).toBe(flag)
  })

  test('nothing to refresh with rejects without naming any token', async () => {
    Storage.set('is_user', 'true')
    Storage.set('auth_token', 'old')
    await expect(keeper.refreshToken()).rejects.toThrow('[Graphql] Invalid Auth Refresh Token. User: true')
  })

  test('a refused refresh stores nothing and the stored token stays in use', async () => {
    Storage.set('auth_token', 'old')
    stale()
    vi.spyOn(auth, 'mutate').mockResolvedValue(new GraphqlFailure('GraphQL error: Invalid token', { status: 200 }))
    await expect(keeper.refreshToken()).rejects.toMatchObject({ statusCode: 400, message: 'Invalid token' })
    // The stamp is still stale, so getToken tries a second refresh, which is refused too; it
    // swallows that failure and returns the stored token.
    await expect(keeper.getToken('x')).resolves.toBe('old')
    expect(Storage.get('auth_token')).toBe('old')
  })

  test('callers arriving together share one check and one refresh', async () => {
    Storage.set('auth_token', 'old')
    stale()
    let release!: () => void
    const mutate = vi
      .spyOn(auth, 'mutate')
      .mockImplementation(
        () => new Promise((resolve) => (release = () => resolve({ jwt_token: 'new', refresh_token: 'r2' }))),
      )
    const tokens = Promise.all(Array.from({ length: 10 }, () => keeper.getToken('op')))
    // release exists only once mutate has been called, which happens after the 50 ms wait, so the
    // test polls for it before letting the refresh finish.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release()
    expect(await tokens).toEqual(Array(10).fill('new'))
    expect(mutate).toHaveBeenCalledTimes(1)
    // Fresh now: the next caller neither refreshes nor waits on a stale slot.
    await expect(keeper.getToken('op')).resolves.toBe('new')
    expect(mutate).toHaveBeenCalledTimes(1)
  })
})
