/*
 * Drives the credit card dialog of a ticket through its terms step and its card step, against the
 * test back end and a real store. openCard starts the back end, saves a card when asked, loads the
 * sample ticket and mounts Host, which opens the dialog; the tests then click and type through the
 * small helpers below. What happened is read from three places: the drawn card, the ticket state
 * in the store, and the GraphQL fields that were sent. The console is captured as well, so the
 * last test can search it for card details.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { graphqlTraffic, SAMPLES, ticketBackend, useTicketBackends } from '../../../../test/ticketBackend'
import { mountWidget } from '../../../../test/mountWidget'
import en from '../../../../server/data/i18n/en.json'
import { analytics } from '@/core/analytics'
import { useStore, type AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import { useTicketActions } from '@/tickets/composables/useTicketActions'
import { dialogCard } from '../ticketDialogs'
import { ticketViews } from '../ticketViews'

/**
 * Calls to vi.mock are lifted above the imports, so their factories can use only what vi.hoisted
 * lifted too. The import sits in a function, so the fakes load when the factory first runs.
 */
const fakes = vi.hoisted(() => () => import('../../../../test/fakes/devicePlugins'))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await fakes()).fakePreferences }))

enableAutoUnmount(afterEach)
useTicketBackends()

const TEST_CARD = '4580111122223337'
/**
 * Two years ahead of the current year, so the test card does not expire as time passes: a run in
 * 2030 uses "2032".
 */
const YEAR = String(new Date().getFullYear() + 2)

let store: AppStore
const lines: string[] = []

// The array is const and shared by the tests of this file, so it is emptied in place; otherwise
// one test would search the console output of another.
beforeEach(() => {
  lines.length = 0
  // Each console call becomes one entry, its arguments turned to strings and joined by spaces, so
  // it can be searched as plain text.
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
  vi.spyOn(analytics, 'ticketAction').mockResolvedValue({ status: 'success' })
})

/** The ticket panel's dialog as a host places it: the card of the open dialog with the panel's handlers. */
const Host = defineComponent({
  props: { ticketId: { type: String, required: true } },
  setup(props, { expose }) {
    const ticket = useStore().state.ticket
    const actions = useTicketActions(() => props.ticketId)
    // Exposing the actions lets a test read showDialog and currDialog from the mounted component.
    expose(actions)
    // The promise is not awaited because the render function follows showDialog: it draws nothing
    // until the action has opened the dialog, and nothing again once it closes.
    void actions.onActionClick({ actionId: 'creditcard' })
    return () => {
      const card = actions.showDialog.value ? dialogCard(actions, ticket, props.ticketId) : null
      return card ? h(ticketViews.get(card.name)!, card.props) : null
    }
  },
})

/** The sample asking for a card, loaded and its payment card shown; with a saved card when asked. */
async function openCard({ savedCard = false } = {}) {
  ;({ store } = await ticketBackend())
  // The profile and the optional saved card come before the ticket is loaded and the dialog
  // mounted, so the terms step is drawn with the card already known.
  await store.dispatch('profile/loadUserProfile', { ignoreLanguage: true })
  if (savedCard) {
    const saved = await store.dispatch('profile/updateCreditCard', {
      number: TEST_CARD,
      csc: '123',
      expYear: YEAR,
      expMonth: '12',
    })
    // A save that fails stops the test here, rather than later as a puzzling missing card box.
    expect(saved).toEqual({ status: 200 })
  }
  store.commit('ticket/assign', { currTicketId: SAMPLES.creditcard, currTicketStatus: 'pending' })
  await store.dispatch('ticket/loadTicket', { ticketId: SAMPLES.creditcard, noAnalytics: true })
  const { wrapper } = await mountWidget(Host, { store, props: { ticketId: SAMPLES.creditcard } })
  // The dialog opens some time after mounting, so the wrapper is handed over only once the payment
  // card is in the page.
  await vi.waitFor(() => expect(wrapper.find('[data-test="card-payment"]').exists()).toBe(true))
  return wrapper
}

const step = (w: VueWrapper) => w.get('[data-test="card-payment"]').attributes('data-step')
const next = (w: VueWrapper) => w.get('[data-test="checkout-next"]')
/**
 * A disabled button may carry the attribute with an empty value, so its presence is tested and not
 * its truth.
 */
const nextDisabled = (w: VueWrapper) => next(w).attributes('disabled') !== undefined
/**
 * Gives null for an element that is not drawn, which keeps it apart from one drawn with empty
 * text; the refusal table below relies on that null.
 */
const text = (w: VueWrapper, name: string) => {
  const el = w.find(`[data-test="${name}"]`)
  return el.exists() ? el.text() : null
}

async function press(w: VueWrapper, name: 'checkout-next' | 'checkout-return' | 'readme-box' | 'current-card-box') {
  await w.get(`[data-test="${name}"]`).trigger('click')
  await flushPromises()
}

/** Terms ticked and Next pressed, without a saved card: the card form is shown. */
async function toCardStep(w: VueWrapper): Promise<void> {
  await press(w, 'readme-box')
  await press(w, 'checkout-next')
  await vi.waitFor(() => expect(w.find('[data-test="payment-form"]').exists()).toBe(true))
}

async function typeCard(w: VueWrapper, number = TEST_CARD): Promise<void> {
  await w.get('[data-test="card-number"]').setValue(number)
  // Differs from the codes the other tests put in the store, and is the value the last test
  // searches for.
  await w.get('[data-test="card-cvv"]').setValue('739')
  // The device's autofill writes the expiry into its own inputs; the selects take it over.
  await w.get('[data-test="autofill-year"]').setValue(YEAR)
  await w.get('[data-test="autofill-month"]').setValue('12')
}

describe('the terms step', () => {
  test('without a saved card, Next (once the terms are ticked) opens the card step with no code and sends nothing', async () => {
    const wrapper = await openCard()
    // A code is planted first, so the empty code found after Next shows that it was cleared, not
    // merely never set.
    updateField(store, 'ticket', 'payment', 'cvv', '999')
    const traffic = graphqlTraffic()
    expect([step(wrapper), nextDisabled(wrapper), wrapper.find('[data-test="checkout-return"]').exists()]).toEqual([
      'terms',
      true,
      false,
    ])
    expect(wrapper.find('[data-test="payment-checkbox"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="agreement"]').length).toBeGreaterThan(0)

    await press(wrapper, 'readme-box')
    expect(store.state.ticket.readMe.payment).toBe(true)
    await press(wrapper, 'checkout-next')
    expect([step(wrapper), store.state.ticket.payment.cvv, traffic.sent]).toEqual(['creditcard', '', []])
    await vi.waitFor(() => expect(wrapper.find('[data-test="payment-form"]').exists()).toBe(true))

    // The box is not shown here; with it unticked the step still cannot go on.
    updateField(store, 'ticket', 'readMe', 'payment', false)
    // The store was changed directly, without a click, so the redraw has to be awaited before the
    // button is read.
    await flushPromises()
    expect(nextDisabled(wrapper)).toBe(true)
  })

  // The columns are the refusal, the step afterwards, the subtitle and the error line. They agree
  // with cardErrors: "expired" and "renew" ask for a card and have a subtitle, "missing" asks for
  // one but has none, and "Invalid ID or CVV." holds none of these words, so the guest stays on
  // the terms with an error.
  test.each([
    ['expired', 'creditcard', en.checkout.expiredCredit, null],
    ['renew', 'creditcard', en.checkout.renewCredit, null],
    ['missing', 'creditcard', null, null],
    ['Invalid ID or CVV.', 'terms', null, en.errors.creditInvalid],
  ])('the saved card refused with "%s" leaves the guest on %s', async (message, after, subtitle, error) => {
    const wrapper = await openCard({ savedCard: true })
    expect(wrapper.get('[data-test="current-card"]').text()).toMatch(/3337/)
    const traffic = graphqlTraffic()
    traffic.answer.set('ticketReply', { data: null, message, statusCode: 400 })
    updateField(store, 'ticket', 'payment', 'cvv', '123')
    await press(wrapper, 'readme-box')
    await press(wrapper, 'checkout-next')
    // A null pendingAction marks the end of the reply; the flush after it lets the new step be
    // drawn before it is read.
    await vi.waitFor(() => expect(store.state.ticket.pendingAction).toBeNull())
    await flushPromises()
    // The refused reply went out once: moving on to the card form does not send it again.
    expect(traffic.sent.filter((field) => field === 'ticketReply')).toHaveLength(1)
    expect([step(wrapper), text(wrapper, 'payment-subtitle'), text(wrapper, 'payment-error')]).toEqual([
      after,
      subtitle,
      error,
    ])
    // The code is emptied after each of these refusals, whichever step the guest lands on.
    expect(store.state.ticket.payment.cvv).toBe('')
  })

  test('unticking the saved card clears the error and the guest types a card instead', async () => {
    const wrapper = await openCard({ savedCard: true })
    // An error is planted so that its clearing can be seen.
    setField(store, 'ticket', 'error', 'earlier')
    await press(wrapper, 'current-card-box')
    expect([store.state.ticket.useCurrentPayment, store.state.ticket.error]).toEqual([false, ''])
    await press(wrapper, 'readme-box')
    const traffic = graphqlTraffic()
    await press(wrapper, 'checkout-next')
    expect([step(wrapper), traffic.sent]).toEqual(['creditcard', []])
  })
})

describe('the card step', () => {
  test('a refused card shows its reason; Return goes back and clears the error', async () => {
    const wrapper = await openCard()
    await toCardStep(wrapper)
    await typeCard(wrapper)
    const traffic = graphqlTraffic()
    traffic.answer.set('ticketReply', { data: null, message: 'transaction refused.', statusCode: 400 })
    await press(wrapper, 'checkout-next')
    await vi.waitFor(() => expect(text(wrapper, 'payment-error')).toBe(en.errors.creditRefused))
    // The store keeps the back end's own words while the screen shows the translated text, so the
    // two are checked separately.
    expect([step(wrapper), store.state.ticket.error]).toEqual(['creditcard', 'transaction refused.'])
    expect([store.state.ticket.payment.number, store.state.ticket.payment.cvv]).toEqual(['', ''])

    await press(wrapper, 'checkout-return')
    expect([step(wrapper), store.state.ticket.error]).toEqual(['terms', ''])
  })

  test('closing the card drops the typed number and code, not the expiry', async () => {
    const wrapper = await openCard()
    await toCardStep(wrapper)
    await typeCard(wrapper)
    await wrapper.get('.header-dynamic button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="card-payment"]').exists()).toBe(false)
    expect(store.state.ticket.payment).toMatchObject({ number: '', cvv: '', expYear: YEAR, expMonth: '12' })
  })

  test('an empty form is not sent', async () => {
    const wrapper = await openCard()
    await toCardStep(wrapper)
    const traffic = graphqlTraffic()
    // The terms were ticked on the way here, so it is the empty fields and not the terms that hold
    // the form back.
    await press(wrapper, 'checkout-next')
    expect([step(wrapper), traffic.sent]).toEqual(['creditcard', []])
  })

  test('a test card is accepted: the ticket is approved, the dialog closes, and the number is kept nowhere', async () => {
    const wrapper = await openCard()
    await toCardStep(wrapper)
    await typeCard(wrapper)
    // Shows that the number did reach the store; without this, its absence at the end would prove
    // nothing.
    expect(store.state.ticket.payment.number).toBe(TEST_CARD)
    await press(wrapper, 'checkout-next')
    // Approval takes a full round trip through the back end, so it gets up to 8 seconds in place
    // of the one second waitFor allows by default.
    await vi.waitFor(() => expect(store.state.ticket.currTicket?.request.status).toBe('approved'), { timeout: 8000 })
    await vi.waitFor(() => expect(wrapper.find('[data-test="card-payment"]').exists()).toBe(false))
    const host = wrapper.vm as unknown as { showDialog: boolean; currDialog: string | null }
    expect([host.showDialog, host.currDialog, store.state.ticket.pendingAction]).toEqual([false, null, null])

    // The whole state and the captured console lines are searched as one text. The code is looked
    // for together with its key, since three digits alone could turn up by chance in an id or a
    // time.
    const seen = [JSON.stringify(store.state), ...lines].join('\n')
    expect(seen).not.toContain(TEST_CARD)
    expect(seen).not.toContain('"cvv":"739"')
  })
})
