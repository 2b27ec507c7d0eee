/*
 * Mounts the summary step by itself on a prepared store and checks which lines, prices and blocks
 * it shows. The shown helper loads a checkout, lets the test arrange the store, mounts the view
 * and boils the DOM down to plain values that can be compared at once. Expected prices are worked
 * out from small packages, coupons and delivery sums. The later tests act on the mounted view or
 * the store and follow the effect to the other side.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { ComboItem, ComboSelection, VenuePackage } from '@/checkout/store/package/types'
import type { CouponGroup } from '@/checkout/store/checkout/types'
import { createCoupon } from '@/checkout/services/coupons'
import { setField, updateField } from '@/core/store/fields'
import type { AppStore } from '@/core/store'
import { useCheckoutStore } from '../../../../test/checkoutStore'
import { settle } from '../../../../test/checkoutPage'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import Summary from './Summary.vue'

// Mocks hold for one test file, so this one needs its own.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

const ctx = useCheckoutStore()

/**
 * Without a counter in the overrides an item stands for one piece at its full price, which is how
 * productLines counts it.
 */
const item = (id: string, title: string, price: number, more: Partial<ComboItem> = {}): ComboItem => ({
  id,
  title,
  price,
  selected: null,
  locked: null,
  attributes: [],
  extras: [],
  note: { notices: [], noteComment: '', nameComment: '' },
  notes: [],
  ...more,
})

/**
 * The given fields are spread over a default id and title; the combo is keyed by section, each
 * with its list of items.
 */
function withPackage(store: AppStore, pkg: Partial<VenuePackage>, combo: ComboSelection) {
  setField(store, 'package', 'package', { package_id: 'p', title: 'Evening', ...pkg })
  setField(store, 'package', 'combo', combo)
}

/**
 * One blank coupon is added after the valid ones, so a group's quantity has to come from counting
 * valid coupons and not from the array's length. The discount is per coupon.
 */
const group = (id: string, title: string, valid: number, discount: number): CouponGroup => ({
  voucherId: id,
  id,
  title,
  discount,
  totalDiscount: 0,
  coupons: [...Array.from({ length: valid }, () => ({ ...createCoupon(), code: 'X', valid: true })), createCoupon()],
})

async function shown(arrange: (store: AppStore) => void = () => undefined, locale = 'en-us') {
  await ctx.load(await ctx.open())
  // Runs after loading, which fills the checkout the arrangers build on, and before mounting, so
  // the first render already sees the change.
  arrange(ctx.store)
  const { wrapper } = await mountWidget(Summary, {
    locale,
    store: ctx.store,
    props: { page: { title: 'Your order' }, stage: 'summary', focus: null, currTicketUrl: null },
  })
  await settle()
  const text = (el: { text: () => string } | undefined) => el?.text().replace(/\s+/g, ' ').trim() ?? ''
  const fields = wrapper.findAll('[data-test="summary-field"]').map((f) => {
    // A line may lack a price. Taking the first of findAll gives undefined then, which text turns
    // into an empty string, where get would throw.
    const price = text(f.findAll('[data-test="summary-field-price"]')[0])
    // Empty parts are dropped, so a line without a name reads as its price alone, with no
    // separator.
    return [text(f.get('[data-test="summary-field-name"]')), price].filter(Boolean).join(' | ')
  })
  return {
    wrapper,
    details: wrapper.findAll('[data-line]').map((l) => l.attributes('data-line')),
    fields,
    order: wrapper.find('[data-test="summary-order"]').exists(),
    requestBox: wrapper.find('[data-test="summary-request"]').exists(),
    charge: wrapper.find('[data-test="summary-charge"]').exists(),
  }
}

/**
 * Returns a function to pass to shown. The request is copied with another method, so its other
 * fields stay as loaded.
 */
const setRequest = (method: string) => (store: AppStore) =>
  updateField(store, 'checkout', 'checkout', 'request', { ...store.state.checkout.checkout!.request!, method })
const setKind = (kind: string) => (store: AppStore) => updateField(store, 'checkout', 'checkout', 'cms', { kind })

describe('what the summary shows', () => {
  test.each([
    [
      'a table without a package: details and the request box',
      () => undefined,
      ['date', 'name', 'phone', 'size'],
      true,
    ],
    ['a giftcard: no date, size or request box', setRequest('giftcard'), ['name', 'phone'], false],
    ['a package order: no size line', setKind('package'), ['date', 'name', 'phone'], true],
  ])('%s', async (_name, arrange, lines, requestBox) => {
    const view = await shown(arrange)
    // The area line is left out of the comparison, so these rows say nothing about it.
    expect(view.details.filter((l) => l !== 'area')).toEqual(lines)
    expect(view.order).toBe(false)
    expect(view.requestBox).toBe(requestBox)
  })

  test('package lines merge a product and carry their share, so they add up to the total', async () => {
    // By price × counter ÷ size, Ticket is 40 × 3 ÷ 1 = 120 and Bread 12.5 × 2 ÷ 2 = 12.5. Wine
    // appears in two sections and merges into 30 + 30 = 60, which makes 192.5 in all. The item
    // with counter 0 gets no line. Ids 3 and 7 come first in rising order, before "wine", although
    // Ticket is listed first.
    const view = await shown((store) =>
      withPackage(
        store,
        { package_type: 'sale_tickets' },
        {
          1: [item('7', 'Ticket', 40, { counter: 3, size: 1 }), item('zz', 'Unused', 50, { counter: 0 })],
          2: [item('wine', 'Wine', 30, { counter: 1, size: 1 }), item('3', 'Bread', 12.5, { counter: 2, size: 2 })],
          3: [item('wine', 'Wine', 30, { counter: 1, size: 1 })],
        },
      ),
    )
    expect(view.fields).toEqual(
      // The last line is the charge, named by a card not typed yet.
      ['Bread X 2 | 12.5 ₪', 'Ticket X 3 | 120 ₪', 'Wine X 2 | 60 ₪', '192.5 ₪'],
    )
    // The store's own total must agree with the sum of the lines shown.
    expect(ctx.store.getters['package/totalPrice']).toBe(192.5)
  })

  test('coupon groups, delivery and the charge block', async () => {
    // The charge comes to 200 + 25 − 1 × 20 − 2 × 10 = 185. Delivery is added and each group's
    // discount is multiplied by its valid coupons.
    const view = await shown((store) => {
      withPackage(store, { package_type: 'open_cart' }, { 1: [item('1', 'Menu', 200)] })
      setField(store, 'checkout', 'couponsGroups', [group('a', 'Club', 1, 20), group('b', 'Friends', 2, 10)])
      setField(store, 'checkout', 'delivery', { price: 25 } as never)
      setField(store, 'checkout', 'needCreditCard', true)
      updateField(store, 'checkout', 'payment', 'number', '4580111122223337')
    })
    expect(view.fields).toEqual([
      'Menu | 200 ₪',
      'Delivery | 25 ₪',
      'Club | 20- ₪',
      'Friends X 2 | 20- ₪',
      '**** 3337 | 185 ₪',
    ])
    // The charge line names the card by its last four digits; the full number must not appear
    // anywhere in the view.
    expect(view.wrapper.text()).not.toContain('4580111122223337')
  })

  // After the package come the need for a card, the delivery price, and whether the charge block
  // and the pay-at-the-business note are expected.
  test.each([
    ['a total of 0 hides the charge even when a card is needed', { base_price: 0 }, true, 0, false, false],
    ['a delivery of 0 shows no delivery line', { base_price: 80 }, true, 0, true, false],
    ['a package not charged here says so', { base_price: 80, do_not_charge: true }, false, 30, true, true],
  ])('%s', async (_name, pkg, needCard, delivery, charge, atBusiness) => {
    const view = await shown((store) => {
      // The item costs 0, so the package's part of the total rests on base_price.
      withPackage(store, { package_type: 'closed_package', ...pkg }, { 1: [item('1', 'Included', 0)] })
      setField(store, 'checkout', 'delivery', { price: delivery } as never)
      setField(store, 'checkout', 'needCreditCard', needCard)
    })
    expect(view.charge).toBe(charge)
    expect(view.fields.some((f) => f.startsWith('Delivery'))).toBe(delivery !== 0)
    expect(view.wrapper.find('[data-test="charge-at-business"]').exists()).toBe(atBusiness)
  })
})

describe('the special request and the newsletter question', () => {
  test.each(LOCALES)('the request is stored as typed and goes into the order text (%s)', async (locale) => {
    const view = await shown(() => undefined, locale)
    // Typing goes through the box, and the next line reads the store, so the binding is tested in
    // each locale.
    await view.wrapper.get('[data-test="summary-request-text"]').setValue('A quiet corner')
    expect(ctx.store.state.checkout.comment).toBe('A quiet corner')
    // Package texts and combos are left empty, so the comment is the one part of the order text
    // under test.
    const text = (await ctx.store.dispatch('checkout/buildSummary', {
      checkoutComment: ctx.store.state.checkout.comment,
      packageName: '',
      packageComment: '',
      packageNotices: [],
      combos: {},
      sections: [],
    })) as string
    expect(text).toContain(`A quiet corner\n${'-'.repeat(21)}\n`)
  })

  test('the contact’s newsletter status is asked on showing', async () => {
    // The email is in the store before the view mounts and nothing is clicked, so the status must
    // come from showing the step.
    await shown((store) => updateField(store, 'checkout', 'profile', 'email', 'nobody@example.com'))
    await vi.waitFor(() => expect(ctx.store.state.checkout.profile.status).toBe('UnSubscribed'))
  })

  test('the keyboard’s height less 60 px is kept free below the box', async () => {
    const view = await shown()
    // Set after mounting, so the space has to follow the store while the view is open: 300 − 60 =
    // 240.
    setField(ctx.store, 'native', 'keyboardHeight', 300)
    await settle()
    expect(view.wrapper.get('[data-test="keyboard-space"]').attributes('style')).toContain('height: 240px')
  })
})
