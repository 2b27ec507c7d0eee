/*
 * Runs the notifications section against a local back end instead of stubbed actions. Before each
 * test a back end starts, the sample user signs in and a new store loads his profile; mountSection
 * then opens the section and waits for the newsletter check it makes. Results are checked in the
 * store, in the dispatched actions and in what the server answers to direct requests. Saves reach
 * the server a little later than the click, so the tests poll for them and the teardown waits
 * before it stops the back end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import en from '../../../server/data/i18n/en.json'
import he from '../../../server/data/i18n/he.json'
import { noAnswerAdapter, useLocalBackend } from '../../../test/backend'
import { LOCALES, mountWidget } from '../../../test/mountWidget'
import { SAMPLE_CONTACT, signInByCode } from '../../../test/printedCodes'
import { webApiClient } from '@/core/api/httpClients'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import SectionNotifications from './SectionNotifications.vue'

// Vitest lifts this call above the imports, so the fake has to be imported inside the factory; a
// normal import would not be ready yet.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

/**
 * Keyed by the app's locales, so a test can compare the screen with the server's own texts through
 * TEXTS[locale].
 */
const TEXTS = { he, 'en-us': en }

/**
 * These three are replaced before each test. The helpers below are functions so that they read the
 * current values when called.
 */
let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
let token: string

beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The token is kept so that savedAllow can read the user's record straight from the server,
  // apart from the store.
  token = (await signInByCode(backend.site, SAMPLE_CONTACT)).jwt_token
  store = createStore()
  // A device that allows notifications, so the profile load leaves the saved choice as it is.
  setField(store, 'native', 'enabledNotifications', true)
  // Tests depend on this load having finished: email() reads the current user from the profile.
  await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
})
afterEach(async () => {
  // Saves wait a moment for their token; they land before the back end goes.
  await new Promise((resolve) => setTimeout(resolve, 150))
  await backend.stop()
})

/**
 * A request to the back end takes several turns of the event loop, more than flushPromises alone
 * covers. Ten real pauses of 5 ms give it about 50 ms before the last flush.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}
/**
 * Injects the request into the server without going through webApiClient or the store, so it
 * leaves no trace in the dispatch spy and still works when a test breaks the client.
 */
const post = (route: string, payload: object, headers = {}) =>
  backend.site.inject({ method: 'POST', url: `/api/${route}`, payload, headers })
const email = () => store.state.profile.user.currentUser.email!
/**
 * The route answers with a number, 1 for a subscribed address and 0 for one that is not.
 */
const subscribed = async () => (await post('check_accept_newsletter', { email: email() })).json() as number
/**
 * Gives undefined as long as the record holds no notification choice, which differs from a saved
 * false.
 */
const savedAllow = async () =>
  ((await post('user_profile', {}, { token })).json() as { user: { notifications?: { allow?: unknown } } }).user
    .notifications?.allow

async function mountSection(locale: string, { deviceAllows = false } = {}) {
  // Replaces the permission that was switched on for the profile load, so the section opens with
  // the state the test asks for.
  setField(store, 'native', 'enabledNotifications', deviceAllows)
  // As on the return from the system settings: the permission read again, then the user's choice.
  if (deviceAllows) await store.dispatch('profile/initNotifications', store.state.profile.allowedNotifications)
  // The spy is set after the setup has done its own dispatches, so the recorded calls begin with
  // the opening of the section.
  const dispatch = vi.spyOn(store, 'dispatch')
  const { wrapper } = await mountWidget(SectionNotifications, { locale, store })
  // The newsletter check runs as the section opens.
  await settle()
  const newsletter = () => wrapper.get('[data-test="newsletter-toggle"]')
  const checked = () => store.state.checkout.acceptNewsletter.isChecked
  // The confirmation dialog is rendered outside the mounted wrapper, so its buttons are looked up
  // in the document's body. If no dialog is open the lookup gives null and the click throws, which
  // fails the test.
  const confirm = async (answer: 'approve' | 'reject') => {
    ;(document.body.querySelector(`[data-test="confirm-${answer}"]`) as HTMLElement).click()
    await settle()
  }
  return { wrapper, dispatch, newsletter, checked, confirm }
}

describe.each(LOCALES)('notifications section in %s', (locale) => {
  const texts = TEXTS[locale]

  // Exactly one of the two controls may show: the toggle when the device allows notifications, the
  // button when it does not.
  test.each([
    ['the device refuses: the button to the system settings', false],
    ['the device allows: the toggle of his choice', true],
  ])('%s', async (_what, deviceAllows) => {
    const { wrapper, dispatch } = await mountSection(locale, { deviceAllows })
    expect(wrapper.text()).toContain(texts.messages.sectionTitle)
    expect(wrapper.find('[data-test="push-toggle"]').exists()).toBe(deviceAllows)
    const button = wrapper.find('[data-test="push-activate"]')
    expect(button.exists()).toBe(!deviceAllows)
    if (!deviceAllows) {
      expect(button.text()).toBe(texts.app.activate_ger)
      await button.trigger('click')
      await settle()
      // Off the phone the opener reports that it cannot, and nothing else happens.
      expect(dispatch).toHaveBeenCalledWith('native/launchSettings', { type: 'notifications' })
      expect(wrapper.find('[data-test="push-toggle"]').exists()).toBe(false)
    }
  })
})

describe('push notifications', () => {
  test('the toggle saves the choice in the user details', async () => {
    const { wrapper } = await mountSection('he', { deviceAllows: true })
    expect(store.state.profile.allowedNotifications).toBe(true)
    // The server must hold true before the click, so that the false expected later can only come
    // from the toggle.
    await vi.waitFor(async () => expect(await savedAllow()).toBe(true))
    await wrapper.get('[data-test="push-toggle"]').trigger('click')
    await settle()
    expect(store.state.profile.allowedNotifications).toBe(false)
    // A save waits a moment for its token.
    await vi.waitFor(async () => expect(await savedAllow()).toBe(false))
    await wrapper.get('[data-test="push-toggle"]').trigger('click')
    // Switching back on has to reach the server too; the check polls because the save arrives
    // late.
    await vi.waitFor(async () => expect(await savedAllow()).toBe(true))
  })

  test('a header given by the host shows above the section', async () => {
    // The slot goes in as a function in the third argument of h, with null standing for no props.
    const Host = defineComponent(() => () => h(SectionNotifications, null, { header: () => h('h2', 'HEADER') }))
    const { wrapper } = await mountWidget(Host, { store })
    expect(wrapper.html().indexOf('HEADER')).toBeLessThan(wrapper.html().indexOf(en.messages.sectionTitle))
  })
})

describe('the newsletter toggle', () => {
  test('a subscribed user sees it on; switching off asks first, and cancelling sends nothing', async () => {
    // Another address is subscribed along with the user's own; the section must ask about the
    // signed-in user's address, as the expected payload shows.
    await post('checkout_subscribe', { email: 'dana@example.com', isSubscribed: true })
    await post('checkout_subscribe', { email: email(), isSubscribed: true })
    const { newsletter, checked, dispatch, confirm } = await mountSection('he')
    expect(dispatch).toHaveBeenCalledWith('checkout/loadContact')
    expect(dispatch).toHaveBeenCalledWith('checkout/checkAcceptNewsletter', { email: email() })
    expect(checked()).toBe(true)

    await newsletter().trigger('click')
    await settle()
    // The toggle stays on while the question is open, because only an approval may change it.
    expect(checked()).toBe(true)
    await confirm('reject')
    expect(checked()).toBe(true)
    expect(dispatch.mock.calls.map(([type]) => type)).not.toContain('checkout/checkoutSubscribe')
    // The server is asked as well, since the store alone could not show that the subscription is
    // untouched.
    expect(await subscribed()).toBe(1)
  })

  // The two directions differ: leaving the newsletter needs an approval, while joining it sends
  // the request on the click itself.
  test('switching off and approving unsubscribes; switching on subscribes at once', async () => {
    await post('checkout_subscribe', { email: email(), isSubscribed: true })
    const { newsletter, checked, dispatch, confirm } = await mountSection('en-us')
    await newsletter().trigger('click')
    await settle()
    await confirm('approve')
    expect(dispatch).toHaveBeenCalledWith('checkout/checkoutSubscribe', { isSubscribed: false })
    expect(checked()).toBe(false)
    // The store's flag and the server's answer are compared separately, so a change that stayed on
    // the screen would be caught.
    expect(await subscribed()).toBe(0)

    await newsletter().trigger('click')
    await settle()
    expect(dispatch).toHaveBeenCalledWith('checkout/checkoutSubscribe', { isSubscribed: true })
    expect(checked()).toBe(true)
    expect(await subscribed()).toBe(1)
  })

  // The user starts unsubscribed here, so the click tries to switch on, and putting the toggle
  // back means off.
  test.each(LOCALES)('a failed subscription puts the toggle back and says so (%s)', async (locale) => {
    const { newsletter, checked, wrapper } = await mountSection(locale)
    expect(checked()).toBe(false)
    // The client loses its answers only after the section has opened. The newsletter check has
    // then already run, and the subscription is the request that fails.
    webApiClient.defaults.adapter = noAnswerAdapter
    await newsletter().trigger('click')
    await settle()
    expect(checked()).toBe(false)
    expect(wrapper.get('[data-test="newsletter-error"]').text()).toBe(TEXTS[locale].authentication.wrong)
  })
})
