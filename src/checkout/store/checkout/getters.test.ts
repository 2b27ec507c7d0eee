/*
 * Checks the checkout getters on a bare store, without loading anything. Each test writes the
 * fields a getter depends on with `setField` or `updateField`, across the checkout, package and
 * profile modules, and then reads the result. The tables list one situation per row, with the
 * order of precedence visible from row to row.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createStore, type AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import type { VenuePackage } from '@/checkout/store/package/types'
import { emptyPaymentCard } from './state'
import type { CheckoutRecord } from './types'

let store: AppStore
// A new store for each test, and for each table row, keeps fields set by one case out of the next.
beforeEach(() => {
  store = createStore()
})

const request = { method: 'seat', size: 2, date: '20300105', time: '2000' }
/**
 * There is deliberately no `notice` entry, for the row that expects an empty title, and no
 * `package` entry, since that step takes its title from `request`.
 */
const texts = {
  title: 'Booking',
  step: {
    request: { step: 'Your booking' },
    summary: { step: 'Summary' },
    payment: { step: 'Payment', currency: '₪' },
  },
}
/**
 * Sets the signed-in flag and the user record directly, with no sign-in call. Both are written
 * because the two are separate fields of the profile.
 */
const signIn = (user: Record<string, unknown>) => {
  updateField(store, 'profile', 'user', 'authenticated', true)
  updateField(store, 'profile', 'user', 'currentUser', user)
}
/**
 * Builds two sections with one product each and puts the price into the section named, 0 into the
 * other. `priced(40, 1)` gives x0 at 0 and x1 at 40.
 */
const priced = (price: number, section = 0) => ({
  package_id: 'p',
  sections: [0, 1].map((index) => ({
    index,
    items: [{ product: { product_id: `x${index}`, price: index === section ? price : 0 } }],
  })),
})

describe('the card label', () => {
  // The masked text of the back end wins over a typed number, and the saved card is shown when
  // nothing is typed and it is chosen. A typed number is cut to its last four digits, so
  // `45801111` becomes `**** 1111`, while `45` has only two to show.
  test.each<[string, string, string, { saved?: string; useCurrent?: boolean }, string]>([
    ['a typed number shows its last four digits only', '4580 1111 2222 3337', '', {}, '**** 3337'],
    ['an 8-digit number is not shown whole', '45801111', '', {}, '**** 1111'],
    ['a number shorter than four digits', '45', '', {}, '**** 45'],
    ['the back end’s masked number once it answered', '4580 1111 2222 3337', '•••• 3337', {}, '•••• 3337'],
    ['the saved card chosen and nothing typed', '', '', { saved: '•••• 0000' }, '•••• 0000'],
    ['the saved card not chosen and nothing typed', '', '', { saved: '•••• 0000', useCurrent: false }, ''],
    ['nothing at all', '', '', {}, ''],
  ])('%s', (_name, number, summary, { saved, useCurrent = true }, shown) => {
    // Only rows with a saved card sign a user in; the others also cover a choice of the saved card
    // when there is none.
    if (saved) signIn({ firstName: 'Dana', creditcard: saved })
    setField(store, 'checkout', 'payment', { ...emptyPaymentCard(), number })
    setField(store, 'checkout', 'paymentSummary', summary)
    setField(store, 'checkout', 'useCurrentPayment', useCurrent)
    expect(store.getters['checkout/paymentToShow']).toBe(shown)
    const method = store.getters['checkout/paymentMethod']
    // The payment method is not the label: it is the saved card's text when that card is chosen,
    // otherwise the whole card form from the state.
    expect(method).toEqual(saved && useCurrent ? saved : store.state.checkout.payment)
  })
})

describe('the stepper and the record’s texts', () => {
  // `stage` is the step's position as a string, counted from '0'. The last row shows that steps
  // alone are not enough: without a record the stepper is empty.
  test.each<[string, CheckoutRecord | null, string[] | null, unknown[]]>([
    [
      'every step but done, with its position and title; the package step titled by the request texts',
      { request, page: texts },
      ['package', 'summary', 'done'],
      [
        { stage: '0', icon: 'package', text: 'Your booking' },
        { stage: '1', icon: 'summary', text: 'Summary' },
      ],
    ],
    [
      'a step without texts has an empty title',
      { request, page: texts },
      ['notice'],
      [{ stage: '0', icon: 'notice', text: '' }],
    ],
    ['no steps', { request, page: texts }, null, []],
    ['no record', null, ['summary'], []],
  ])('%s', (_name, record, steps, items) => {
    setField(store, 'checkout', 'checkout', record)
    // The cast lets the table use plain strings where the state expects its own step type.
    setField(store, 'checkout', 'steps', steps as never)
    expect(store.getters['checkout/stepper']).toEqual(items)
  })

  test('page, its step texts, the currency and the party size', () => {
    // Before a record is loaded the texts are null, but the size is 0, so it can be used as a
    // number.
    expect([
      store.getters['checkout/page'],
      store.getters['checkout/pageContent'],
      store.getters['checkout/size'],
    ]).toEqual([null, null, 0])
    // The size is given as the string '4' on purpose; the getter is expected to answer the number
    // 4.
    setField(store, 'checkout', 'checkout', { request: { ...request, size: '4' }, page: texts })
    expect(store.getters['checkout/page']).toEqual(texts)
    expect(store.getters['checkout/pageContent']).toEqual(texts.step)
    expect([store.getters['checkout/currency'], store.getters['checkout/size']]).toEqual(['₪', 4])
  })
})

describe('prices, card sums and tickets', () => {
  // The pairs differ when only a later section is priced: 40 in the second section gives no ticket
  // price but does count as a priced product. The same prices in a sale package give false for
  // both.
  test.each<[string, VenuePackage | null, [boolean, boolean]]>([
    ['no package', null, [false, false]],
    ['a priced product in the first section', priced(40, 0), [true, true]],
    ['a priced product in a later section only', priced(40, 1), [false, true]],
    [
      'a sale package with a price in a later section only',
      { ...priced(40, 1), package_type: 'sale_tickets' },
      [false, false],
    ],
    ['products at 0', priced(0), [false, false]],
  ])('%s: ticket price, some product priced', (_name, pkg, expected) => {
    setField(store, 'package', 'package', pkg)
    expect([store.getters['checkout/hasTicketPrice'], store.getters['checkout/someProductHasPrice']]).toEqual(expected)
  })

  // What counts is that the key `sum` exists, not its value, so null still answers true.
  test.each<[string, CheckoutRecord['creditcard'], boolean]>([
    ['a card object with a sum', { agreements: [], sum: 100 }, true],
    ['a card object with a sum of null still has the key', { sum: null }, true],
    ['a card object without a sum', { agreements: ['!a'] }, false],
    ['no card object', undefined, false],
  ])('%s', (_name, creditcard, expected) => {
    // The spread leaves `creditcard` out of the record altogether in the last row instead of
    // storing it as undefined.
    setField(store, 'checkout', 'checkout', { request, ...(creditcard === undefined ? {} : { creditcard }) })
    expect(store.getters['checkout/hasCreditcardSum']).toBe(expected)
  })

  test('tickets are the counted units of the sale package’s ticket sections; 0 without a sale package', () => {
    expect(store.getters['checkout/totalTickets']).toBe(0)
    const sections = [
      { index: 0, dish_type: 'ticket', items: [] },
      { index: 1, dish_type: 'extra', items: [] },
      { index: 2, dish_type: 'ticket', items: [] },
    ]
    const counted = (counter: number) => ({ id: 'x', counter }) as never
    setField(store, 'package', 'package', { package_id: 's', package_type: 'sale_tickets', sections })
    // Keys match the section indexes. The ticket sections 0 and 2 give 2 + 1 + 3 = 6, and the 5 of
    // the `extra` section is left out.
    setField(store, 'package', 'combo', { 0: [counted(2), counted(1)], 1: [counted(5)], 2: [counted(3)] })
    expect(store.getters['checkout/totalTickets']).toBe(6)
    // Sections and counts stay as they were; the package type alone brings the total back to 0.
    setField(store, 'package', 'package', { package_id: 's', package_type: 'closed_package', sections })
    expect(store.getters['checkout/totalTickets']).toBe(0)
  })
})

describe('who orders', () => {
  test('the signed-in user when the order is his, otherwise the contact typed', () => {
    // `toBe` asks for the very object in the state, so a getter that returned a copy would fail
    // here.
    expect(store.getters['checkout/profileToShow']).toBe(store.state.checkout.profile)
    signIn({ firstName: 'Dana', lastName: 'Levi' })
    // Being signed in does not change the answer by itself; `currentUser` has to say that the
    // order is his.
    expect(store.getters['checkout/profileToShow']).toBe(store.state.checkout.profile)
    setField(store, 'checkout', 'currentUser', true)
    expect(store.getters['checkout/profileToShow']).toEqual(store.getters['profile/getUserProfile'])
    expect(store.getters['checkout/profileToShow']).toMatchObject({ firstName: 'Dana', lastName: 'Levi' })
  })

  test('products chosen by quantity, by type descending', () => {
    setField(store, 'checkout', 'selectedProducts', [
      { id: 'a', quantity: 1, type: 'extra' },
      { id: 'b', quantity: 1, type: 'ticket' },
      { id: 'c', quantity: 1 },
      { id: 'd', quantity: 1, type: 'extra' },
    ])
    // Descending by type puts `ticket` before `extra`, and the product without a type comes last.
    // Equal types keep their order, so `a` stays ahead of `d`.
    expect(store.getters['checkout/selectedProducts'].map((p) => p.id)).toEqual(['b', 'a', 'd', 'c'])
  })
})
