/*
 * Loads orders into a store and compares what the package and checkout getters answer with
 * expected figures. One helper puts the package, the coupon groups and the delivery into the
 * state; two others read back the order's figures and each group's share. Two suites take their
 * cases from the shared JSON, whose totals are in agorot while the getters answer in shekels, so
 * those are divided by 100 first. The store is created anew before each test, so no order starts
 * with the coupons or delivery of the one before.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import cases from '@/checkout/services/money.cases.json'
import type { MoneyInput } from '@/checkout/services/money'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { pickedEntry } from '@/checkout/components/package/menuRules'
import { emptyNote } from '@/checkout/services/packageComboHelper'
import type { PackageSection } from '@/checkout/store/package/types'
import type { CouponGroup } from './types'

let store: AppStore
beforeEach(() => {
  store = createStore()
})

interface Group {
  discount?: unknown
  discountPrecent?: unknown
  /** Entries redeemed; one more entry is typed but not activated. */
  redeemed?: number
}

/**
 * Builds a group whose last entry has `valid: false`, so a total that counted every typed code
 * would come out wrong. With discount 20 and `redeemed: 2` the group holds three entries, of which
 * two count, 40 in all.
 */
const groupOf = ({ discount, discountPrecent, redeemed = 1 }: Group, i: number): CouponGroup => ({
  id: `g${i}`,
  voucherId: `v${i}`,
  title: `Voucher ${i}`,
  discount: discount as CouponGroup['discount'],
  discountPrecent: discountPrecent as CouponGroup['discountPrecent'],
  totalDiscount: 0,
  coupons: [
    ...Array.from({ length: redeemed }, () => ({ error: '', loading: false, valid: true, code: `C${i}` })),
    { error: '', loading: false, valid: false, code: '999' },
  ],
})

/** An order as a loaded checkout holds it: its package with the choice saved, its coupon groups and delivery. */
async function order({ basePrice, lines = [], delivery }: Omit<MoneyInput, 'coupons'>, groups: Group[] = []) {
  // An order with neither a base price nor lines loads no package, and the package total then
  // stays 0.
  if (basePrice !== undefined || lines.length) {
    // One line with a counter turns the whole order into a sale; otherwise each line is a filled
    // menu slot with the value 1.
    const sale = lines.some((l) => l.counter !== undefined)
    const items = lines.map((l, i) => ({
      price: l.price as string,
      dish_size: l.size as number,
      product: { product_id: `p${i}`, price: l.price as string },
    }))
    // All lines belong to the one section of index 0; the ids `p0`, `p1` and so on match the items
    // above, which is how a saved product finds its price again.
    const products = lines.map((l, i) => ({ parentIndex: '0', id: `p${i}`, value: sale ? l.counter : 1 }))
    // The record has to be in the state before the package is loaded: `loadPackage` takes the
    // saved products from it, and without them it would build a preselection and lose the counters
    // given here.
    setField(store, 'checkout', 'checkout', {
      request: { method: 'seat', size: 2, date: '20300105', time: '2000' },
      data: { package: { note: store.state.checkout.note, products: products as never } },
    })
    const pkg = {
      package_id: 'p',
      package_type: sale ? 'sale_tickets' : 'closed_package',
      base_price: basePrice as string,
      sections: [{ index: 0, items }],
    }
    await store.dispatch('package/loadPackage', { currentPackage: pkg })
  }
  setField(store, 'checkout', 'couponsGroups', groups.map(groupOf))
  // Only an absent delivery is skipped. An empty text is stored like any other price, so the
  // getters have to read it as 0 themselves.
  if (delivery !== undefined)
    setField(store, 'checkout', 'delivery', { name: 'Delivery', currencyText: '₪', price: delivery as string })
}

/**
 * The keys are those of the expected totals, because `toEqual` compares the whole object.
 */
const figures = () => ({
  packageTotal: store.getters['package/totalPrice'],
  discount: store.getters['checkout/totalDiscount'],
  delivery: store.getters['checkout/totalDelivery'],
  total: store.getters['checkout/totalPrice'],
})
/**
 * `groupDiscount` answers with a function, called here once per group, so the shares come in group
 * order.
 */
const shares = () => store.state.checkout.couponsGroups.map((g) => store.getters['checkout/groupDiscount'](g))

describe('the order figures follow the money rule the back end charges by', () => {
  test.each(cases.totals.map((c) => [c.name, c.input as MoneyInput, c.totals] as const))(
    '%s',
    async (_name, { coupons = [], ...input }, totals) => {
      await order(
        input,
        coupons.map((c) => ({ ...c })),
      )
      // Expected 11333 agorot become 113.33 shekels, the unit of the getters.
      const inShekels = Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, v / 100]))
      expect(figures()).toEqual(inShekels)
    },
  )
})

describe('discounts', () => {
  // The shares are not rounded, the discount is: 15 % of 250 gives a share of 37.5 but a discount
  // of 37. Percentages apply one after the other, so two groups of 10 % on 100 take 10 and then 10
  // % of 90, which is 9. Fixed amounts stop at what is left: on 50, two codes of 30 take 30 and
  // 20, and a later percentage finds 0.
  test.each<[string, Omit<MoneyInput, 'coupons'>, Group[], { discount: number; total: number; shares: number[] }]>([
    [
      'fixed codes first, then the percentage of what is left (144)',
      { basePrice: 200 },
      [{ discount: 20, redeemed: 2 }, { discountPrecent: 10 }],
      { discount: 56, total: 144, shares: [40, 16] },
    ],
    [
      '15 % of 250 is 37.50, the discount taken is 37 (213)',
      { basePrice: 250 },
      [{ discountPrecent: 15 }],
      { discount: 37, total: 213, shares: [37.5] },
    ],
    [
      'a delivery of "15" is added',
      { basePrice: 250, delivery: '15' },
      [{ discountPrecent: 15 }],
      { discount: 37, total: 228, shares: [37.5] },
    ],
    [
      'a delivery of "" adds nothing',
      { basePrice: 250, delivery: '' },
      [{ discountPrecent: 15 }],
      { discount: 37, total: 213, shares: [37.5] },
    ],
    [
      'two groups of 10 % take 19 %, each its own share',
      { basePrice: 100 },
      [{ discountPrecent: 10 }, { discountPrecent: 10 }],
      { discount: 19, total: 81, shares: [10, 9] },
    ],
    [
      'fixed codes above the package total stop at it; the delivery is still paid',
      { basePrice: 50, delivery: 15 },
      [{ discount: 30 }, { discount: 30 }, { discountPrecent: 10 }],
      { discount: 50, total: 15, shares: [30, 20, 0] },
    ],
    [
      'a redeemed "all" frees the order and its delivery, whatever the other groups hold',
      { basePrice: 100, delivery: 15 },
      [{ discount: 20 }, { discount: 'all' }],
      { discount: 115, total: 0, shares: [0, 115] },
    ],
    [
      'an "all" group without a redeemed code counts nothing',
      { basePrice: 100 },
      [{ discount: 'all', redeemed: 0 }, { discount: 20 }],
      { discount: 20, total: 80, shares: [0, 20] },
    ],
  ])('%s', async (_name, input, groups, expected) => {
    await order(input, groups)
    expect({ discount: figures().discount, total: figures().total, shares: shares() }).toEqual(expected)
    // In this table the total is 0 only in the row with a redeemed "all", so the total can stand
    // for the flag. A row whose fixed codes use up a package without delivery would also end at 0,
    // but with the flag false, and would need its own expectation.
    expect(store.getters['checkout/hasResetCoupon']).toBe(expected.total === 0)
  })
})

describe('a package order picked dish by dish, delivered or picked up', () => {
  test.each(cases.orders.map((c) => [c.name, c] as const))('%s', async (_name, order) => {
    // An undefined `deliveryVoucher` means that the checkout holds no voucher; any other value,
    // even 0, is held as a voucher with that price.
    const vouchers =
      order.deliveryVoucher === undefined
        ? []
        : [{ id: 'v', value: null, discount: null, discountPrecent: null, price: order.deliveryVoucher }]
    const record = {
      request: { method: 'seat', size: 2, date: '20300105', time: '2000' },
      data: { delivery_address: order.address, vouchers },
    }
    setField(store, 'checkout', 'checkout', record as never)
    // The page's voucher has the id `v` and the type `delivery`, the two things `loadDelivery`
    // matches before the held voucher's price replaces the area's fee.
    setField(store, 'page', 'content', {
      delivery_areas: cases.deliveryAreas,
      vouchers: [{ voucher_id: 'v', type: 'delivery', name: 'Club delivery' }],
    } as never)
    const sections = cases.orderMenu as PackageSection[]
    const currentPackage = { package_id: 'p', package_type: 'open_cart', base_price: order.basePrice, sections }
    await store.dispatch('package/loadPackage', { currentPackage })
    // Each dish as the picker fills the section's empty slot with it.
    for (const productId of order.picked) {
      const choice = { productId, extras: [], note: emptyNote(), isLocked: false }
      // A copy, so that the stored array changes through the mutation alone.
      const slots = [...store.state.package.combo![0]!]
      // The dish takes the first empty slot. There has to be one: `indexOf` would otherwise give
      // -1, and the dish would land outside the array's elements and be missing from the total.
      slots[slots.indexOf(null)] = pickedEntry(sections[0]!, choice)
      // A new empty slot is added behind the dish for the next one: `[null]` becomes `[dish,
      // null]`, then `[dish, dish, null]`.
      store.commit('package/update', { name: 'combo', key: 0, val: [...slots, null] })
    }
    // `loadDelivery` reads the address without a check, so an order without one must not dispatch
    // it.
    if (order.address) await store.dispatch('checkout/loadDelivery', store.state.checkout.checkout)
    const inShekels = Object.fromEntries(Object.entries(order.totals).map(([k, v]) => [k, v / 100]))
    expect(figures()).toEqual(inShekels)
  })
})
