/*
 * Drives the contact step inside the mounted checkout page, with the test back end behind it:
 * fields are filled in, Next is pressed, and the messages, the step's level and the store are
 * read. atContact opens a checkout and jumps to the step; a press then stops on a rule, stops at
 * the code entry or moves on to payment. The code typed in the tests is fetched through codeOf
 * from the back end's side. The helpers share ctx and read its state anew on each call, so a value
 * taken before a press has to be read again after it.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { checkoutService } from '@/checkout/services/checkoutService'
import { i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { inBody, mountCheckout, pressStep, settle } from '../../../../test/checkoutPage'
import { printedCode, signInByCode } from '../../../../test/printedCodes'

// Vitest lifts this call above the imports, so the factory can't use a top-level import and loads
// the fake by itself.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()
const state = () => ctx.store.state.checkout
/**
 * The stage is an index into steps, not a name. The list can gain or lose the contact step, so
 * comparing names stays right where a fixed index would not.
 */
const step = () => state().steps![state().stage]
const t = (key: string) => i18n.global.t(key)
const GUEST = { firstName: 'Noa', lastName: 'Bar', email: 'noa@example.com', phone: '0529876543' }
/**
 * The region is fixed to 'il', so this fits phones typed while that country is chosen. The tests
 * call it after the press that brings up the code entry.
 */
const codeOf = (phone = GUEST.phone) => printedCode(ctx.backend.site, { phoneOrEmail: phone, regionCode: 'il' })

/** The checkout page at its contact step, as the notice step's move leaves it. */
async function atContact(locale = 'en-us') {
  await ctx.load(await ctx.open())
  // Looks the index up instead of fixing it, as the steps differ between users. Where the list has
  // no contact step the index is -1, no step is found, and the wait for the form below fails.
  setField(ctx.store, 'checkout', 'stage', state().steps!.indexOf('contact'))
  const wrapper = await mountCheckout(ctx.store, state().checkoutId!, locale)
  await vi.waitFor(() => expect(wrapper.find('[data-test="contact-form"]').exists()).toBe(true), { timeout: 10_000 })
  return wrapper
}

async function typeContact(wrapper: VueWrapper, contact: Partial<typeof GUEST> = GUEST) {
  // Touches just the keys given, so { phone } leaves the names and the e-mail as they were typed
  // before.
  for (const [key, value] of Object.entries(contact)) await wrapper.get(`[data-test="${key}-field"]`).setValue(value)
}

const alerts = (wrapper: VueWrapper, within: string) =>
  wrapper.findAll(`[data-test="${within}"] [role="alert"]`).map((a) => a.text())
/**
 * Both the details and the code entry belong to the step 'contact'; this attribute is what tells
 * 'contact-form' from 'contact-validation'.
 */
const level = (wrapper: VueWrapper) => wrapper.get('[data-step-view="contact"]').attributes('data-level')

describe('the contact form', () => {
  const name = (n: number) => 'א'.repeat(n)
  // Each row spoils a valid contact in the named fields alone, so the messages come from those
  // fields. An entry starting with 'rules.' is a translation key, any other is the literal text,
  // and an empty list means that the contact is sent.
  test.each([
    ['a name of 29 characters', { firstName: name(29) }, []],
    ['a name of 30 characters', { lastName: name(30) }, ['Up to 30 characters']],
    ['empty names', { firstName: '', lastName: ' ' }, ['rules.name', 'rules.name']],
    ['a phone of 7 characters', { phone: '0521234' }, ['rules.phoneValid']],
    ['a phone of 8 characters', { phone: '05212345' }, []],
    ['an e-mail without a domain ending', { email: 'noa@example' }, ['rules.emailValid']],
    ['an empty e-mail and phone', { email: '', phone: '' }, ['rules.email', 'rules.phone']],
  ])('%s', async (_name, fields, keys) => {
    const wrapper = await atContact()
    await typeContact(wrapper, { ...GUEST, ...fields })
    // The spy only watches: the real service still runs, so a valid row is really saved.
    const save = vi.spyOn(checkoutService, 'checkoutContact')
    await pressStep(wrapper, ctx.store)
    expect(alerts(wrapper, 'contact-form')).toEqual(keys.map((k) => (k.startsWith('rules.') ? t(k) : k)))
    // A rule that fails sends nothing.
    expect(save).toHaveBeenCalledTimes(keys.length ? 0 : 1)
  })

  test('typing clears that field’s message only; the picked country is kept in lower case', async () => {
    const wrapper = await atContact('he')
    await pressStep(wrapper, ctx.store)
    expect(alerts(wrapper, 'contact-form')).toHaveLength(4)
    // An 'x' is no valid address, yet its message goes: typing clears it without checking the
    // field again. Four messages, one per field, become three.
    await typeContact(wrapper, { email: 'x' })
    expect(alerts(wrapper, 'contact-form')).toHaveLength(3)
    await wrapper.get('[data-test="open-flags"]').trigger('click')
    await vi.waitFor(() => expect(inBody('flags')).not.toBeNull())
    // The country list is drawn in the body, outside the wrapper, and its rows may come later than
    // the list itself, hence the second wait.
    await vi.waitFor(() => expect(document.body.querySelector('[data-iso2="FR"]')).not.toBeNull())
    document.body.querySelector<HTMLElement>('[data-iso2="FR"]')!.click()
    await settle()
    expect(state().profile.regionCode).toBe('fr')
    expect(wrapper.get('.country-button__flag').attributes('data-region')).toBe('fr')
  })
})

describe('the phone code', () => {
  test('Next stops at the code entry: back and send-again disabled for 30 s, then the details come back', async () => {
    const wrapper = await atContact()
    await typeContact(wrapper)
    // Has to precede the press, since a countdown started on the real clock would not follow the
    // advances below. Only the interval functions are faked, so promises and setTimeout go on
    // working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await pressStep(wrapper, ctx.store)
    expect(level(wrapper)).toBe('contact-validation')
    expect(wrapper.get('[data-test="verification-title"]').text()).toContain(GUEST.phone)
    expect(wrapper.get('[data-test="checkout-return"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="send-again"]').attributes('disabled')).toBeDefined()
    // The code is the back end's: nothing of it reaches the app's state.
    expect(JSON.stringify(state())).not.toContain(await codeOf())

    // The finally restores the clock even when an expectation fails; otherwise the intervals of
    // later tests would stand still.
    try {
      // After 29 of the 30 seconds the label shows the 1 that is left; the next second takes the
      // number to its end and enables the button.
      vi.advanceTimersByTime(29_000)
      await settle(1)
      expect(wrapper.get('[data-test="send-again"]').text()).toBe(`${t('authentication.sendAgain')} (1)`)
      vi.advanceTimersByTime(1000)
      await settle(1)
      expect(wrapper.get('[data-test="send-again"]').attributes('disabled')).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
    await wrapper.get('[data-test="send-again"]').trigger('click')
    await settle()
    expect(level(wrapper)).toBe('contact-form')
    expect(wrapper.get('[data-test="checkout-return"]').attributes('disabled')).toBeUndefined()
    expect((wrapper.get('[data-test="email-field"]').element as HTMLInputElement).value).toBe(GUEST.email)
  })

  test('a wrong code shows its message under the field until it gets the focus; the right one moves on', async () => {
    const wrapper = await atContact()
    await typeContact(wrapper)
    await pressStep(wrapper, ctx.store)
    const right = await codeOf()
    const field = wrapper.get('[data-test="code-field"]')
    // Three digits break the field's own rule, so the message is that of the rule and not the
    // refusal of a wrong code.
    await field.setValue('123')
    await pressStep(wrapper, ctx.store)
    expect(alerts(wrapper, 'section-code')).toEqual([t('rules.codeValid')])
    // The field drops what is not a digit: '12a4' becomes '124'.
    await field.setValue('12a4')
    expect((field.element as HTMLInputElement).value).toBe('124')

    // The wrong code must differ from the printed one, which could itself be '0000'; in that case
    // '1111' is typed.
    await field.setValue(right === '0000' ? '1111' : '0000')
    await pressStep(wrapper, ctx.store)
    expect(alerts(wrapper, 'section-code')).toEqual([t('authentication.sms3')])
    // Pressing Next took the focus away; the user taps the field again.
    ;(field.element as HTMLInputElement).blur()
    await new Promise((resolve) => setTimeout(resolve, 10))
    ;(field.element as HTMLInputElement).focus()
    await settle()
    expect(alerts(wrapper, 'section-code')).toEqual([])

    await field.setValue(right)
    await pressStep(wrapper, ctx.store)
    expect(step()).toBe('payment')
    expect(state().checkout!.verification).toBe(false)
  })

  test('an answer other than a plain 200 is a refusal', async () => {
    const wrapper = await atContact()
    await typeContact(wrapper)
    await pressStep(wrapper, ctx.store)
    await wrapper.get('[data-test="code-field"]').setValue(await codeOf())
    // The right code is typed, so only the answer can cause the refusal. The promise resolves,
    // which shows that the step looks at the status and doesn't wait for a rejection.
    vi.spyOn(checkoutService, 'verifyCode').mockResolvedValueOnce({ statusCode: 400, message: 'Code not matched' })
    await pressStep(wrapper, ctx.store)
    expect(step()).toBe('contact')
    expect(alerts(wrapper, 'section-code')).toEqual([t('authentication.sms3')])
  })

  test('a proved phone needs no new code; another phone does, as the back end says too', async () => {
    const wrapper = await atContact()
    await typeContact(wrapper)
    await pressStep(wrapper, ctx.store)
    await wrapper.get('[data-test="code-field"]').setValue(await codeOf())
    await pressStep(wrapper, ctx.store)
    expect(step()).toBe('payment')

    await pressStep(wrapper, ctx.store, 'return')
    expect(step()).toBe('contact')
    await typeContact(wrapper, { phone: '0521112233' })
    // The phone is changed and changed back before Next. Only the phone standing there at the
    // press counts, so the detour asks for no code.
    await typeContact(wrapper, { phone: GUEST.phone })
    await pressStep(wrapper, ctx.store)
    expect(step()).toBe('payment')

    await pressStep(wrapper, ctx.store, 'return')
    await typeContact(wrapper, { phone: '0521112233' })
    await pressStep(wrapper, ctx.store)
    expect(level(wrapper)).toBe('contact-validation')
    // The back end agrees: the checkout waits for the new phone's code.
    const record = await checkoutService.getCheckout({ id: state().checkoutId! })
    // The record is fetched again by its id, so this checks the back end's view and not the
    // store's copy.
    expect(record).toMatchObject({ verification: true })
  })

  test('a signed-in user without a name gives his details and moves on without a code', async () => {
    await signInByCode(ctx.backend.site, { phoneOrEmail: '0541239876', regionCode: 'il' })
    // The sign-in and the profile come before atContact, so that the checkout is opened for a user
    // already known; the expectation on verification below rests on that.
    await ctx.store.dispatch('profile/loadUserProfile')
    const wrapper = await atContact()
    expect(state().checkout!.verification).toBe(false)
    await typeContact(wrapper)
    const send = vi.spyOn(checkoutService, 'verifyPhoneEmail')
    await pressStep(wrapper, ctx.store)
    expect(step()).toBe('payment')
    expect(send).not.toHaveBeenCalled()
  })
})
