/*
 * Runs the authentication actions of a real store against a local back end, so that database rows,
 * stored tokens and store state can be checked together. Each test gets its own back end and
 * store; a sign-in requests a code, reads the one the back end printed and logs in with it.
 * Failures come from refused input or from a replaced HTTP adapter or `post`. Beyond the results,
 * the tests check what a failed step leaves behind and how a login that overlaps a token refresh
 * settles.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { openDatabase } from '../../../../server/db.ts'
import en from '../../../../server/data/i18n/en.json'
import { useLocalBackend } from '../../../../test/backend'
import { printedCode, SAMPLE_CONTACT } from '../../../../test/printedCodes'
import { webApiClient } from '../../api/httpClients'
import { tokenKeeper } from '../../graphql/clients'
import { i18n, type MessageTree } from '../../i18n'
import { Storage } from '../../native/storage'
import { authService } from '../../services/authService'
import { createStore, type AppStore } from '..'

// Vitest hoists this call above the imports, so the fake is imported inside the factory; a
// top-level import would not be initialised yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const SAMPLE = SAMPLE_CONTACT
let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore

beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  store = createStore()
  // The back end prints every code; the failed-request tests log theirs.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(async () => {
  await backend.stop()
})

const codeFor = (contact = SAMPLE) => printedCode(backend.site, contact)

const dispatch = <T = Record<string, unknown>>(type: string, payload?: unknown) =>
  store.dispatch(`authentication/${type}`, payload) as Promise<T>

/**
 * Asserts both steps of the code login, so a test that builds on it fails here when the sign-in
 * itself is broken. The request must come first, because `codeFor` reads the code it caused to be
 * printed.
 */
async function signInByCode(contact = SAMPLE) {
  expect(await dispatch('signinSendCode', { ...contact, locale: 'he' })).toEqual({ status: 'success' })
  const result = await dispatch('loginWithCode', { ...contact, code: await codeFor(contact) })
  expect(result).toMatchObject({ status: 'success' })
  return result as { auth_token: string; auth_refresh_token: string; isNewUser: boolean }
}

/**
 * Counts refresh tokens of kind "user" straight in the database: 1 after a sign-in, 0 after a
 * sign-out or deletion. The guest login that follows a sign-out does not disturb the number.
 */
function liveUserPairs(): number {
  const db = openDatabase(backend.dbFile)
  try {
    const row = db.prepare("SELECT count(*) AS n FROM refresh_tokens WHERE kind = 'user'").get() as { n: number }
    return row.n
  } finally {
    db.close()
  }
}

/**
 * Asks the back end directly instead of through the app's token keeper, so the app's storage plays
 * no part. Refused means no access token in the answer, whatever its status.
 */
async function refreshRefused(refreshToken: string): Promise<boolean> {
  const res = await backend.site.inject({
    method: 'POST',
    url: '/api/refresh_token',
    payload: { refresh_token: refreshToken },
  })
  return !(res.json() as { jwt_token?: string }).jwt_token
}

/**
 * Puts the expiry one second in the past and leaves the tokens alone, so the next token request
 * has to refresh first.
 */
const stale = () => Storage.set('auth_token_expired', new Date(Date.now() - 1000).toString())
/**
 * "false" is the stored text, since `Storage.get` is called without the argument that parses it.
 * An absent entry would read null, so this passes only once the guest flag has been written.
 */
const anonymousArrived = () => vi.waitFor(() => expect(Storage.get('is_user')).toBe('false'))
const canRefresh = () => dispatch<boolean>('canRefreshToken')

describe('sending sign-in and sign-up codes', () => {
  test.each([
    ['the sample phone', SAMPLE, { status: 'success' }],
    ['an e-mail of no account', { phoneOrEmail: 'nobody@example.com', regionCode: 'il' }, null],
    ['no number', { phoneOrEmail: '', regionCode: 'il' }, null],
  ])('signinSendCode with %s', async (_case, contact, expected) => {
    const result = await dispatch('signinSendCode', { ...contact, locale: 'he' })
    if (expected) {
      expect(result).toEqual(expected)
      expect(await codeFor(contact)).toMatch(/^\d{4}$/)
      expect(store.getters['authentication/error']).toEqual({ has: false, message: '' })
    } else {
      const message = 'Invalid phone number or email'
      expect(result).toEqual({ status: 'failure', message })
      expect(store.getters['authentication/error']).toEqual({ has: true, message })
    }
  })

  test('signinSendCode without an answer fails without words', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    webApiClient.defaults.adapter = () =>
      Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }))
    // No answer makes `sendCode` return `failure()` without words; for sign-up the same network
    // error is expected to reject instead.
    expect(await dispatch('signinSendCode', { ...SAMPLE, locale: 'he' })).toEqual({ status: 'failure' })
  })

  const details = {
    phone: '0521112233',
    regionCode: 'il',
    email: 'noa@example.com',
    firstName: 'נועה',
    lastName: 'כהן',
  }

  test.each([
    ['new details', details, { status: 'success' }],
    [
      'the phone of an account',
      { ...details, phone: '0501234567' },
      { status: 'failure', message: 'User phone number already exists' },
    ],
    ['a broken e-mail', { ...details, email: 'noa@' }, { status: 'failure', message: 'Invalid contact' }],
  ])('signupSendCode with %s goes to the web API', async (_case, body, expected) => {
    expect(await dispatch('signupSendCode', body)).toEqual(expected)
    if (expected.status === 'success') {
      const code = await codeFor({ phoneOrEmail: body.phone, regionCode: 'il' })
      const result = await dispatch('loginWithCode', { phoneOrEmail: body.phone, regionCode: 'il', code })
      // Not new, though this is the account's first login: `isNewUser` means the lack of an
      // e-mail, and the sign-up supplied one.
      expect(result).toMatchObject({ status: 'success', isNewUser: false })
    }
  })

  test('signupSendCode passes a failed request on as a rejection', async () => {
    webApiClient.defaults.adapter = () =>
      Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }))
    await expect(dispatch('signupSendCode', details)).rejects.toThrow('Network Error')
  })
})

describe('code login', () => {
  test.each([
    ['the sample user, who has an e-mail', SAMPLE, false],
    ['a phone without an account', { phoneOrEmail: '052-987-6543', regionCode: 'il' }, true],
  ])('%s is signed in with the pair stored; new user: %s', async (_case, contact, isNewUser) => {
    const result = await signInByCode(contact)
    expect(result.isNewUser).toBe(isNewUser)
    expect(Storage.get('auth_token')).toBe(result.auth_token)
    expect(Storage.get('auth_refresh_token')).toBe(result.auth_refresh_token)
    expect(Storage.get('is_user')).toBe('true')
    expect(await canRefresh()).toBe(true)
    expect(store.state.profile.user.currentUser).toMatchObject({ phone: contact.phoneOrEmail.replace(/-/g, '') })
  })

  test("a wrong code fails with the server's words, which the error texts show; nothing is stored", async () => {
    // An earlier code login switched the app to the sample user's language.
    i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
    i18n.global.locale.value = 'en-us'
    await dispatch('signinSendCode', { ...SAMPLE, locale: 'en-us' })
    // A code has four digits and may happen to be "0000"; "1111" is sent then, so the guess is
    // wrong in every run.
    const wrong = (await codeFor()) === '0000' ? '1111' : '0000'
    const result = await dispatch('loginWithCode', { ...SAMPLE, code: wrong })
    expect(result).toEqual({ status: 'failure', message: 'Code not matched' })
    expect(store.getters['authentication/error']).toEqual({ has: true, message: 'Code not matched' })
    const errorText = store.getters['application/errorText'] as (m: unknown) => string
    // The action returns the server's own words; `errorText` swaps them for the current locale's
    // text, which is why the locale is fixed to "en-us" above.
    expect(errorText(result.message)).toBe('The code does not match. Please try again')
    expect(Storage.get('auth_token')).toBeNull()
  })

  // Both conditions are needed: an anonymous pair has a token but not the user flag, and the flag
  // alone comes without a token.
  test.each([
    ['after a code login', () => signInByCode(), true],
    ['after an anonymous login', () => authService.loginAnonymously(), false],
    ['with the user flag but no token', async () => Storage.set('is_user', true, true), false],
  ])('canRefreshToken %s answers %s', async (_case, setup, expected) => {
    await setup()
    expect(await canRefresh()).toBe(expected)
  })

  // Covers an anonymous refresh that the server answers before the login but the app reads after
  // it. The late anonymous pair must not replace the user's: storage keeps the login pair, and the
  // caller waiting for the refresh gets the login's token.
  test('a code login during a slow anonymous refresh ends signed in with the login pair', async () => {
    await authService.loginAnonymously()
    stale()
    await dispatch('signinSendCode', { ...SAMPLE, locale: 'he' })
    const code = await codeFor()
    // Hold the refresh's answer until the code login has stored its pair.
    const realFetch = globalThis.fetch
    let release!: () => void
    let refreshing = false
    const held = new Promise<void>((resolve) => (release = resolve))
    vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
      const answer = await realFetch(input, init)
      if (String(init.body).includes('RefreshAnonymousToken')) {
        refreshing = true
        await held
      }
      return answer
    })
    const refresh = tokenKeeper.getToken('ticketUser')
    // Without this wait the login could store its pair before the refresh had reached the server,
    // and nothing would overlap.
    await vi.waitFor(() => expect(refreshing).toBe(true))

    const login = dispatch('loginWithCode', { ...SAMPLE, code })
    // Waits on the stored flag, not on `login`: `loginWithCode` stores the pair before it loads
    // the profile and reloads the app, and those steps may still be running when the refresh is
    // released.
    await vi.waitFor(() => expect(Storage.get('is_user')).toBe('true'))
    release()
    const result = (await login) as { auth_token: string; auth_refresh_token: string }
    expect(await refresh).toBe(result.auth_token)

    expect(result).toMatchObject({ status: 'success', isNewUser: false })
    expect(Storage.get('auth_token')).toBe(result.auth_token)
    expect(Storage.get('auth_refresh_token')).toBe(result.auth_refresh_token)
    expect(Storage.get('is_user')).toBe('true')
    expect(await canRefresh()).toBe(true)
  })
})

describe('sign-out and account deletion', () => {
  test.each([
    ['a fresh access token', false],
    ['a stale access token, refreshed on the way', true],
  ])('signout with %s ends the server session; the old refresh token is refused', async (_case, isStale) => {
    const { auth_refresh_token: old } = await signInByCode()
    if (isStale) stale()
    expect(liveUserPairs()).toBe(1)

    expect(await dispatch('signout')).toEqual({ status: 'success' })
    // `signout` succeeds locally even when the server keeps the session, so the result above
    // proves nothing about the server; the row count and the refused token do.
    expect(liveUserPairs()).toBe(0)
    expect(await refreshRefused(old)).toBe(true)
    expect(store.state.profile.user.authenticated).toBe(false)
    await anonymousArrived()
    expect(await canRefresh()).toBe(false)
  })

  // Reaches `deleteAccount` with an empty confirmation. The refusal returns before `becomeGuest`
  // runs, so the stored pair and the user flag stay as they were.
  test("signout with deleteUser but no code answers the back end's refusal and changes nothing", async () => {
    const { auth_token, auth_refresh_token } = await signInByCode()
    const result = await dispatch('signout', { deleteUser: true })
    expect(result).toEqual({ status: 'failure', message: 'Invalid phone number or email' })
    expect(Storage.get('auth_token')).toBe(auth_token)
    expect(Storage.get('auth_refresh_token')).toBe(auth_refresh_token)
    expect(await canRefresh()).toBe(true)
    expect(liveUserPairs()).toBe(1)
  })

  test('deleteWithCode with a wrong code keeps the account and the user signed in', async () => {
    const { auth_token } = await signInByCode()
    await dispatch('signinSendCode', { ...SAMPLE, locale: 'he' })
    const wrong = (await codeFor()) === '0000' ? '1111' : '0000'
    expect(await dispatch('deleteWithCode', { ...SAMPLE, code: wrong })).toEqual({
      status: 'failure',
      message: 'Code not matched',
    })
    expect(Storage.get('auth_token')).toBe(auth_token)
    expect(await canRefresh()).toBe(true)
    // Loading the profile shows that the account still exists on the server, which the stored
    // token alone would not.
    expect(await store.dispatch('profile/loadUserProfile')).toMatchObject({ firstName: 'דנה' })
  })

  // Once the back end has deleted the account, both rows end in success: `deleteAccount` only
  // warns when the next anonymous login fails.
  test.each([
    ['', false],
    [' even when the next anonymous login fails', true],
  ])('deleteWithCode with the right code deletes the account and signs out%s', async (_case, anonymousFails) => {
    await signInByCode()
    await dispatch('signinSendCode', { ...SAMPLE, locale: 'he' })
    const code = await codeFor()
    // Taken before the spy is installed; calling `webApiClient.post` inside the mock would call
    // the mock again without end.
    const post = webApiClient.post.bind(webApiClient)
    const anonymous = vi
      .spyOn(webApiClient, 'post')
      .mockImplementation((url, ...rest) =>
        anonymousFails && url === 'login_anonymously'
          ? Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }))
          : post(url, ...rest),
      )

    expect(await dispatch('deleteWithCode', { ...SAMPLE, code })).toEqual({ status: 'success' })
    expect(liveUserPairs()).toBe(0)
    expect(store.state.profile.user.authenticated).toBe(false)
    if (anonymousFails) {
      await vi.waitFor(() => expect(anonymous).toHaveBeenCalledWith('login_anonymously'))
      // `becomeGuest` clears the old pair before it asks for an anonymous one, so a failure there
      // leaves no token rather than the deleted user's.
      expect(Storage.get('auth_token')).toBeNull()
    } else await anonymousArrived()
    // The phone has no account now: its next code login makes a new one, without details.
    anonymous.mockRestore()
    // The sample user had an e-mail and did not count as new before; true shows that the old
    // record is gone.
    expect((await signInByCode()).isNewUser).toBe(true)
  })
})
