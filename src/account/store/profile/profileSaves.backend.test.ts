/*
 * Covers the sample user's whole profile: loading it, saving each part of it, and clearing it on
 * sign-out or account deletion. Every test has its own back end, sign-in and store, and compares
 * the store with the record read straight from the server. Accepted saves answer status 200 and
 * must show on both sides; refused ones answer 400, set the store's error and leave the server's
 * record as it was.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { useLocalBackend } from '../../../../test/backend'
import { SAMPLE_CONTACT, signInByCode } from '../../../../test/printedCodes'
import { addressModel, type UserAddress } from '@/account/models/addressModel'
import { webApiClient } from '@/core/api/httpClients'
import { currentLocale } from '@/core/i18n'
import { userService } from '@/core/services/userService'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { defaultCheckoutState } from '@/checkout/store/checkout/state'
import { defaultProfileState } from './state'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

/**
 * The id of the home address in the sample user's record, used to see whether an address can still
 * be found after sign-out.
 */
const SAMPLE_HOME = 'Hm7q'

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
let token: string

/**
 * Reads the server's copy with the token from the set-up, past the store, so a value seen here has
 * really been saved.
 */
async function saved(): Promise<Record<string, unknown>> {
  const res = await backend.site.inject({ method: 'POST', url: '/api/user_profile', headers: { token }, payload: {} })
  return (res.json() as { user: Record<string, unknown> }).user
}

beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  token = (await signInByCode(backend.site, SAMPLE_CONTACT)).jwt_token
  store = createStore()
})

afterEach(async () => {
  // Runs first, also after a test that failed halfway, so that stopping the back end does not wait
  // on a faked setTimeout that nobody advances.
  vi.useRealTimers()
  document.body.className = ''
  await backend.stop()
})

describe("the sample user's profile load", () => {
  test('fills the record, addresses, bookmarks and accessibility, and switches to his language', async () => {
    // Starts in English so that the switch to the record's 'he' is a visible change.
    await store.dispatch('settings/switchLanguage', { locale: 'en-us', ignoreCache: true })
    const user = await store.dispatch('profile/loadUserProfile')
    expect(user).toMatchObject({ public_id: 'pub-5c2e9a71', locale: 'he' })
    const { profile, settings } = store.state
    // The store's field and the i18n locale are separate values, and the load has to move both.
    expect([settings.language, currentLocale()]).toEqual(['he', 'he'])
    expect(profile.user).toMatchObject({ authenticated: true, currentUser: { firstName: 'דנה' } })
    // The third address has no street, so its line ends after the colon.
    expect(profile.addresses!.map((a) => `${a.id}:${a.key}:${a.street ?? ''}`)).toEqual([
      'Hm7q:home:שינקין',
      'Wk2x:work:רוטשילד',
      'Ot9c:other:',
    ])
    expect(profile.bookmarks.map((b) => b.slug)).toEqual(['mirpeset-yafo', 'bar-levona', 'shoshana-bakery'])
    expect(settings.accessibility.filter((o) => o.active).map((o) => o.action)).toEqual(['increaseFont'])
    expect([profile.allowedNews, store.getters['profile/fullName']]).toEqual([false, 'דנה לוי'])
    expect(store.getters['profile/getUserProfile']).toMatchObject({ language: 'he', displayPhone: '050-123-4567' })
  })

  // The record's language is 'he', yet 'en-us' stays. Being signed out does not stop the data from
  // loading: the three addresses are there.
  test('ignoreLanguage keeps the language, ignoreAuth leaves him signed out', async () => {
    await store.dispatch('settings/switchLanguage', { locale: 'en-us', ignoreCache: true })
    await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true, ignoreAuth: true })
    expect([store.state.settings.language, store.getters['profile/authenticated']]).toEqual(['en-us', false])
    expect(store.state.profile.addresses).toHaveLength(3)
  })
})

describe('saves reach the back end', () => {
  beforeEach(async () => {
    await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
  })

  test('the details and the newsletter flag', async () => {
    const answer = await store.dispatch('profile/updateUserData', {
      profile: { firstName: 'Noa', lastName: 'Cohen', email: 'noa.cohen@example.com' },
      notifications: { allow_news: true },
    })
    expect(answer).toEqual({ status: 200 })
    expect(store.getters['profile/fullName']).toBe('Noa Cohen')
    expect(await saved()).toMatchObject({
      firstName: 'Noa',
      email: 'noa.cohen@example.com',
      notifications: { allow_news: true },
    })
  })

  test('a refused details save answers 400 and leaves the error', async () => {
    // Another account's address: make one, then ask for its e-mail.
    const other = { phoneOrEmail: '052-987-6543', regionCode: 'il' }
    // Signs in a second account that takes the e-mail first. The shared token is not reassigned,
    // so saved() goes on reading the sample user's record.
    const otherToken = (await signInByCode(backend.site, other)).jwt_token
    await backend.site.inject({
      method: 'POST',
      url: '/api/update_user_details',
      headers: { token: otherToken },
      payload: { profile: { email: 'taken@example.com' } },
    })
    // The other account signed in last, so the sample user signs in again before the store makes
    // its save.
    await signInByCode(backend.site, SAMPLE_CONTACT)
    const answer = await store.dispatch('profile/updateUserData', { profile: { email: 'taken@example.com' } })
    // A refusal is an answer, not a rejected promise: callers have to look at the status. The
    // e-mail must be unchanged in the store as well as on the server.
    expect([answer, store.state.profile.error]).toEqual([{ status: 400 }, 'default'])
    expect(store.state.profile.user.currentUser.email).toBe('dana.levi@example.com')
    expect((await saved()).email).toBe('dana.levi@example.com')
  })

  test('a card is saved as its masked text, and refused as "creditcard"', async () => {
    // The expiry year is counted from today, so the card does not run out as time passes.
    const card = { number: '4580111122223337', csc: '123', expYear: new Date().getFullYear() + 2, expMonth: 12 }
    expect(await store.dispatch('profile/updateCreditCard', card)).toEqual({ status: 200 })
    const masked = store.getters['profile/currentCredit']
    expect(masked).toMatch(/3337/)
    expect((await saved()).creditcard).toBe(masked)
    // A refused card sets the error 'creditcard' where other saves set 'default', and the masked
    // text of the earlier card stays.
    expect(await store.dispatch('profile/updateCreditCard', { ...card, number: '1234' })).toEqual({ status: 400 })
    expect([store.state.profile.error, store.getters['profile/currentCredit']]).toEqual(['creditcard', masked])
  })

  test('a card removal answered at once still takes 2500 ms', async () => {
    const card = { number: '4580111122223337', csc: '123', expYear: new Date().getFullYear() + 2, expMonth: 12 }
    await store.dispatch('profile/updateCreditCard', card)
    // The spy lets the real request through and is there to get hold of its promise, so the test
    // knows when the answer has come.
    const request = vi.spyOn(userService, 'removeUserCreditcard')
    // Only setTimeout is faked, and before the dispatch, so that the action's wait is set on the
    // fake clock. Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let settled = false
    // Not awaited here: the promise cannot settle until the test moves the clock on.
    const removing = store.dispatch('profile/removeCreditCard').then(() => (settled = true))
    // The request's own waits run on the same clock: step it until the back end has answered.
    let answered = false
    // Reading results[0] at once relies on the action calling the service before its first await.
    // If something is awaited ahead of the request, there is no result yet and this line throws.
    void request.mock.results[0]!.value.then(() => (answered = true))
    let elapsed = 0
    // The limit of 2000 ms keeps the loop from running for ever and leaves room before the 2499 ms
    // mark that is checked next.
    while (!answered && elapsed < 2000) {
      await vi.advanceTimersByTimeAsync(10)
      elapsed += 10
    }
    expect(answered).toBe(true)
    expect((await saved()).creditcard).toBeNull()
    // The server has already dropped the card, but the action is still holding back its result.
    expect(settled).toBe(false)
    // Moves to 2499 ms counted from the dispatch. If the answer took 30 ms, this advances 2469,
    // and the single millisecond after it reaches 2500.
    await vi.advanceTimersByTimeAsync(2499 - elapsed)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await removing
    expect(store.getters['profile/currentCredit']).toBe(false)
  })

  test('the address list is saved whole; a refused list answers 400 and stays here', async () => {
    // Only the address with the key 'other' is changed; the rest go along as they are, since the
    // save replaces the whole list.
    const list = store.state.profile.addresses!.map((a) =>
      a.key === 'other' ? { ...a, title: 'Gym', city: 'חיפה', street: 'הרצל', number: '3' } : a,
    )
    expect(await store.dispatch('profile/updateAddresses', list)).toEqual({ status: 200 })
    expect((await saved()).addresses).toEqual(list)
    // Three addresses and four blank ones make seven, a list the server refuses.
    const tooMany: UserAddress[] = [...list, ...Array.from({ length: 4 }, () => addressModel.createAddress())]
    // Put in the store before the save, to show that a refusal does not roll the list back: the
    // user's edits stay while the server keeps the earlier three.
    setField(store, 'profile', 'addresses', tooMany)
    expect(await store.dispatch('profile/updateAddresses', tooMany)).toEqual({ status: 400 })
    expect([store.state.profile.error, store.state.profile.addresses]).toEqual(['default', tooMany])
    expect((await saved()).addresses).toEqual(list)
  })

  test('the favourites order', async () => {
    // The slugs cover only the first page of two. The loaded order mirpeset-yafo, bar-levona,
    // shoshana-bakery has its first two swapped, and the third keeps its place behind them.
    await store.dispatch('profile/reorderBookmarks', {
      pagination: 1,
      amount: 2,
      slugs: ['bar-levona', 'mirpeset-yafo'],
    })
    await vi.waitFor(async () =>
      expect(((await saved()).favorites as { slug: string }[]).map((f) => f.slug)).toEqual([
        'bar-levona',
        'mirpeset-yafo',
        'shoshana-bakery',
      ]),
    )
  })

  test('an address is looked up and searched', async () => {
    const found = await store.dispatch('profile/searchAddress', {
      city: 'תל אביב-יפו',
      street: 'דיזנגוף',
      number: '50',
    })
    expect(found).toMatchObject({ status: 'success', suggestions: [expect.any(String)] })
    // The suggestion's text is itself the key for the next call: it goes back as the place to
    // load.
    const place = (found as { suggestions: string[] }).suggestions[0]
    expect(await store.dispatch('profile/loadAddress', { place, locale: 'he' })).toMatchObject({
      status: 'success',
      address: { he: { address_parts: { street: 'דיזנגוף', street_number: '50' } } },
      geolocation: { longitude: expect.any(Number), latitude: expect.any(Number) },
    })
    // An address that is not found comes back as an error status to be checked, not as an
    // exception.
    expect(await store.dispatch('profile/searchAddress', { city: 'תל אביב-יפו', street: '', number: '50' })).toEqual({
      status: 'error',
      message: 'address not found',
    })
    expect(await store.dispatch('profile/loadAddress', { place: 'nowhere at all' })).toMatchObject({ status: 'error' })
  })
})

describe('signing out', () => {
  // The table is built while the tests are collected, before beforeEach has set the store and back
  // end. Its entries are therefore functions that read both only when a test runs.
  test.each([
    ['sign-out', () => store.dispatch('authentication/signout')],
    [
      'account deletion',
      async () => {
        // Deletion needs a code of its own: it is requested first, then read from the back end's
        // test route, then handed in.
        await store.dispatch('authentication/signinSendCode', { ...SAMPLE_CONTACT, locale: 'he' })
        const res = await backend.site.inject({ method: 'GET', url: '/api/_test/codes', query: SAMPLE_CONTACT })
        const { code } = res.json() as { code: string }
        return store.dispatch('authentication/deleteWithCode', { ...SAMPLE_CONTACT, code })
      },
    ],
  ])('after %s nothing of the former user is left', async (_case, leave) => {
    await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
    // Gives the error and the checkout's copies of personal data values other than the defaults,
    // so that the comparison afterwards can tell a reset from fields that were never touched.
    setField(store, 'profile', 'error', 'default')
    setField(store, 'checkout', 'profile', {
      ...store.state.checkout.profile,
      firstName: 'דנה',
      email: 'x@example.com',
    })
    setField(store, 'checkout', 'acceptNewsletter', { isChecked: true })
    // Checked before leaving too; otherwise the null afterwards would also pass for an address
    // that was never loaded.
    expect(store.getters['profile/addressForDisplay'](SAMPLE_HOME)).not.toBeNull()
    expect(await leave()).toMatchObject({ status: 'success' })
    expect(store.state.profile).toEqual(defaultProfileState())
    expect(store.getters['profile/addressForDisplay'](SAMPLE_HOME)).toBeNull()
    const { profile, acceptNewsletter } = defaultCheckoutState()
    expect([store.state.checkout.profile, store.state.checkout.acceptNewsletter]).toEqual([profile, acceptNewsletter])
  })
})
