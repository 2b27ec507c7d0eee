/*
 * Runs the two newsletter actions against the test back end and checks both their answers and
 * where the status lands. An answer belongs either to the checkout's contact or to the signed-in
 * user's record, and each test reads both places to show that the other one stayed as it was.
 * Failed and refused requests must leave both untouched.
 */
import 'fake-indexeddb/auto'
import { describe, expect, test, vi } from 'vitest'
import { noAnswerAdapter } from '../../../../test/backend'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { signInByCode } from '../../../../test/printedCodes'
import { webApiClient } from '@/core/api/httpClients'
import { setField } from '@/core/store/fields'

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

const ctx = useCheckoutStore()
const GUEST = { firstName: 'Noa', lastName: 'Bar', email: 'noa@example.com', phone: '0529876543', regionCode: 'il' }
const USER_EMAIL = 'dana.levi@example.com'

const check = (email: string, isFromLogin?: boolean) =>
  ctx.store.dispatch('checkout/checkAcceptNewsletter', { email, isFromLogin })
const subscribe = (isSubscribed: boolean, isFromLogin?: boolean) =>
  ctx.store.dispatch('checkout/checkoutSubscribe', { isSubscribed, isFromLogin })
/**
 * The checkout contact's status comes first, the signed-in user's second.
 */
const statuses = () => [ctx.store.state.checkout.profile.status, ctx.store.state.profile.user.currentUser.status]

async function guestCheckout() {
  // The contact is set after loading, with an empty status, so a status seen later comes from an
  // action.
  await ctx.load(await ctx.open())
  setField(ctx.store, 'checkout', 'profile', { ...GUEST, status: '' })
}

describe('the newsletter status of the checkout’s contact', () => {
  test('a guest’s answers go to the checkout’s contact, never to a signed-in user', async () => {
    // Signed in with a new number: an account without a name orders as a guest contact.
    await signInByCode(ctx.backend.site, { phoneOrEmail: '0541112222', regionCode: 'il' })
    await ctx.store.dispatch('profile/loadUserProfile')
    await guestCheckout()
    expect(ctx.store.state.checkout.currentUser).toBe(false)

    await expect(check(GUEST.email)).resolves.toBe('UnSubscribed')
    expect(statuses()).toEqual(['UnSubscribed', undefined])
    await expect(subscribe(true)).resolves.toEqual({ status: 'Subscribed' })
    expect(statuses()).toEqual(['Subscribed', undefined])
    // The back end kept it: a later check finds the address subscribed.
    setField(ctx.store, 'checkout', 'profile', { ...GUEST, status: '' })
    await expect(check(GUEST.email)).resolves.toBe('Subscribed')
    // The contact's status was emptied just before, so this value can only come from the check's
    // answer.
    expect(statuses()).toEqual(['Subscribed', undefined])
  })

  test('the signed-in user’s answers go to his record, from the checkout and from the settings', async () => {
    await signInByCode(ctx.backend.site)
    await ctx.store.dispatch('profile/loadUserProfile')
    // No checkout is loaded yet, so the `isFromLogin` flag is what sends the status to the user's
    // record.
    await expect(check(USER_EMAIL, true)).resolves.toBe('UnSubscribed')
    expect(statuses()).toEqual(['', 'UnSubscribed'])

    await ctx.load(await ctx.open())
    expect(ctx.store.state.checkout.currentUser).toBe(true)
    await expect(subscribe(true)).resolves.toEqual({ status: 'Subscribed' })
    expect(statuses()).toEqual(['', 'Subscribed'])
    // Without the flag the answer still goes to the user, because the loaded checkout has
    // `currentUser` set.
    await expect(check(USER_EMAIL)).resolves.toBe('Subscribed')
    await expect(subscribe(false, true)).resolves.toEqual({ status: 'UnSubscribed' })
    await expect(check(USER_EMAIL)).resolves.toBe('UnSubscribed')
    expect(statuses()).toEqual(['', 'UnSubscribed'])
  })

  test('a failed request answers "failure" and changes nothing', async () => {
    await guestCheckout()
    setField(ctx.store, 'checkout', 'profile', { ...GUEST, status: 'Subscribed' })
    // The client is shared, so its adapter is put back in `finally`; otherwise a failing
    // expectation would leave later tests without answers.
    const adapter = webApiClient.defaults.adapter
    webApiClient.defaults.adapter = noAnswerAdapter
    try {
      await expect(check(GUEST.email)).resolves.toBe('failure')
      await expect(subscribe(false)).resolves.toBe('failure')
    } finally {
      webApiClient.defaults.adapter = adapter
    }
    // Still Subscribed although the failed call asked for false: the status is written only after
    // an answer that carries one.
    expect(statuses()).toEqual(['Subscribed', undefined])
  })

  test('a refused request answers "failure" too: a bad address, a subscribe without a signed-in user', async () => {
    await guestCheckout()
    await expect(check('not an address')).resolves.toBe('failure')
    // The flag picks the profile's user, an empty record here, so the request goes out without an
    // email even though the checkout has a guest contact.
    await expect(subscribe(true, true)).resolves.toBe('failure')
    expect(statuses()).toEqual(['', undefined])
    expect(ctx.store.state.profile.user.currentUser).toEqual({})
  })
})
