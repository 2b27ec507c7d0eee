/*
 * Drives the payment step of a mounted checkout page and checks the result in the DOM, in the
 * store and in spied calls of checkoutService. A test loads a checkout into the store, points the
 * stage at payment, mounts the page, then types into fields and clicks Next through the helpers.
 * Where a test is not about reaching a certain level, it writes that level straight into the
 * store. Tests that need a saved card sign in before they open the checkout, and spies are placed
 * before the click whose calls they count.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { checkoutService } from '@/checkout/services/checkoutService'
import { i18n } from '@/core/i18n'
import { setField, updateField } from '@/core/store/fields'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { inBody, mountCheckout, settle } from '../../../../test/checkoutPage'
import { signInByCode } from '../../../../test/printedCodes'

// Vitest hoists this call above the imports, so the factory can't use a top-level import and loads
// the fake itself.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()
/**
 * A function rather than a constant, so each call reads the store that ctx holds at that moment.
 */
const state = () => ctx.store.state.checkout
const t = (key: string) => i18n.global.t(key)
/**
 * Arguments for atPayment that open an order for which the saved card's code is asked again; a
 * test below asserts needCvv for it.
 */
const TASTING = ['bar-levona-tasting', 'levona-tasting-evening'] as const
const YEAR = new Date().getFullYear()

/** The checkout page shown at its payment step, as the moves before it leave it. */
async function atPayment(...open: Parameters<typeof ctx.open>) {
  await ctx.load(await ctx.open(...open))
  // The stage is an index into steps, so steps must be loaded before the position of payment can
  // be looked up.
  setField(ctx.store, 'checkout', 'stage', state().steps!.indexOf('payment'))
  const wrapper = await mountCheckout(ctx.store, state().checkoutId!)
  // The step's view is a lazily imported chunk and appears some time after mounting; the long
  // timeout leaves room for that import.
  await vi.waitFor(() => expect(wrapper.find('[data-step-view="payment"]').exists()).toBe(true), { timeout: 10_000 })
  await settle()
  return wrapper
}

/** The sample user signed in, with a card saved on his account. */
async function signedInWithCard() {
  await signInByCode(ctx.backend.site)
  await ctx.store.dispatch('profile/loadUserProfile')
  const card = { number: '4580111122223337', csc: '123', expYear: YEAR + 2, expMonth: 12 }
  // The set-up asserts its own results, so a card that was not saved fails here and not as a
  // puzzling mismatch later in a test.
  expect(await ctx.store.dispatch('profile/updateCreditCard', card)).toEqual({ status: 200 })
  expect(ctx.store.getters['profile/currentCredit']).toMatch(/3337/)
}

async function next(wrapper: VueWrapper) {
  await wrapper.get('[data-test="checkout-next"]').trigger('click')
  // Next works asynchronously. The callback is retried until navigationLoading is exactly false,
  // so that callers can assert on the finished move right after this helper.
  await vi.waitFor(async () => {
    await settle(2)
    expect(state().navigationLoading).toBe(false)
  })
  await settle()
}

/**
 * Gives the alert texts in DOM order, which lets a test compare both the messages and their
 * sequence; no alerts give an empty array.
 */
const messages = (wrapper: VueWrapper, within: string) =>
  wrapper.findAll(`[data-test="${within}"] [role="alert"]`).map((m) => m.text())

async function typeCard(wrapper: VueWrapper, card: Partial<Record<'number' | 'cvv' | 'year' | 'month', string>>) {
  // Tested against undefined, not for truth, so an empty string would still be typed and clear the
  // field.
  if (card.number !== undefined) await wrapper.get('[data-test="card-number"]').setValue(card.number)
  if (card.cvv !== undefined) await wrapper.get('[data-test="card-cvv"]').setValue(card.cvv)
  // The device's autofill writes the expiry into its own inputs; the selects take it over.
  if (card.year !== undefined) await wrapper.get('[data-test="autofill-year"]').setValue(card.year)
  if (card.month !== undefined) await wrapper.get('[data-test="autofill-month"]').setValue(card.month)
}

describe('the card form', () => {
  test('the year list is this year and the next ten', async () => {
    const wrapper = await atPayment()
    // Level 1 is the card form when paymentSteps is terms, then creditcard; setting it skips the
    // terms.
    setField(ctx.store, 'checkout', 'paymentLevel', 1)
    await settle()
    await wrapper.get('[data-test="card-year"]').trigger('click')
    await settle()
    // Quasar renders an open menu under the body, outside the wrapper, so the items are read from
    // the document.
    const years = [...document.body.querySelectorAll('.q-menu .q-item')].map((i) => i.textContent?.trim())
    expect(years).toEqual(Array.from({ length: 11 }, (_, i) => String(YEAR + i)))
  })

  const yy = String(YEAR % 100)
  // Padding keeps two digits: a remainder of 9 becomes "09", which is still a 2-digit year.
  const lastYy = String((YEAR - 1) % 100).padStart(2, '0')
  // The last column tells the outcome: a rule key means an error with that message, null an error
  // without text, and an empty string a valid card that is saved. The expected number of saves
  // follows from it: 0, 0 and 1.
  test.each([
    ['a number of 7 digits: in error, without a message', { number: '4580111' }, 'card-number', null],
    ['a number of 8 digits', { number: '45801111' }, 'card-number', ''],
    ['a 2-digit year of this year', { year: yy }, 'card-year', ''],
    ['a 2-digit year of last year', { year: lastYy }, 'card-year', 'rules.year'],
    ['a 4-digit year of last year', { year: String(YEAR - 1) }, 'card-year', 'rules.year'],
    ['the month "1"', { month: '1' }, 'card-month', 'rules.monthLength'],
    ['the month "13"', { month: '13' }, 'card-month', 'rules.month'],
    ['a code of 2 digits', { cvv: '12' }, 'card-cvv', 'rules.codeValid3'],
    ['a code of 3 digits', { cvv: '123' }, 'card-cvv', ''],
  ])('%s', async (_name, card, field, key) => {
    const wrapper = await atPayment()
    setField(ctx.store, 'checkout', 'paymentLevel', 1)
    await settle()
    // The row's own field is spread last over an otherwise valid card, so a refusal can come from
    // that one field alone.
    await typeCard(wrapper, { number: '4580111122223337', cvv: '123', year: String(YEAR + 1), month: '04', ...card })
    const save = vi.spyOn(checkoutService, 'checkoutSaveCreditcard')
    // Looked up before Next, so the lookup doesn't depend on the form still being there after a
    // valid card is saved.
    const block = wrapper.get(`[data-test="${field}"]`).element.closest('.q-field')!
    await next(wrapper)
    // A guest's valid card goes out at once (the back end judges it); nothing does while a rule fails.
    expect(save).toHaveBeenCalledTimes(key === null || key ? 0 : 1)
    // The valid rows end here, since they have no error to look at.
    if (save.mock.calls.length) return
    expect(block.classList.contains('q-field--error')).toBe(true)
    expect(block.querySelector('[role="alert"]')?.textContent ?? '').toBe(key ? t(key) : '')
  })

  test('the code takes four digits at most, and typing clears only that field’s message', async () => {
    const wrapper = await atPayment()
    setField(ctx.store, 'checkout', 'paymentLevel', 1)
    await settle()
    await next(wrapper)
    // Next on the untouched form brings up all four messages at once. The helper t takes a single
    // parameter, so the index that map also passes is ignored.
    expect(messages(wrapper, 'payment-form')).toEqual(
      ['rules.creditNum', 'rules.year', 'rules.month', 'rules.code'].map(t),
    )
    // Of "12345" the store keeps "1234", and the code's message leaves the list while the other
    // three stay without another Next.
    await typeCard(wrapper, { cvv: '12345' })
    expect(state().payment.cvv).toBe('1234')
    expect(messages(wrapper, 'payment-form')).toEqual(['rules.creditNum', 'rules.year', 'rules.month'].map(t))
  })
})

describe('the levels', () => {
  test('a guest without card terms sees only the card form; his valid card is saved without a question', async () => {
    // The steps of atPayment are spelled out here because the terms must be removed between
    // loading the checkout and mounting the page.
    await ctx.load(await ctx.open())
    const record = state().checkout!
    setField(ctx.store, 'checkout', 'checkout', { ...record, creditcard: { ...record.creditcard, agreements: [] } })
    setField(ctx.store, 'checkout', 'paymentAgreements', [])
    // Run after the agreements are emptied, so that paymentSteps is worked out without them and
    // "terms" drops out.
    await ctx.store.dispatch('checkout/loadPayment')
    expect(state().paymentSteps).toEqual(['creditcard'])
    setField(ctx.store, 'checkout', 'stage', state().steps!.indexOf('payment'))
    const wrapper = await mountCheckout(ctx.store, state().checkoutId!)
    await vi.waitFor(() => expect(wrapper.find('[data-test="payment-form"]').exists()).toBe(true), { timeout: 10_000 })
    await typeCard(wrapper, { number: '4580111122223337', cvv: '123', year: String(YEAR + 1), month: '04' })
    await next(wrapper)
    expect(inBody('card-confirm')).toBeNull()
    expect(state()).toMatchObject({ rememberMe: false, paymentSummary: expect.stringMatching(/3337$/) })
  })

  test('a saved card starts at its terms, ticked; unticking it leads to the card form without asking the back end', async () => {
    await signedInWithCard()
    const wrapper = await atPayment()
    expect(wrapper.find('[data-test="payment-terms"]').exists()).toBe(true)
    expect(wrapper.get('[data-test="current-card"]').text()).toContain(ctx.store.getters['profile/currentCredit'])
    expect(state().useCurrentPayment).toBe(true)
    // The card starts ticked, so this click unticks it. The card form then joins paymentSteps
    // behind the terms.
    await wrapper.get('[data-test="current-card"]').trigger('click')
    await settle()
    expect(state()).toMatchObject({ useCurrentPayment: false, paymentSteps: ['terms', 'creditcard'] })
    await wrapper.get('[data-test="readme-box"]').trigger('click')
    // Leaving the terms for the card form must stay a local move, so this call is expected not to
    // happen.
    const check = vi.spyOn(checkoutService, 'checkoutCheckCreditcard')
    await next(wrapper)
    await vi.waitFor(() => expect(wrapper.find('[data-test="payment-form"]').exists()).toBe(true))
    expect(check).not.toHaveBeenCalled()
  })

  test.each([
    ['an empty code', '', 'rules.code'],
    ['a code of 2 digits', '12', 'rules.codeValid3'],
  ])('with the saved card and a code needed, %s stops Next', async (_name, cvv, key) => {
    await signedInWithCard()
    const wrapper = await atPayment(...TASTING)
    // A precondition: the rows below test the saved card's code field, which matters when the
    // order needs the code.
    expect(state().needCvv).toBe(true)
    updateField(ctx.store, 'checkout', 'readMe', 'payment', true)
    await wrapper.get('[data-test="saved-cvv"]').setValue(cvv)
    const check = vi.spyOn(checkoutService, 'checkoutCheckCreditcard')
    await next(wrapper)
    expect(messages(wrapper, 'saved-card-cvv')).toEqual([t(key)])
    expect(check).not.toHaveBeenCalled()
    expect(state().steps![state().stage]).toBe('payment')
  })

  test('the saved card’s code shows its message while typed, and never outlives the visit', async () => {
    await signedInWithCard()
    // Plants a leftover code before the step is opened; both the store and the input must be empty
    // once it shows.
    updateField(ctx.store, 'checkout', 'payment', 'cvv', '987')
    const wrapper = await atPayment(...TASTING)
    expect(state().payment.cvv).toBe('')
    const field = wrapper.get('[data-test="saved-cvv"]')
    expect((field.element as HTMLInputElement).value).toBe('')
    // No Next is clicked in this test, so the message has to come from typing: two digits bring it
    // up and four take it away.
    await field.setValue('12')
    await settle()
    expect(messages(wrapper, 'saved-card-cvv')).toEqual([t('rules.codeValid3')])
    await field.setValue('1234')
    await settle()
    expect(messages(wrapper, 'saved-card-cvv')).toEqual([])
  })

  test.each([
    ['"app.no" still saves the card, not remembered', 'app.no', false],
    ['"app.yes" saves it remembered', 'app.yes', true],
  ])('a signed-in user is asked to remember a typed card: %s', async (_name, answer, remembered) => {
    await signedInWithCard()
    const wrapper = await atPayment()
    // Turns off the saved card and goes directly to the card form, so that Next meets a newly
    // typed card.
    setField(ctx.store, 'checkout', 'useCurrentPayment', false)
    setField(ctx.store, 'checkout', 'paymentLevel', 1)
    await settle()
    await typeCard(wrapper, { number: '4580111122223337', cvv: '123', year: String(YEAR + 1), month: '04' })
    const save = vi.spyOn(checkoutService, 'checkoutSaveCreditcard')
    await next(wrapper)
    // The save has to wait for the answer to the question; it is expected once, after the button
    // is clicked.
    expect(save).not.toHaveBeenCalled()
    const question = inBody('card-confirm')!
    expect(question.textContent).toContain(t('checkout.rememberMe'))
    // The button is found by its translated label, so the same lines serve both answers.
    const button = [...question.querySelectorAll('button')].find((b) => b.textContent?.trim() === t(answer))!
    button.click()
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(state().navigationLoading).toBe(false))
    expect(save.mock.calls[0]![0]).toMatchObject({ rememberMe: remembered })
    await vi.waitFor(() => expect(inBody('card-confirm')).toBeNull())
  })
})
