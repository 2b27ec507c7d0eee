/*
 * Checks the package module through a real store: what loading builds, what the total comes to and
 * what would be saved. Two small packages, a menu and a sale, serve most tests, and each call
 * builds a new one because loading may write into the package it is given. Tests that need another
 * choice change the combo after loading, since a load replaces it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { toRaw } from 'vue'
import { createStore, type AppStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import type { CheckoutRecord } from '@/checkout/store/checkout/types'
import { actions } from './actions'
import { packageActionNames } from '.'
import { packageComboHelper as helper } from '@/checkout/services/packageComboHelper'
import type { SavedProduct, VenuePackage } from './types'

let store: AppStore
beforeEach(() => {
  store = createStore()
})
afterEach(() => {
  store.commit('page/clear')
})

const request = (size: number | string) => ({ method: 'seat', size, date: '20300105', time: '2000' })
/**
 * The extra fields go on the item, beside the product and not inside it.
 */
const line = (id: string, price: unknown, extra: Record<string, unknown> = {}) => ({
  product: { product_id: id, price: price as number },
  ...extra,
})
/**
 * The first section has two slots by its `products_max` and the second has one. Item `a` is chosen
 * in advance, locked and priced at 0, so a menu just loaded costs its base price of 100.
 */
const menu = (): VenuePackage => ({
  package_id: 'menu',
  package_type: 'closed_package',
  base_price: '100',
  sections: [
    { index: 0, products_max: 2, items: [line('a', 0, { selected: true, locked: true }), line('b', '12.5')] },
    { index: 1, items: [line('c', 'free'), line('d', 30)] },
  ],
})
/**
 * The ticket line starts at the party size and the other lines at 0. With the default party of 3
 * the total is 100 + 3 × 40 = 220.
 */
const sale = (): VenuePackage => ({
  package_id: 'sale',
  package_type: 'sale_tickets',
  base_price: '100',
  sections: [
    { index: 0, dish_type: 'ticket', items: [line('ticket', 40)] },
    { index: 1, items: [line('wine', 30, { dish_size: 2 }), line('beer', 40)] },
  ],
})

/**
 * The record and the page id go in before the dispatch, because `loadPackage` reads both from the
 * state.
 */
async function load(pkg: VenuePackage, record: CheckoutRecord = { request: request(3) }, pageId?: string) {
  setField(store, 'checkout', 'checkout', record)
  if (pageId) setField(store, 'page', 'pageId', pageId)
  await store.dispatch('package/loadPackage', { currentPackage: pkg })
}
const counters = () => Object.values(store.state.package.combo!).map((entries) => entries.map((e) => e?.counter))
const saved = () => store.getters['package/packageForCheckoutSave'].products

describe('loading a package', () => {
  test('a sale package starts its ticket at the party size; size as text counts, an absent size is 0', async () => {
    await load(sale(), { request: request('4') })
    // Only the ticket follows the party size; wine and beer wait for a choice.
    expect(counters()).toEqual([[4], [0, 0]])
    expect(store.state.package.errors).toEqual({ 0: 0, 1: 0 })
    await load(sale(), { request: { ...request(1), size: undefined as never } })
    expect(counters()).toEqual([[0], [0, 0]])
  })

  test('a saved choice is restored instead of the preselection', async () => {
    // Item `a` is missing from this choice and must stay out although the menu preselects it: once
    // products are saved, the preselection is not consulted.
    const products = [{ parentIndex: '1', id: 'd', value: 1 }, null] as SavedProduct[]
    await load(menu(), { request: request(2), data: { package: { note: store.state.checkout.note, products } } })
    const ids = Object.values(store.state.package.combo!).map((entries) => entries.map((e) => e?.id ?? null))
    expect(ids).toEqual([[null, null], ['d']])
  })

  test('a giftcard checkout prices its product at the amount bought', async () => {
    const pkg = menu()
    await load(pkg, { request: { ...request(1), method: 'giftcard' }, data: { giftcard: { amount: 250 } } })
    expect(store.state.package.package!.sections![0]!.items![0]!.product.price).toBe(250)
    // The state hands out a reactive proxy; `toRaw` shows that the stored package is the very
    // object passed in, so the new price is on that object too.
    expect(toRaw(store.state.package.package)).toBe(pkg)
  })

  test.each([
    ['bar-levona-tasting', true],
    ['mirpeset-yafo', undefined],
  ])('on page %s, per-unit notes: %s', async (pageId, hasMultiNotes) => {
    // Passing undefined for the record lets the default one, a party of 3, apply.
    await load(sale(), undefined, pageId)
    expect(store.state.package.package!.hasMultiNotes).toBe(hasMultiNotes)
  })

  test('no package changes nothing; a package without sections throws; a reset empties package and combo', async () => {
    await store.dispatch('package/loadPackage', { currentPackage: null })
    expect(store.state.package.combo).toEqual({})
    // Sections are needed to build a combo, so the dispatch rejects instead of storing a package
    // without one.
    await expect(load({ package_id: 'broken' })).rejects.toThrow()
    await load(menu())
    await store.dispatch('package/resetPackage')
    expect([store.state.package.package, store.state.package.combo, store.getters['package/totalPrice']]).toEqual([
      null,
      null,
      0,
    ])
  })

  test('every action of the module is offered before its code has loaded', () => {
    // The names are listed by hand so that the module can offer them without importing the
    // actions; this keeps the list equal to what the actions export.
    expect([...packageActionNames].sort()).toEqual(Object.keys(actions).sort())
  })
})

describe('the package total', () => {
  // The sale rows add up as 100 + 40 × 3 + 30 × 2 ÷ 2 = 250 and 100 + 40 × 1 ÷ 3 = 113.33. The
  // "1,200" row changes no counter, so the three tickets of the default party add 120 and make
  // 1320.
  test.each<[string, () => VenuePackage, (s: AppStore) => void, number]>([
    ['base "100", 40 × 3 and 30 × 2 ÷ 2', sale, () => setCounters([[3], [2, 0]]), 250],
    ['40 × 1 ÷ 3 rounds to the agora', sale, () => setCounters([[0], [0, 1]], 3), 113.33],
    ['a base price of "1,200" is twelve hundred', () => ({ ...sale(), base_price: '1,200' }), () => undefined, 1320],
    ['menu slots: a locked one at 0 and an empty one', menu, () => undefined, 100],
    [
      'menu slots: a text price "12.5", 30, and an unreadable price',
      menu,
      () => chooseMenu(['a', 'b'], ['d', 'c']),
      142.5,
    ],
  ])('%s', async (_name, pkg, change, total) => {
    await load(pkg())
    // Has to follow the load, which would otherwise overwrite the counters or slots set here.
    change(store)
    expect(store.getters['package/totalPrice']).toBe(total)
  })
})

describe('the choice to save', () => {
  test('sale: the counters as values, a line at 0 as null', async () => {
    await load(sale())
    setCounters([[3], [0, 2]])
    // `p &&` lets a null line through as null, so its place in the list is compared too.
    expect(saved().map((p) => p && [p.parentIndex, p.id, p.value])).toEqual([
      ['0', 'ticket', 3],
      null,
      ['1', 'beer', 2],
    ])
  })

  test('menus: 1 for a filled slot, null for an empty one, includeLocked only for a chosen locked entry, extras as lists', async () => {
    await load(menu())
    // The first section gets one id for its two slots, so its second slot is saved as null.
    chooseMenu(['a'], ['c'])
    // The option with count 0 must still appear in the saved list.
    store.commit('package/updateProduct', { menuId: 1, slotIdx: 0, key: 'extras', val: [{ 7: 2, 8: 0 }] })
    expect(saved()).toEqual([
      expect.objectContaining({ parentIndex: '0', id: 'a', value: 1, includeLocked: true }),
      null,
      expect.objectContaining({
        parentIndex: '1',
        id: 'c',
        value: 1,
        includeLocked: false,
        extras: [
          [
            { id: '7', value: 2 },
            { id: '8', value: 0 },
          ],
        ],
      }),
    ])
    // The note belongs to the checkout module; the getter only passes it along with the products.
    expect(store.getters['package/packageForCheckoutSave'].note).toBe(store.state.checkout.note)
  })

  test('an update or a product field of a slot that is not there changes nothing', async () => {
    await load(menu())
    // Compared as text, because the state is changed in place and a kept reference would change
    // with it.
    const before = JSON.stringify(store.state.package)
    // Three targets that do not exist: an error key of no section, the empty second slot of
    // section 0, and a section 7.
    store.commit('package/update', { name: 'errors', key: '9', val: 2 })
    store.commit('package/updateProduct', { menuId: 0, slotIdx: 1, key: 'notes', val: ['x'] })
    store.commit('package/updateProduct', { menuId: 7, slotIdx: 0, key: 'notes', val: ['x'] })
    expect(JSON.stringify(store.state.package)).toBe(before)
    // The same kind of update on a key that does exist goes through, so the unchanged state above
    // is due to the missing targets.
    updateField(store, 'package', 'errors', '1', 2)
    expect(store.state.package.errors).toEqual({ 0: 0, 1: 2 })
  })
})

/** Sale counters section by section, through the mutation the package step commits; `size` for the beer line. */
function setCounters(values: number[][], size?: number) {
  // A list's position serves as the section index and a value's position as the slot: `[[0], [0,
  // 1]]` sets ticket 0, wine 0 and beer 1.
  values.forEach((list, menuId) =>
    list.forEach((val, slotIdx) => store.commit('package/updateProduct', { menuId, slotIdx, key: 'counter', val })),
  )
  if (size) store.commit('package/updateProduct', { menuId: 1, slotIdx: 1, key: 'size', val: size })
}

/** Menu slots filled with the products of these ids, as the product selector fills them. */
function chooseMenu(...chosen: string[][]) {
  const sections = store.state.package.package!.sections!
  const combo = Object.fromEntries(
    sections.map((section) => {
      // The lists are looked up by section index; a section without a list has all its slots
      // emptied.
      const ids = chosen[Number(section.index)] ?? []
      // The number of slots stays as loaded, and a slot whose id is absent or unknown to the
      // section becomes null.
      const slots = store.state.package.combo![section.index]!.map((_slot, i) => {
        const found = section.items!.find((it) => it.product.product_id === ids[i])
        return found ? helper.buildComboItem(found) : null
      })
      return [section.index, slots]
    }),
  )
  // The whole combo is replaced in one commit, keyed by section index as the loaded one is.
  setField(store, 'package', 'combo', combo)
}
