/*
 * Runs the store's profile actions against a local back end and checks both sides: what the store
 * holds, and what the server has saved. Each test signs in by code, which yields the token for the
 * direct API calls, and gets a new store. Those calls prepare the record beforehand and read it
 * back afterwards, while the store is driven through dispatch. Where a save may arrive after the
 * dispatch has settled, the server's copy is polled until it matches.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { Dark } from 'quasar'
import { useLocalBackend } from '../../../../test/backend'
import { signInByCode } from '../../../../test/printedCodes'
import { webApiClient } from '@/core/api/httpClients'
import { authService } from '@/core/services/authService'
import { userService } from '@/core/services/userService'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { settingsContent } from '@/shell/kit/store/settings/settingsContent'

// Vitest hoists this call above the imports, so the factory loads the fake with its own import()
// instead of using a top-level binding.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// A number of these tests' own: the sample user is left as he is.
const CONTACT = { phoneOrEmail: '052-987-6543', regionCode: 'il' }

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
let token: string

/** A route of the user's web API, called as the signed-in user. */
async function api(route: string, payload: Record<string, unknown> = {}) {
  // The status is not checked here: a refused call only shows later, when an expectation misses
  // the data.
  const res = await backend.site.inject({ method: 'POST', url: `/api/${route}`, headers: { token }, payload })
  return res.json() as Record<string, unknown>
}

/**
 * Reads the record from the server, not the store, so a match proves that the save arrived.
 */
const saved = async () => (await api('user_profile')).user as Record<string, unknown>
const savedFavorites = async () => (await saved()).favorites as { slug: string; is_favorite: boolean }[]

beforeEach(async () => {
  window.sessionStorage.clear()
  document.body.className = ''
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  token = (await signInByCode(backend.site, CONTACT)).jwt_token
  store = createStore()
})

afterEach(async () => {
  // Quasar's dark mode and the body's classes are global and outlive the store. Dark.set(false)
  // itself puts a class on the body, so the class list is emptied after it.
  Dark.set(false)
  document.body.className = ''
  await backend.stop()
})

describe('loading the profile', () => {
  beforeEach(async () => {
    await api('update_user_details', { accessibility: { color: 'dark', size: 'increaseFont', link: null } })
    for (const [slug, isFavorite, isSubscribed] of [
      ['shoshana-bakery', false, true],
      ['bar-levona', true, false],
      ['mirpeset-yafo', true, true],
    ] as const) {
      // Awaited one by one because the order matters: the server lists the newest first, so saving
      // shoshana-bakery, bar-levona, mirpeset-yafo loads as mirpeset-yafo, bar-levona,
      // shoshana-bakery.
      await api('update_user_favorite', { slug, isFavorite, isSubscribed })
    }
  })

  test("applies the saved accessibility and holds the favourites as bookmarks in the user's order", async () => {
    const user = await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
    expect(user).toMatchObject({ phone: '0529876543' })
    const active = store.state.settings.accessibility.filter((o) => o.active).map((o) => o.action)
    expect(active).toEqual(['dark', 'increaseFont'])
    // Sorted because the order in which classes are added is of no interest. 'body--dark' is
    // Quasar's own class; the other two are the names of the active options.
    expect([...document.body.classList].sort()).toEqual(['body--dark', 'dark', 'increaseFont'])
    expect(store.state.profile.bookmarks).toEqual([
      { slug: 'mirpeset-yafo', isFavorite: true, isSubscribed: true, status: 'pending' },
      { slug: 'bar-levona', isFavorite: true, isSubscribed: false, status: 'pending' },
      { slug: 'shoshana-bakery', isFavorite: false, isSubscribed: true, status: 'pending' },
    ])
    const favorites = store.getters['profile/getFavorites']
    // The getter keeps the order but drops shoshana-bakery, which is followed for messages only
    // and has isFavorite false.
    expect(favorites.map((b) => b.slug)).toEqual(['mirpeset-yafo', 'bar-levona'])
    expect(store.getters['profile/getUserProfile']).toMatchObject({
      phone: '0529876543',
      displayPhone: '052-987-6543',
      country: 'il',
    })
  })

  // The bookmarks sit in the state before sign-in is complete; it is the getter that holds them
  // back, so code reading the state directly would see all three.
  test('a code login (not yet signed in) holds the bookmarks but shows no favourites', async () => {
    await store.dispatch('profile/loadUserProfile', { ignoreAuth: true })
    expect(store.state.profile.bookmarks).toHaveLength(3)
    expect(store.getters['profile/getFavorites']).toEqual([])
  })

  test('a guest has no record: nothing changes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Replaces the session of the contact, whose record does hold three favourites, so the empty
    // lists below show that none of them was loaded.
    await authService.loginAnonymously()
    expect(await store.dispatch('profile/loadUserProfile')).toBeUndefined()
    expect([store.state.profile.bookmarks, store.state.settings.accessibility]).toEqual([[], []])
    expect([store.getters['profile/authenticated'], store.getters['profile/getUserProfile']]).toEqual([false, {}])
  })
})

describe('notifications', () => {
  // What the server holds, what the app last knew, whether the device allows: what is kept and saved.
  test.each([
    ['withdrawn in the system settings', true, true, false, null, null],
    ['granted, nothing known yet', null, undefined, true, true, true],
    ['granted again', null, null, true, true, true],
    ['granted, the user said no', true, false, true, false, true],
    ['refused, already known', true, null, false, null, true],
  ])('permission %s', async (_what, onServer, known, granted, kept, savedAllow) => {
    await api('update_user_details', { notifications: { allow: onServer } })
    // A spy without a replacement still calls the real method, so the save goes through to the
    // server.
    const sent = vi.spyOn(userService, 'updateProfile')
    setField(store, 'native', 'enabledNotifications', granted)
    await store.dispatch('profile/initNotifications', known)
    expect(store.state.profile.allowedNotifications).toBe(kept)
    // The comparison is strict: undefined (nothing known) differs from true and from null, so a
    // first answer is sent.
    expect(sent.mock.calls).toEqual(kept === known ? [] : [[{ notifications: { allow: kept } }]])
    await vi.waitFor(async () => expect(((await saved()).notifications as { allow: unknown }).allow).toBe(savedAllow))
  })
})

describe('saving language and accessibility', () => {
  test('the language is saved in its short form', async () => {
    await store.dispatch('profile/updateLanguage', 'en-us')
    expect((await saved()).locale).toBe('en')
  })

  test("the accessibility is saved as each group's active option, or reset", async () => {
    // No option of the size group is switched on, which is why size is expected as null below. The
    // options are copied, not changed in place.
    const list = settingsContent
      .createAccessibility()
      .map((o) => ({ ...o, active: o.action === 'light' || o.action === 'links' }))
    setField(store, 'settings', 'accessibility', list)
    await store.dispatch('profile/updateAccessibility')
    expect((await saved()).accessibility).toEqual({ color: 'light', size: null, link: 'links' })
    await store.dispatch('profile/updateAccessibility', { reset: true })
    expect((await saved()).accessibility).toEqual({ color: null, size: null, link: null })
  })
})

describe('favourites', () => {
  // Starts from one bookmark that is subscribed but no favourite, the case that tells bookmarks
  // and favourites apart.
  beforeEach(async () => {
    await api('update_user_favorite', { slug: 'shoshana-bakery', isFavorite: false, isSubscribed: true })
    await store.dispatch('profile/loadUserProfile')
  })

  const slugs = () => store.state.profile.bookmarks.map((b) => `${b.slug}:${b.isFavorite}`)

  test('a new favourite goes first at once and reaches the back end', async () => {
    // The store is checked straight after the dispatch, without polling: the new entry must not
    // wait for the server's copy.
    await store.dispatch('profile/addToFavorites', { slug: 'bar-levona' })
    expect(slugs()).toEqual(['bar-levona:true', 'shoshana-bakery:false'])
    expect(store.state.profile.bookmarks[0]).toEqual({
      slug: 'bar-levona',
      version: null,
      isFavorite: true,
      isSubscribed: false,
      status: 'pending',
    })
    await vi.waitFor(async () => expect((await savedFavorites())[0]).toMatchObject({ slug: 'bar-levona' }))
  })

  test('a bookmark followed only for messages becomes a favourite in its place, without a copy', async () => {
    await store.dispatch('profile/addToFavorites', { slug: 'shoshana-bakery' })
    expect(slugs()).toEqual(['shoshana-bakery:true'])
    // is_subscription must stay true: making it a favourite may not end the messages.
    await vi.waitFor(async () =>
      expect(await savedFavorites()).toEqual([{ slug: 'shoshana-bakery', is_favorite: true, is_subscription: true }]),
    )
  })

  test('a removed favourite stays a bookmark; one that is no bookmark sends nothing', async () => {
    await store.dispatch('profile/addToFavorites', { slug: 'mirpeset-yafo' })
    // Waits until the addition is saved before removing; an addition arriving after the removal
    // would leave the server with is_favorite true.
    await vi.waitFor(async () => expect(await savedFavorites()).toHaveLength(2))
    await store.dispatch('profile/removeFromFavorites', { slug: 'mirpeset-yafo' })
    await store.dispatch('profile/removeFromFavorites', { slug: 'bar-levona' })
    expect(slugs()).toEqual(['mirpeset-yafo:false', 'shoshana-bakery:false'])
    expect(store.getters['profile/getFavorites']).toEqual([])
    await vi.waitFor(async () =>
      expect((await savedFavorites()).map((f) => `${f.slug}:${f.is_favorite}`)).toEqual([
        'mirpeset-yafo:false',
        'shoshana-bakery:false',
      ]),
    )
  })
})
