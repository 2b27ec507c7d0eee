/*
 * Drives the mounted checkout page through its steps by pressing Next and Back, and checks the
 * step reached, the messages and the analytics. fillStep supplies what the current step needs,
 * walkTo repeats fill and press until the wanted step shows, and opened makes a checkout, loads it
 * and mounts the page. The last group follows the summary's tip over several visits and a restart,
 * where the count kept in storage decides whether it shows.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { emptyPaymentCard } from '@/checkout/store/checkout/state'
import { analytics } from '@/core/analytics'
import { storageMigrationBoot } from '@/core/boot/steps'
import { Storage, storageSettled } from '@/core/native/storage'
import { setField, updateField } from '@/core/store/fields'
import { useCheckoutStore } from '../../../test/checkoutStore'
import { gtmEvents, inBody, mountCheckout, pressStep, settle } from '../../../test/checkoutPage'
import { printedCode } from '../../../test/printedCodes'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))

// Unmounts what a test leaves mounted, so that no page reacts to the next test's store changes.
enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()
const state = () => ctx.store.state.checkout
const step = () => state().steps![state().stage]
const GUEST = { firstName: 'Noa', lastName: 'Bar', email: 'noa@example.com', phone: '0529876543', regionCode: 'il' }
// A step's chunk may take a while on a busy machine.
const SLOW = { timeout: 10_000 }
const CARD = { ...emptyPaymentCard(), number: '4580 1111 2222 3337', cvv: '123', expYear: '2035', expMonth: '01' }

/** What each step's own view does before its Next, done through the store as the view would. */
async function fillStep(wrapper: VueWrapper) {
  // Steps without a case, such as the summary, need no input before Next.
  switch (step()) {
    case 'notice':
      updateField(ctx.store, 'checkout', 'readMe', 'notice', true)
      updateField(ctx.store, 'checkout', 'readMe', 'validation', true)
      setField(
        ctx.store,
        'checkout',
        'agreements',
        (state().agreements ?? []).map((a) => ({ ...a, checked: true })),
      )
      break
    case 'contact': {
      // The details, a Next that sends the code, then the code as the phone shows it.
      await vi.waitFor(() => expect(wrapper.find('[data-test="contact-form"]').exists()).toBe(true), SLOW)
      setField(ctx.store, 'checkout', 'profile', { ...GUEST, status: '' })
      await settle(1)
      // The contact step takes two presses: this one sends the code, and the one walkTo makes
      // afterwards goes on with the code filled in.
      await pressStep(wrapper, ctx.store)
      const code = await printedCode(ctx.backend.site, { phoneOrEmail: GUEST.phone, regionCode: 'il' })
      await wrapper.get('[data-test="code-field"]').setValue(code)
      break
    }
    case 'payment':
      await vi.waitFor(() => expect(wrapper.find('[data-step-view="payment"]').exists()).toBe(true), SLOW)
      // Its terms first, then the card.
      updateField(ctx.store, 'checkout', 'readMe', 'payment', true)
      // A copy, so that edits made through the store cannot alter the shared card.
      setField(ctx.store, 'checkout', 'payment', { ...CARD })
      break
  }
}

/** Presses Next, with each step filled first, until the given step shows. */
async function walkTo(wrapper: VueWrapper, id: string, target: string) {
  // The limit turns a step that refuses to move on into a failed expectation instead of an endless
  // loop. It leaves room for steps that take more than one press; if the target already shows,
  // nothing is pressed.
  for (let i = 0; i < 8 && step() !== target; i++) {
    await fillStep(wrapper)
    await pressStep(wrapper, ctx.store)
  }
  expect(step()).toBe(target)
}

async function opened() {
  const id = await ctx.open()
  // Loaded before mounting, so the page finds the checkout's steps in the store.
  await ctx.load(id)
  return { id, wrapper: await mountCheckout(ctx.store, id) }
}

describe('the next and back sequences', () => {
  test('back from the summary reopens the payment step at its first level', async () => {
    const { id, wrapper } = await opened()
    await walkTo(wrapper, id, 'summary')
    setField(ctx.store, 'checkout', 'isMaskOn', false)
    // Set to 1 beforehand so that the 0 expected below can only come from going back.
    setField(ctx.store, 'checkout', 'paymentLevel', 1)
    await pressStep(wrapper, ctx.store, 'return')
    expect(step()).toBe('payment')
    expect(state().paymentLevel).toBe(0)
  })

  test('the completion on the summary reaches the done step; leaving from there sends nothing', async () => {
    const { id, wrapper } = await opened()
    const card = vi.spyOn(analytics, 'checkoutCreditcard')
    await walkTo(wrapper, id, 'summary')
    // The walk can press Next more than once on the payment step, for the terms and for the card,
    // but the event may go out only once.
    expect(card).toHaveBeenCalledTimes(1)
    setField(ctx.store, 'checkout', 'isMaskOn', false)
    await pressStep(wrapper, ctx.store)
    expect(step()).toBe('done')
    expect(wrapper.find('[data-test="checkout-next"]').exists()).toBe(false)
    // Watched only from the done step on, so these checks concern just the leaving of a finished
    // checkout.
    const abandon = vi.spyOn(analytics, 'checkoutAbandon')
    const gtm = gtmEvents(ctx.store)
    await vi.waitFor(() => expect(wrapper.find('[data-test="done-home"]').exists()).toBe(true))
    await wrapper.get('[data-test="done-home"]').trigger('click')
    await vi.waitFor(() => expect(ctx.store.$router!.currentRoute.value.name).toBe('HomePage'))
    expect(ctx.store.state.application.currPanel).toBe('MARKET')
    expect(abandon).not.toHaveBeenCalled()
    expect(gtm).not.toContain('abandonCheckout')
  })

  test('a failed card save stays on the payment step with its message in the footer', async () => {
    const { id, wrapper } = await opened()
    await walkTo(wrapper, id, 'payment')
    updateField(ctx.store, 'checkout', 'readMe', 'payment', true)
    await pressStep(wrapper, ctx.store)
    // The first Next only accepts the terms and moves to the second level; the card is not judged
    // until the next press.
    expect(state().paymentLevel).toBe(1)
    setField(ctx.store, 'checkout', 'payment', { ...CARD, number: '4580 9999 0000 1119' })
    await pressStep(wrapper, ctx.store)
    expect(step()).toBe('payment')
    expect(wrapper.find('[data-test="checkout-error"]').text()).not.toBe('')
  })
})

describe('the summary tip', () => {
  /** One visit of the route that goes from the payment step to the summary. */
  async function visit(id: string, again = false) {
    const wrapper = await mountCheckout(ctx.store, id)
    await walkTo(wrapper, id, 'summary')
    // Read before the tip is closed, since closing it clears the flag.
    const shown = state().isMaskOn
    if (shown) {
      inBody('mask-layer')!.click()
      await settle()
      expect(state().isMaskOn).toBe(false)
    }
    if (again) {
      // Back and on again in the same visit: never twice.
      await pressStep(wrapper, ctx.store, 'return')
      await walkTo(wrapper, id, 'summary')
      expect(state().isMaskOn).toBe(false)
    }
    // Leaves the checkout on the payment step, so that the next visit enters the summary anew.
    await pressStep(wrapper, ctx.store, 'return')
    wrapper.unmount()
    return shown
  }

  test('shows on the first three visits that reach the summary, once each, and the count survives a restart', async () => {
    Storage.remove('helper_checkout_summary')
    const { id, wrapper } = await opened()
    // Gets the earlier steps out of the way without reaching the summary, so that no visit has
    // been counted yet.
    await walkTo(wrapper, id, 'payment')
    wrapper.unmount()
    expect([await visit(id, true), await visit(id)]).toEqual([true, true])
    // A restart: the session copy is gone, and the start-up fills it again from the device.
    await storageSettled()
    window.sessionStorage.clear()
    await storageMigrationBoot({} as never)
    // Two, although the first visit reached the summary twice: the count goes by visits and is
    // stored as text.
    expect(Storage.get('helper_checkout_summary')).toBe('2')
    // The third visit still shows the tip and the fourth does not, so the limit of three holds
    // across the restart.
    expect([await visit(id), await visit(id)]).toEqual([true, false])
  }, 60_000)
})
