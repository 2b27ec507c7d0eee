/*
 * Checks the actions that turn a loaded checkout record into store state: steps, card need,
 * payment levels, delivery, coupons, contact and package. There is no back end here: each test
 * writes the record, page content, package or user straight into a new store, dispatches one
 * action and compares what it wrote. Some actions read the record from the store and others take
 * it as their payload, and two of the tests also check changes made to the record itself. The
 * result often depends on several inputs together, so most cases are rows of a table that vary one
 * or two of them.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { i18n, type MessageTree } from '@/core/i18n'
import { createStore, type AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import type { PageContent } from '@/venue/store/page/types'
import type { VenuePackage } from '@/checkout/store/package/types'
import en from '../../../../server/data/i18n/en.json'
import { actions } from './actions'
import { checkoutActionNames } from '.'
import type { CheckoutRecord, CheckoutStep } from './types'

let store: AppStore
beforeEach(() => {
  // The expected names, such as 'Delivery' and 'Self pickup', are translated texts, so the English
  // messages must be in place before an action builds them.
  i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
  store = createStore()
})
afterEach(() => {
  store.commit('page/clear')
})

const request = { method: 'seat', size: 2, date: '20300105', time: '2000' }
/**
 * One section with one product and no minimum. The price is what matters: `menu(0)` is a package
 * with nothing priced.
 */
const menu = (price: number): VenuePackage => ({
  package_id: 'p1',
  sections: [{ index: 0, items: [{ product: { product_id: 'x', price } }] }],
})
/**
 * Writes the record only and derives nothing from it, so each test decides which action runs on
 * it.
 */
const withRecord = (record: CheckoutRecord) => setField(store, 'checkout', 'checkout', record)
const withPage = (content: Omit<PageContent, 'status'>) =>
  setField(store, 'page', 'content', { status: 'success', ...content })
/**
 * Both fields are needed to stand for a signed-in user: the flag and the user's details. Passing
 * an empty object gives a signed-in user without a name.
 */
const signIn = (user: Record<string, unknown>) => {
  updateField(store, 'profile', 'user', 'authenticated', true)
  updateField(store, 'profile', 'user', 'currentUser', user)
}

test('every action of the module is offered before its code has loaded', () => {
  // The names are kept in a list apart from the actions, so adding, renaming or removing an action
  // in one place alone fails here. The list is copied first because `sort` reorders an array in
  // place.
  expect([...checkoutActionNames].sort()).toEqual(Object.keys(actions).sort())
})

describe('the steps', () => {
  const defaults: CheckoutStep[] = ['package', 'notice', 'contact', 'payment', 'summary', 'done']
  // Starting from the default list, a missing package drops 'package', ordering as the signed-in
  // user drops 'contact', and no need for a card drops 'payment'. A queued checkout then has
  // 'notice' moved to the front, if there is one.
  test.each<[string, CheckoutRecord, { pkg?: boolean; asUser?: boolean; card?: boolean }, CheckoutStep[]]>([
    ['no package, a signed-in user with a name, no card', { request }, { asUser: true }, ['notice', 'summary', 'done']],
    [
      'a queued guest with a package and a card: notice first',
      { request, package_id: 'p1', data: { in_queue: true } },
      { pkg: true, card: true },
      ['notice', 'package', 'contact', 'payment', 'summary', 'done'],
    ],
    ['a package id whose package is not loaded', { request, package_id: 'p1' }, { card: true }, defaults.slice(1)],
    [
      'the back end’s list without a package step keeps its steps',
      { request, steps: ['contact', 'notice', 'payment', 'done'] },
      { card: true },
      ['contact', 'notice', 'payment', 'done'],
    ],
    [
      'queued, without a notice step: nothing moves',
      { request, steps: ['summary', 'done'], data: { in_queue: true } },
      {},
      ['summary', 'done'],
    ],
  ])('%s', async (_name, record, { pkg, asUser = false, card = false }, steps) => {
    withRecord(record)
    // Only some rows load the package. A record that merely names a package id gets no package
    // step.
    if (pkg) setField(store, 'package', 'package', menu(0))
    setField(store, 'checkout', 'currentUser', asUser)
    setField(store, 'checkout', 'needCreditCard', card)
    // Built twice because the steps are rebuilt during a checkout, for instance on leaving the
    // package; a second build must give the same list, without dropping, doubling or moving a step
    // again.
    await store.dispatch('checkout/buildSteps')
    await store.dispatch('checkout/buildSteps')
    expect(store.state.checkout.steps).toEqual(steps)
  })
})

describe('whether a card is needed', () => {
  // The two `do_not_charge` rows both hold a product priced 50, yet the price is ignored: a card
  // object with a sum, even 0, answers true, and no card object answers false.
  test.each<[string, Record<string, boolean>, CheckoutRecord, VenuePackage | null, number | null, boolean]>([
    [
      'first load without a card object or a package, even with a price',
      { initial: true },
      { request },
      null,
      20,
      false,
    ],
    [
      'a package that charges nothing: only a card sum',
      {},
      { request, creditcard: { sum: 0 } },
      { ...menu(50), do_not_charge: true },
      null,
      true,
    ],
    [
      'a package that charges nothing, no card sum',
      { hasPackage: true },
      { request },
      { ...menu(50), do_not_charge: true },
      null,
      false,
    ],
    ['a card sum', { initial: true, hasCredit: true }, { request, creditcard: { sum: 100 } }, null, null, true],
    ['something to pay', {}, { request }, null, 20, true],
    [
      'first load of a package with a priced product not chosen',
      { initial: true, hasPackage: true },
      { request },
      menu(30),
      null,
      true,
    ],
    ['later, the same package', { hasPackage: true }, { request }, menu(30), null, false],
    ['nothing to pay', { initial: true, hasCredit: true }, { request, creditcard: {} }, menu(0), null, false],
  ])('%s', async (_name, args, record, pkg, delivery, needed) => {
    withRecord(record)
    if (pkg) {
      setField(store, 'package', 'package', pkg)
      // One empty slot means that nothing is chosen, so the package adds nothing to the total. A
      // true answer for `menu(30)` therefore comes from the price on offer, not from a sum to pay.
      setField(store, 'package', 'combo', { 0: [null] })
    }
    // A delivery line is the simplest way to have something to pay without a package: a price of
    // 20 makes the total 20.
    if (delivery) setField(store, 'checkout', 'delivery', { name: 'Delivery', currencyText: '₪', price: delivery })
    // For the same unchosen `menu(30)`, the first load answers true because a priced product could
    // still be chosen; later, only what is really to be paid counts, so the answer is false.
    expect(await store.dispatch('checkout/checkPayment', args)).toBe(needed)
  })
})

describe('the payment levels', () => {
  // The terms level appears when there are card terms to accept or a saved card that could pay;
  // with neither, the card form is the only level. An empty list of terms counts as none.
  test.each<[string, CheckoutRecord, { saved?: boolean; pkg?: VenuePackage }, Record<string, unknown>]>([
    [
      'card terms: the terms level and their lines',
      { request, creditcard: { agreements: ['!Not charged before the day'], sum: 100 } },
      {},
      {
        paymentSteps: ['terms', 'creditcard'],
        needCreditCard: true,
        needCvv: false,
        paymentAgreements: [{ text: 'Not charged before the day', important: true, checked: false }],
      },
    ],
    [
      'no card terms, a saved card',
      { request, creditcard: {} },
      { saved: true },
      { paymentSteps: ['terms', 'creditcard'], needCreditCard: true },
    ],
    [
      'an empty list of card terms, no saved card: the card form only',
      { request, creditcard: { agreements: [], sum: 100 } },
      {},
      { paymentSteps: ['creditcard'], needCreditCard: true },
    ],
    [
      'no card terms, no saved card',
      { request, creditcard: {} },
      {},
      { paymentSteps: ['creditcard'], needCreditCard: true },
    ],
    [
      'a priced package asks for the security code',
      { request },
      { pkg: menu(40) },
      { needCreditCard: true, needCvv: true },
    ],
    [
      'a package with nothing priced and no sum needs no card',
      { request, creditcard: { sum: '0' } },
      { pkg: menu(0) },
      { needCreditCard: false, needCvv: false },
    ],
    [
      'a package with nothing priced and a sum to hold',
      { request, creditcard: { sum: 100 } },
      { pkg: menu(0) },
      { needCreditCard: true, needCvv: false },
    ],
  ])('%s', async (_name, record, { saved, pkg }, expected) => {
    withRecord(record)
    // The saved card is just a text on the user. Its presence is what adds the terms level, even
    // when the record brings no terms of its own.
    if (saved) signIn({ firstName: 'Dana', creditcard: '•••• 0000' })
    if (pkg) setField(store, 'package', 'package', pkg)
    await store.dispatch('checkout/loadPayment')
    // Compares only the fields that a row lists, so the rows about the security code say nothing
    // about the payment levels.
    expect(store.state.checkout).toMatchObject(expected)
  })
})

describe('delivery, coupons and contact from the record', () => {
  // The fee is text here and a number in the delivery line: '12.5' becomes 12.5.
  const areas = [{ city: 'Jaffa', fee: '12.5' }]
  // In the last row the city's fee would be 12.5, but the checkout holds a voucher that the page
  // lists as a delivery one. Its name and description come from the page and its price from the
  // checkout, so '5' becomes 5.
  test.each<[string, Record<string, unknown>, CheckoutRecord['data'], Record<string, unknown>]>([
    ['the fee of the city’s area', { city: 'Jaffa', is_pickup: false }, {}, { name: 'Delivery', price: 12.5 }],
    ['a city without an area costs nothing', { city: 'Haifa' }, {}, { name: 'Delivery', price: 0 }],
    ['a pickup costs nothing', { city: 'Jaffa', is_pickup: true }, {}, { name: 'Self pickup', price: 0 }],
    [
      'a delivery voucher of the checkout stands for the fee',
      { city: 'Jaffa' },
      { vouchers: [{ id: 'free-ride', value: null, price: '5' }] },
      { name: 'Free ride', description: 'On us', price: 5, currencyText: '₪' },
    ],
  ])('%s', async (_name, address, data, line) => {
    withPage({
      delivery_areas: areas,
      vouchers: [{ voucher_id: 'free-ride', type: 'delivery', name: 'Free ride', description: 'On us' }],
    })
    // The record is handed over as the payload and never put in the store, so this action has to
    // work from its argument.
    const record: CheckoutRecord = { request, data: { ...data, delivery_address: address } }
    await store.dispatch('checkout/loadDelivery', record)
    expect(store.state.checkout.delivery).toMatchObject(line)
    // The action writes `isPickup` onto the record's own address, copying `is_pickup` as it is;
    // where the address has no such field the value stays undefined.
    expect(record.data!.delivery_address!.isPickup).toBe(address.is_pickup)
  })

  test('coupon groups: the page’s coupons the checkout takes, in the page’s order, each redeemed code a valid entry', async () => {
    withPage({
      vouchers: [
        { voucher_id: 'members', type: 'coupon', name: 'Members', discountPrecent: 10, max: 1 },
        { voucher_id: 'ride', type: 'delivery' },
        { voucher_id: 'friends', type: 'coupon', name: 'Friends', discount: 20, max: 2 },
        { voucher_id: 'not-held', type: 'coupon', name: 'Other' },
      ],
    })
    // Listed in another order than on the page, with 'friends' twice, once for each redeemed code.
    // 'members' has no code yet, and 'ride' is a delivery voucher that must not become a coupon
    // group.
    const vouchers = [
      { id: 'friends', value: 'FRIEND20', discount: 20, discountPrecent: null },
      { id: 'friends', value: 'FRIEND-B', discount: 20, discountPrecent: null },
      { id: 'members', value: null, discount: null, discountPrecent: null },
      { id: 'ride', value: null },
    ]
    await store.dispatch('checkout/loadVouchers', { request, data: { vouchers } })
    const groups = store.state.checkout.couponsGroups
    // 'members' comes first as on the page, with one blank entry to type into. The two 'friends'
    // records are gathered into one group with both codes valid, and 'not-held' is left out
    // because the checkout does not take it.
    expect(groups.map((g) => [g.voucherId, g.discount, g.coupons.map((c) => [c.code, c.valid])])).toEqual([
      ['members', undefined, [['', false]]],
      [
        'friends',
        20,
        [
          ['FRIEND20', true],
          ['FRIEND-B', true],
        ],
      ],
    ])
  })

  // The user's name decides who orders, not the sign-in alone. A last name by itself is enough,
  // and the saved contact is then left out of the profile, so `firstName` stays empty.
  test.each<[string, Record<string, unknown> | null, boolean, Record<string, string>]>([
    ['a guest’s saved contact comes back', null, false, { firstName: 'Dana', phone: '0529876543', regionCode: 'il' }],
    ['a signed-in user without a name types his own', {}, false, { firstName: 'Dana' }],
    ['a signed-in user with a name orders as himself', { lastName: 'Cohen' }, true, { firstName: '' }],
  ])('%s', async (_name, user, asUser, profile) => {
    // The sign-in comes before `loadContact`, which decides at that moment between the user and
    // the typed contact.
    if (user) signIn(user)
    withRecord({
      request,
      data: {
        contact: {
          first_name: 'Dana',
          last_name: 'Levi',
          email: 'dana@example.com',
          phone: '0529876543',
          region_code: 'il',
        },
      },
    })
    await store.dispatch('checkout/loadContact')
    expect(store.state.checkout.currentUser).toBe(asUser)
    expect(store.state.checkout.profile).toMatchObject({ ...profile, status: '' })
  })

  test('the record’s own package takes its sections from its combo, and its notes become the note’s notices', async () => {
    // A package inside a record carries its sections under `combo`, while the package store reads
    // `sections`.
    const own = { package_id: 'own', combo: [{ index: 0, items: [] }], notes: [{ text: '!Two hours' }] }
    const record: CheckoutRecord = { request, package_id: 'own', package: own }
    withRecord(record)
    await store.dispatch('checkout/loadPackage', record)
    // The record is changed in place: `combo` is gone and its list stands under `sections`, while
    // the raw notes stay as they came, leading mark included.
    expect(record.package).toEqual({ package_id: 'own', sections: [{ index: 0, items: [] }], notes: own.notes })
    expect(store.state.package.package!.sections).toHaveLength(1)
    // The leading '!' is taken off the text and turned into `important: true`, as with the card
    // terms: '!Two hours' becomes 'Two hours'.
    expect(store.state.checkout.note.notices).toEqual([{ text: 'Two hours', important: true, checked: false }])
  })
})
