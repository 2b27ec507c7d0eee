/*
 * Drives the whole sign-in component against a locally started back end, from the start panel to
 * the "logged" event. Each test gets its own back end and store, set up before it and shared
 * through two module variables. The mountFlow helper mounts the component and returns the actions
 * the tests are built from. Codes are read back from the back end's site, so a test must first
 * have one sent and only then ask for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import en from '../../../../server/data/i18n/en.json'
import he from '../../../../server/data/i18n/he.json'
import { useLocalBackend } from '../../../../test/backend'
import { mountWidget } from '../../../../test/mountWidget'
import { printedCode, SAMPLE_CONTACT } from '../../../../test/printedCodes'
import { webApiClient } from '@/core/api/httpClients'
import { Storage } from '@/core/native/storage'
import { authService } from '@/core/services/authService'
import { createStore, type AppStore } from '@/core/store'
import ControllerLogin from './ControllerLogin.vue'

// Vitest hoists this call above the imports, so the factory loads the fake by a dynamic import
// instead of relying on an imported binding.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

let backend: Awaited<ReturnType<typeof useLocalBackend>>
let store: AppStore

// Order matters: the back end is awaited before the anonymous login, and the store is created only
// after that login has finished.
beforeEach(async () => {
  window.sessionStorage.clear()
  backend = await useLocalBackend([webApiClient], { testHooks: true })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await authService.loginAnonymously()
  store = createStore()
})

afterEach(async () => {
  // The countdown test fakes the interval functions; real ones come back before the back end is
  // stopped and before another test starts.
  vi.useRealTimers()
  await backend.stop()
})

async function mountFlow(locale = 'en-us') {
  const { wrapper } = await mountWidget(ControllerLogin, { locale, store })
  const panel = () => wrapper.get('[data-test="controller-login"]').attributes('data-panel')
  // Up to 5 s: a sign-in loads the profile and reloads the app, slow on a busy machine.
  const settle = async (until: () => boolean) => {
    for (let i = 0; i < 1000 && !until(); i++) await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
  const submit = async (selector: string) => {
    // The selector may name an element around the form or the form itself, so both are tried:
    // form[data-test="signin-code"] as well as a form inside such an element.
    await wrapper.get(`${selector} form, form${selector}`).trigger('submit')
    await flushPromises()
  }
  /** Start, the number, and its code sent. */
  const toCode = async (phone: string) => {
    await wrapper.get('[data-test="signin-enter"]').trigger('click')
    await flushPromises()
    await wrapper.get('input[data-test="phone"]').setValue(phone)
    await submit('[data-test="signin-phone"]')
    // A refused number leaves the panel at "phone", so a text containing "Please" can end the wait
    // as well.
    await settle(() => panel() !== 'phone' || wrapper.text().includes('Please'))
  }
  return { wrapper, panel, settle, submit, toCode }
}

describe('signing in by a code', () => {
  test('a wrong code is refused in words; the code sent signs the sample user in only once his details are saved', async () => {
    // The flag starts out true. After the code is accepted it must read null, and after the
    // details are saved true again.
    Storage.set('is_verified', true, true)
    const { wrapper, panel, settle, submit, toCode } = await mountFlow('he')
    expect(panel()).toBe('start')
    await toCode(SAMPLE_CONTACT.phoneOrEmail)
    expect(panel()).toBe('code')

    const code = await printedCode(backend.site)
    // Guarantees a mismatch whatever was sent: a code of 4821 is answered with 0000, and a code of
    // 0000 with 1111.
    const wrong = code === '0000' ? '1111' : '0000'
    await wrapper.get('input[data-test="code"]').setValue(wrong)
    await submit('[data-test="signin-code"]')
    await settle(() => wrapper.text().includes(he.authentication.sms3))
    expect(wrapper.text()).toContain(he.authentication.sms3)
    expect(panel()).toBe('code')

    await wrapper.get('input[data-test="code"]').setValue(code)
    await submit('[data-test="signin-code"]')
    // An accepted code is not yet a sign-in: the flow moves to the details panel while the store
    // still reports a guest.
    await settle(() => panel() === 'register')
    expect(panel()).toBe('register')
    expect(Storage.get('is_verified')).toBeNull()
    expect(store.getters['profile/authenticated']).toBe(false)
    // His record fills the form.
    expect((wrapper.get('input[data-test="fname"]').element as HTMLInputElement).value).toBe('דנה')

    await submit('[data-test="user-details"]')
    await settle(() => wrapper.emitted('logged') !== undefined)
    // A length of one also rules out the event being emitted twice for one save.
    expect(wrapper.emitted('logged')).toHaveLength(1)
    expect(store.getters['profile/authenticated']).toBe(true)
    expect(Storage.get('is_verified', true)).toBe(true)
    expect(Storage.get('is_user', true)).toBe(true)
  })

  test('a new number becomes an account whose details are saved from the register panel', async () => {
    const phone = '052-555-0140'
    const { wrapper, panel, settle, submit, toCode } = await mountFlow()
    await toCode(phone)
    await wrapper
      .get('input[data-test="code"]')
      .setValue(await printedCode(backend.site, { phoneOrEmail: phone, regionCode: 'il' }))
    await submit('[data-test="signin-code"]')
    await settle(() => panel() === 'register')

    // Submitted with the new account's fields still unfilled, to collect the refusals before any
    // details are typed.
    await submit('[data-test="user-details"]')
    await settle(() => wrapper.text().includes(en.authentication.email1))
    const messages = wrapper.findAll('[data-test="user-details"] .q-field__messages').map((m) => m.text())
    // One message per field, in form order: first name, last name, e-mail. The exact list also
    // fails if some other field starts to complain.
    expect(messages).toEqual([en.authentication.field, en.authentication.field, en.authentication.email1])
    expect(wrapper.emitted('logged')).toBeUndefined()

    await wrapper.get('input[data-test="fname"]').setValue('Noa')
    await wrapper.get('input[data-test="lname"]').setValue('Levi')
    await wrapper.get('input[data-test="email"]').setValue('noa.levi@example.com')
    // Ticked before the record has an e-mail: the subscription follows the save.
    await wrapper.get('[data-test="validation-checkbox"]').trigger('click')
    await submit('[data-test="user-details"]')
    await settle(() => wrapper.emitted('logged') !== undefined)
    expect(store.getters['profile/authenticated']).toBe(true)
    const saved = store.state.profile.user.currentUser
    expect([saved.firstName, saved.lastName, saved.email]).toEqual(['Noa', 'Levi', 'noa.levi@example.com'])
    expect(store.state.profile.allowedNews).toBe(true)
    // Asks the back end directly, because the store's own flag does not prove that the
    // subscription arrived.
    const check = () =>
      backend.site.inject({ method: 'POST', url: '/api/check_accept_newsletter', payload: { email: saved.email } })
    // The subscription goes out after the save, on its own.
    await vi.waitFor(async () => expect((await check()).json()).toBe(1), { timeout: 5000 })
  })

  test('the back end refusing the number is shown in its words', async () => {
    const { wrapper, panel, toCode } = await mountFlow()
    // Eight characters just satisfy the form's minimum length, so the number gets past the local
    // rule and it is the back end that refuses it.
    await toCode('12345678')
    expect(panel()).toBe('phone')
    expect(wrapper.text()).toContain(en.authentication.phone2)
  })

  test('the resend control counts 30 seconds from the send, then asks again and restarts the count', async () => {
    // Only the interval functions are faked. The settle helper waits on setTimeout, which would
    // never fire if it were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { wrapper, panel, settle, submit, toCode } = await mountFlow()
    await toCode(SAMPLE_CONTACT.phoneOrEmail)
    const resend = () => wrapper.get('[data-test="resend"]')
    expect(resend().text()).toBe(`${en.authentication.sendAgain} (30)`)
    // 29 ticks take the count from 30 to 1, the last value at which the control is still disabled.
    await vi.advanceTimersByTimeAsync(29_000)
    expect(resend().text()).toBe(`${en.authentication.sendAgain} (1)`)
    expect(resend().attributes('disabled')).toBeDefined()
    // The thirtieth tick reaches 0: the number disappears from the label and the control opens.
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend().text()).toBe(en.authentication.sendAgain)
    expect(resend().attributes('disabled')).toBeUndefined()

    await resend().trigger('click')
    await flushPromises()
    expect(panel()).toBe('phone')
    // The number is still there: continuing sends a new code.
    await submit('[data-test="signin-phone"]')
    await settle(() => panel() === 'code')
    // A full 30 shows that the second send restarted the count instead of leaving it at 0.
    expect(resend().text()).toBe(`${en.authentication.sendAgain} (30)`)
  })
})
