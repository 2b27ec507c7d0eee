/*
 * Tests signing out and deleting the account in the logout section, with codes read from a local
 * back end. Unticked, the button signs out directly; ticked, it leads through a phone panel and a
 * code panel before the account goes. Every test starts with its own back end and signed-in store,
 * and that sign-in already uses one code of the address's window. Tests that fake timers do so
 * after mounting, and the settle helper from mountSection needs real ones.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import en from '../../../../server/data/i18n/en.json'
import { RAISED_LIMITS } from '../../../../server/settings.ts'
import { mountOnSection } from '../../../../test/accountSection'
import { useLocalBackend } from '../../../../test/backend'
import { printedCode, signedInStore } from '../../../../test/printedCodes'
import { webApiClient } from '@/core/api/httpClients'
import { authService } from '@/core/services/authService'
import type { AppStore } from '@/core/store'
import SectionLogout from './SectionLogout.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const CONTACT = { phoneOrEmail: '0525550301', regionCode: 'il' }
let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore
let token = ''

beforeEach(async () => {
  window.sessionStorage.clear()
  // A window of three codes per address: room for the sign-in's and the deletion's, and a third
  // test fills it.
  backend = await useLocalBackend([webApiClient], {
    testHooks: true,
    limits: { ...RAISED_LIMITS, codesPerAddressPerWindow: 3 },
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ;({ store, token } = await signedInStore(backend.site, CONTACT))
})

afterEach(async () => {
  // Comes before the stop because a test may end with timers still faked, and a stop waiting on
  // one would not finish.
  vi.useRealTimers()
  await backend.stop()
})

async function mountSection() {
  const { wrapper, router } = await mountOnSection(SectionLogout, store, 'logout')
  // Up to 5 s, for a busy machine.
  const settle = async (until: () => boolean) => {
    // Gives up silently after 1000 rounds of 5 ms, so each caller repeats its condition as an
    // expect.
    for (let i = 0; i < 1000 && !until(); i++) await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
  return { wrapper, router, settle }
}

/**
 * Asks the back end itself, by token: a user comes back while the account exists and nothing once
 * it is deleted. The store could not show this, since signing out clears it as well.
 */
const accountAnswers = async (token: string) =>
  (await backend.site.inject({ method: 'POST', url: '/api/user_profile', headers: { token }, payload: {} })).json().user

describe('the logout section', () => {
  test('unticked, the button signs out and goes back to the menu', async () => {
    const { wrapper, router, settle } = await mountSection()
    await wrapper.get('[data-test="logout-button"]').trigger('click')
    await settle(() => router.currentRoute.value.name === 'Profile')
    expect(router.currentRoute.value.name).toBe('Profile')
    expect(store.getters['profile/authenticated']).toBe(false)
  })

  test('ticked: the phone panel with the number fixed, a countdown, a short code refused, a wrong one deletes nothing, the right one deletes', async () => {
    const { wrapper, router, settle } = await mountSection()
    await wrapper.get('[data-test="logout-delete"]').trigger('click')
    await wrapper.get('[data-test="logout-button"]').trigger('click')
    await flushPromises()
    // With the box ticked the first press only opens the phone panel; the user stays signed in
    // until a code is accepted.
    expect(store.getters['profile/authenticated']).toBe(true)
    const phone = wrapper.get('input[data-test="phone"]')
    // Tests for presence, because a disabled attribute may be an empty string, which a truthiness
    // check would reject.
    expect(phone.attributes('disabled')).toBeDefined()

    // Only the interval functions are faked, which drive the countdown; the request itself runs on
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await wrapper.get('[data-test="signin-phone"]').trigger('submit')
    await flushPromises()
    const resend = () => wrapper.get('[data-test="resend"]').text()
    expect(resend()).toContain('(30)')
    // Twenty-nine ticks of a second take the countdown from 30 to 1, the last value before it runs
    // out.
    vi.advanceTimersByTime(29_000)
    await flushPromises()
    expect(resend()).toContain('(1)')
    vi.useRealTimers()

    // The spy still calls the real method. It is set here to show that a code of three digits is
    // stopped by the form and does not reach the service.
    const logout = vi.spyOn(authService, 'logout')
    const code = wrapper.get('input[data-test="code"]')
    await code.setValue('123')
    await wrapper.get('[data-test="signin-code"]').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain(en.rules.codeValid)
    expect(logout).not.toHaveBeenCalled()

    const right = await printedCode(backend.site, CONTACT)
    // Picks a code sure to be wrong: "1111", unless that happens to be the right one, and then
    // "2222".
    await code.setValue(right === '1111' ? '2222' : '1111')
    await wrapper.get('[data-test="signin-code"]').trigger('submit')
    await settle(() => wrapper.find('[data-test="signin-code"] .q-field--error').exists())
    expect(wrapper.find('[data-test="signin-code"] .q-field--error').exists()).toBe(true)
    expect(router.currentRoute.value.name).toBe('ProfileEdit')
    // The refused code must leave the account standing, so the old token still gets a user.
    expect(await accountAnswers(token)).toBeTruthy()

    // The same code is still accepted after one wrong attempt; no new one is requested.
    await code.setValue(right)
    await wrapper.get('[data-test="signin-code"]').trigger('submit')
    await settle(() => router.currentRoute.value.name === 'Profile')
    expect(router.currentRoute.value.name).toBe('Profile')
    expect(store.getters['profile/authenticated']).toBe(false)
    expect(await accountAnswers(token)).toBeFalsy()
  })

  // The code field takes the focus by itself once its panel is shown; that is no tap into it, so an
  // answer already back by then must still be on screen.
  test.each([
    ['a refused send', en.authentication.phone4, false],
    ['a refused code', en.authentication.sms3, true],
  ])('%s answered before the code field takes the focus stays shown', async (_name, text, typeCode) => {
    // The window holds three codes. The sign-in took one and these two fill it, so the send made
    // by the section is the fourth and is refused. The other case skips this, as it needs its send
    // to succeed.
    if (!typeCode) {
      // Two more sends fill the address's window, so the section's own send is refused.
      for (let i = 0; i < 2; i++) await authService.loginSendCode({ ...CONTACT, locale: 'en' })
    }
    const { wrapper } = await mountSection()
    await wrapper.get('[data-test="logout-delete"]').trigger('click')
    await wrapper.get('[data-test="logout-button"]').trigger('click')
    await flushPromises()
    // The section's focus delay on a fake clock: the answer surely comes back before it ends.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.get('[data-test="signin-phone"]').trigger('submit')
    if (typeCode) {
      const right = await printedCode(backend.site, CONTACT)
      await wrapper.get('input[data-test="code"]').setValue(right === '1111' ? '2222' : '1111')
      await wrapper.get('[data-test="signin-code"]').trigger('submit')
    }
    const shown = () => wrapper.find('[data-test="signin-code"] .q-field--error').exists()
    // The error must be on screen before the clock is moved on, or the check after the focus would
    // prove nothing.
    await vi.waitFor(() => expect(shown()).toBe(true))
    vi.advanceTimersByTime(500)
    await flushPromises()
    // Confirms that the delayed focus did happen; without it the error would stay shown for the
    // wrong reason.
    expect(document.activeElement).toBe(wrapper.get('input[data-test="code"]').element)
    expect(shown()).toBe(true)
    expect(wrapper.get('[data-test="signin-code"]').text()).toContain(text)
  })
})
