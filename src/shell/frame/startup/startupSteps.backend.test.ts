/*
 * Runs the start-up sequence against a local back end and checks what it leaves in the store and
 * in device storage. Before each test a back end, a store and a router are set up, and signIn can
 * put a user's session in storage first. The tests then call setupData with a set of finished step
 * names; passing the same set again makes a retry. The last group calls getInitPath alone, on
 * nothing but stored values.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { useLocalBackend } from '../../../../test/backend'
import { openDatabase } from '../../../../server/db.ts'
import { TokenService } from '../../../../server/auth/tokens.ts'
import { webApiClient } from '@/core/api/httpClients'
import { Storage } from '@/core/native/storage'
import { contentService } from '@/core/services/contentService'
import { createStore, type AppStore } from '@/core/store'
import { buildRouter } from '@/core/router'
import { i18n } from '@/core/i18n'
import { getInitPath, setupData } from './startupSteps'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const SECRET = 'a-test-secret-that-is-long-enough-for-the-server'
let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore

beforeEach(async () => {
  window.sessionStorage.clear()
  // The back end gets the same secret signIn gives its TokenService, so it accepts the tokens
  // issued there.
  backend = await useLocalBackend([webApiClient], { tokenSecret: SECRET })
  store = createStore()
  store.$router = buildRouter({ store })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(async () => {
  store.commit('page/clear')
  i18n.global.locale.value = 'en-us'
  await backend.stop()
})

/** A signed-in session for the sample user, as a code login would leave it. */
function signIn(subject: string) {
  const db = openDatabase(backend.dbFile)
  try {
    const pair = new TokenService(db, SECRET).issue({ subject, kind: 'user' })
    // is_verified is not written here. handleLogin refreshes only when it is true, so a test that
    // expects the session to survive sets it itself.
    Storage.set('is_user', true, true)
    Storage.set('auth_token', pair.jwt_token)
    Storage.set('auth_refresh_token', pair.refresh_token)
    Storage.set('auth_token_expired', new Date(Date.now() + 60_000).toString())
    return pair
  } finally {
    db.close()
  }
}

function sampleUserId(): string {
  const db = openDatabase(backend.dbFile)
  try {
    const row = db.prepare('SELECT id FROM users LIMIT 1').get() as { id: string | number }
    return String(row.id)
  } finally {
    db.close()
  }
}

describe('the start-up sequence against the local back end', () => {
  test('a fresh install becomes a Hebrew guest with the distributor and the site content', async () => {
    const result = await setupData(store, new Set())
    expect(result).toEqual({ status: 'success' })
    expect(Storage.get('is_user', true)).toBe(false)
    expect(Storage.get('auth_token')).toBeTruthy()
    expect(store.state.settings.language).toBe('he')
    expect(store.state.application.initIframeUrl).toBe(`${store.state.application.iframeUrl}/he`)
    expect(store.state.settings.sound).toBeFalsy()
    expect(store.state.application.distributor).toMatchObject({ slug: 'center' })
    expect(store.state.application.content).toMatchObject({ languages: expect.arrayContaining(['he', 'en']) })
    expect(store.state.application.media).toBeTruthy()
  })

  test('a signed-in, verified user keeps his session: tokens refreshed, profile loaded', async () => {
    const old = signIn(sampleUserId())
    Storage.set('is_verified', true, true)
    const result = await setupData(store, new Set())
    expect(result).toEqual({ status: 'success' })
    expect(Storage.get('is_user', true)).toBe(true)
    // A changed refresh token together with is_user still true shows a refresh, not the anonymous
    // login.
    expect(Storage.get('auth_refresh_token')).not.toBe(old.refresh_token)
    expect(store.state.profile.user.currentUser).toMatchObject({ phone: expect.any(String) })
  })

  test('a signed-in user who is not verified starts as a guest', async () => {
    signIn(sampleUserId())
    await setupData(store, new Set())
    expect(Storage.get('is_user', true)).toBe(false)
  })

  test('without an answer from the back end a signed-in user keeps his tokens', async () => {
    const pair = signIn(sampleUserId())
    Storage.set('is_verified', true, true)
    // An axios error without a response makes handleLogin throw NetworkLost before it reaches
    // clearLocalStorage, which is why the old tokens are still there.
    vi.spyOn(webApiClient, 'post').mockRejectedValue(Object.assign(new Error('Network Error'), { isAxiosError: true }))
    const result = await setupData(store, new Set())
    expect(result.status).toBe('failure')
    expect(Storage.get('auth_token')).toBe(pair.jwt_token)
    expect(Storage.get('is_user', true)).toBe(true)
  })

  test('a failed website content fails the start, and the retry runs only what failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only the first call fails; the second reaches the back end. A 502 carries a response, so
    // loadContent returns a failure, which requireSuccess turns into the error that stops the
    // sequence.
    const site = vi
      .spyOn(contentService, 'getWebsiteContent')
      .mockRejectedValueOnce(Object.assign(new Error('bad gateway'), { isAxiosError: true, response: { status: 502 } }))
    // Both runs share this set. After the first it holds login, settings, language and
    // distributor, so the second begins at content.
    const done = new Set<string>()
    expect((await setupData(store, done)).status).toBe('failure')
    const token = Storage.get('auth_token')
    const distributor = vi.spyOn(store, 'dispatch')
    expect(await setupData(store, done)).toEqual({ status: 'success' })
    expect(site).toHaveBeenCalledTimes(2)
    expect(distributor).not.toHaveBeenCalledWith('application/loadDistributor')
    // An unchanged token shows that the login step did not run again.
    expect(Storage.get('auth_token')).toBe(token)
  })
})

describe('the home frame first address', () => {
  // A market counts only under a region, so tel-aviv alone still ends with /he; the locale en-us
  // is shortened to en.
  test.each([
    [{}, 'he', '/he'],
    [{ last_market: 'tel-aviv' }, 'he', '/he'],
    [{ last_region: 'center' }, 'en-us', '/en/center'],
    [{ last_region: 'center', last_market: 'tel-aviv' }, 'he', '/he/center/tel-aviv'],
  ])('stored %j in %s ends with %s', (stored, locale, tail) => {
    for (const [k, v] of Object.entries(stored)) Storage.set(k, v)
    expect(getInitPath('https://site.test', locale)).toBe(`https://site.test${tail}`)
  })
})
