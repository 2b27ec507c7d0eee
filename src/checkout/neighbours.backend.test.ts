// What the other areas use of the checkout, the packages and the giftcard purchase, used as they use it.
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { i18n } from '@/core/i18n'
import { settings } from '@/core/config/settings'
import { setField } from '@/core/store/fields'
import { useCheckoutStore } from '../../test/checkoutStore'
import { inBody, mountCheckout } from '../../test/checkoutPage'
import { mountWidget } from '../../test/mountWidget'
import Agreements from './components/controls/Agreements.vue'
import CardConfirm from './components/controls/CardConfirm.vue'
import ReadmeCheckbox from './components/controls/ReadmeCheckbox.vue'
import CheckoutNavigation from './components/CheckoutNavigation.vue'
import GiftcardForm from './components/giftcard/GiftcardForm.vue'
import VoucherPurchaseDialog from './components/giftcard/VoucherPurchaseDialog.vue'
import PaymentCheckbox from './components/payment/PaymentCheckbox.vue'
import PaymentForm from './components/payment/PaymentForm.vue'

// The factory is lifted above the imports, so it loads the fake with its own dynamic import
// instead of using a name imported at the top.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../test/fakes/devicePlugins')).fakePreferences,
}))

// Unmounts the wrappers of each test, so that a dialog left in the body is not found by the next
// one.
enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()
const t = (key: string) => i18n.global.t(key)
/**
 * A complete purchase, used as it stands to get a checkout id and with another amount to be
 * refused. Null for date and time is also what the untouched form holds as the values behind its
 * "today" and "now" labels.
 */
const GIFTCARD = {
  locale: 'he',
  pageId: 'shoshana-giftcard',
  packageId: settings.giftcardPackageId,
  amount: 100,
  name: 'Dana',
  phone: '0521234567',
  regionCode: 'il',
  note: '',
  date: null,
  time: null,
}

describe('the store members the neighbours read and call', () => {
  test('a checkout loaded by id, its record, steps, size, tickets and package', async () => {
    const state = () => ctx.store.state.checkout
    // An unknown id resolves with a failure status instead of rejecting, so callers have to look
    // at the status; a catch would not notice it.
    expect(await ctx.store.dispatch('checkout/loadCheckout', { id: 'no-such-checkout' })).toEqual({
      status: 'failure',
    })
    // The size of 3 is followed through: it has to come back in the loaded request and from the
    // size getter.
    const id = await ctx.open('bar-levona-tasting', 'levona-tasting-evening', { size: 3 })
    expect(await ctx.store.dispatch('checkout/loadCheckout', { id, isResultsPage: true })).toEqual({
      status: 'success',
    })
    expect(state().checkout?.request).toMatchObject({ time: '2000', method: 'seat', size: 3 })
    expect(state().checkout?.cms?.slug).toBe('bar-levona-tasting')
    expect(state().steps?.length).toBeGreaterThan(0)
    expect(state().stage).toBe(0)
    expect(ctx.store.getters['checkout/size']).toBe(3)
    expect(typeof ctx.store.getters['checkout/totalTickets']).toBe('number')
    expect(typeof ctx.store.state.package.package?.min_price).toBe('number')
    // The list names what to keep: clearing with "package" in it leaves the package in place, and
    // clearing without a list removes it.
    ctx.store.commit('package/clear', ['package'])
    expect(ctx.store.state.package.package).not.toBeNull()
    ctx.store.commit('package/clear')
    // Either undefined or null counts as cleared.
    expect(ctx.store.state.package.package ?? null).toBeNull()
  })

  test('the giftcard form, its writes and reset, and its checkout', async () => {
    // A function rather than a constant, so that each look reads the form the store holds at that
    // moment, even after a commit has put a new object in its place.
    const form = () => ctx.store.state.giftcard.purchaseForm
    expect(form()).toEqual({
      amount: 100,
      note: '',
      name: '',
      phone: '',
      regionCode: 'il',
      date: { label: t('app.today'), value: null },
      time: { label: t('app.now'), value: null },
    })
    // The commit addresses a value in two steps, the state field by name and the property inside
    // it by key; the checkout module's update further down takes the same shape.
    ctx.store.commit('giftcard/update', { name: 'purchaseForm', key: 'amount', val: 300 })
    expect(form().amount).toBe(300)
    ctx.store.commit('giftcard/clear')
    expect(form().amount).toBe(100)

    const answer = await ctx.store.dispatch('checkout/getGiftcardCheckoutId', GIFTCARD)
    expect(answer.checkout_id).toEqual(expect.any(String))
    // Unlike loading a checkout, asking for an id with a refused amount rejects, so a caller needs
    // a catch here. The text is matched as a part of the error's message.
    await expect(ctx.store.dispatch('checkout/getGiftcardCheckoutId', { ...GIFTCARD, amount: 75 })).rejects.toThrow(
      'Invalid amount',
    )
  })

  test('the newsletter, the contact and its profile', async () => {
    await ctx.load(await ctx.open())
    const state = () => ctx.store.state.checkout
    expect(state().acceptNewsletter).toEqual({ isChecked: false })
    await ctx.store.dispatch('checkout/loadContact')
    expect(state().currentUser).toBe(false)
    expect(state().profile).toMatchObject({ firstName: '', regionCode: 'il' })
    // The profile is replaced as a whole, so the old one is spread in first; without that, fields
    // such as the region code would be lost.
    setField(ctx.store, 'checkout', 'profile', { ...state().profile, email: 'noa@example.com', firstName: 'Noa' })
    // The two newsletter actions answer in different shapes: the check gives the bare status text,
    // the subscription an object with a status in it.
    await expect(ctx.store.dispatch('checkout/checkAcceptNewsletter', { email: 'noa@example.com' })).resolves.toBe(
      'UnSubscribed',
    )
    await expect(ctx.store.dispatch('checkout/checkoutSubscribe', { isSubscribed: true })).resolves.toEqual({
      status: 'Subscribed',
    })
    ctx.store.commit('checkout/update', { name: 'profile', key: 'status', val: 'Subscribed' })
    expect(state().profile.status).toBe('Subscribed')
  })
})

describe('the views the neighbours mount', () => {
  test('the checkout route of a giftcard: its layout and page, from the id alone', async () => {
    const id = (await ctx.store.dispatch('checkout/getGiftcardCheckoutId', GIFTCARD)).checkout_id
    // Nothing is loaded into the store beforehand, so the route has to fetch the checkout by its
    // id. The step panel is waited for because that load may still be running once the mount has
    // returned.
    const wrapper = await mountCheckout(ctx.store, id)
    await vi.waitFor(() => expect(wrapper.find('[data-test="step-panel"]').exists()).toBe(true))
    expect(ctx.store.state.checkout.checkout?.request?.method).toBe('giftcard')
    expect(wrapper.find('.layout-checkout').exists()).toBe(true)
  })

  test('the giftcard form and the wallet’s dialog hand on the form and the done callback', async () => {
    const { wrapper: form } = await mountWidget(GiftcardForm, {
      props: { min: 100, max: 500, step: 100, expiration: '203001012359', venue: 'Shoshana', error: 'No' },
    })
    expect(form.get('[data-test="giftcard-error"]').text()).toBe('No')

    const { wrapper, store } = await mountWidget(VoucherPurchaseDialog, { props: { value: true } })
    await flushPromises()
    const dialog = inBody('voucher-purchase-dialog')!
    expect(dialog).not.toBeNull()
    // The wallet's card lasts 60 days and sells 2000 at most.
    expect(dialog.querySelector('[data-test="giftcard-expiry"]')?.textContent).toBe(
      dayjs().add(60, 'day').format('DD.MM.YYYY'),
    )
    store.commit('giftcard/update', { name: 'purchaseForm', key: 'amount', val: 2000 })
    await flushPromises()
    // At 2000 the amount has reached the most this dialog sells, so the button that adds to it
    // must be disabled.
    expect(dialog.querySelector('[data-test="counter-add"]')!.hasAttribute('disabled')).toBe(true)
    const phone = dialog.querySelector<HTMLInputElement>('input[name="phone"]')!
    phone.value = '0521234567'
    // Setting the value from code fires no event, so the input event is sent by hand; otherwise
    // the form would not learn of the number.
    phone.dispatchEvent(new Event('input'))
    dialog.querySelector<HTMLElement>('[data-test="giftcard-purchase"]')!.click()
    await vi.waitFor(() => expect(wrapper.emitted('submit')).toHaveLength(1))
    const [sent, done] = wrapper.emitted('submit')![0] as [Record<string, unknown>, () => void]
    // The store's form keeps date and time as a label with a value, while the submitted form
    // carries the bare value: { label, value: null } is sent as null.
    expect(sent).toMatchObject({ amount: 2000, phone: '0521234567', date: null, time: null })
    expect(typeof done).toBe('function')
    dialog.querySelector<HTMLElement>('[data-test="voucher-return"]')!.click()
    // Closing is announced under two event names, each with a single false, so a parent may listen
    // to either one.
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('update:model')).toEqual([[false]])
  })

  // Each row gives the view, its props, the element to press, the event expected and that event's
  // arguments. Where a state is sent along, it is the new one: an agreement with checked false
  // emits val true. An empty list means that the event carries nothing. The title shows the row's
  // index, since a component makes no readable name.
  test.each([
    [
      Agreements,
      { agreements: [{ text: 'Terms', checkbox: true, checked: false }], focus: null },
      'agreement-box',
      'toggle',
      [{ idx: 0, val: true }],
    ],
    [CardConfirm, { titleText: 'Leave?', noText: 'No', okText: 'Yes' }, 'card-confirm-ok', 'ok', []],
    [CheckoutNavigation, { actionReturn: 'Back', actionNext: 'Next', isFirst: false }, 'checkout-next', 'next', []],
    [
      PaymentCheckbox,
      { currentPayment: '**** 3337', checkbox: false, showCvv: true },
      'current-card-box',
      'update:checkbox',
      [true],
    ],
    [ReadmeCheckbox, { checkbox: false }, 'readme-terms', 'toggleTerms', []],
  ] as const)('%#: mounted with its props, a press emits its event', async (view, props, press, event, args) => {
    const { wrapper } = await mountWidget(view as never, { props: props as never })
    // The press goes to the inner element found by its data-test name, and the event is then read
    // from the mounted view, which is where a neighbour listens.
    await wrapper.get(`[data-test="${press}"]`).trigger('click')
    expect(wrapper.emitted(event)?.[0]).toEqual(args)
  })

  test('the card form names its form "payment" and emits each change', async () => {
    const { wrapper } = await mountWidget(PaymentForm, { props: { number: '', cvv: '', expYear: '', expMonth: '' } })
    await wrapper.get('input[data-test="card-number"]').setValue('4580111122223337')
    // The last emission is compared, so the test holds whether the field emits once or several
    // times for one entry.
    expect(wrapper.emitted('update:number')?.at(-1)).toEqual(['4580111122223337'])
  })
})
