/*
 * Commits the checkout mutations against a real store and reads the state back. Each test starts
 * from a fresh store with two coupon groups and one notice, so no test depends on another's
 * changes. The cases cover edits that hit their target, edits whose target is missing, and a
 * product's quantity from its first unit down to its removal.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createStore, type AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { CouponGroup } from './types'

let store: AppStore
beforeEach(() => {
  store = createStore()
  setField(store, 'checkout', 'couponsGroups', [group('g1', ['A1']), group('g2', ['B1', 'B2'])])
  setField(store, 'checkout', 'note', {
    notices: [{ text: 'On time', important: true, checked: false }],
    noteComment: '',
    nameComment: '',
  })
})

/**
 * The group's id and its voucher id differ on purpose of lookup: the mutations find g1 by `id`,
 * and v-g1 would match nothing.
 */
function group(id: string, codes: string[]): CouponGroup {
  return {
    id,
    voucherId: `v-${id}`,
    title: id,
    totalDiscount: 0,
    max: 3,
    coupons: codes.map((code) => ({ error: '', loading: false, valid: true, code })),
  }
}
const codes = () => store.state.checkout.couponsGroups.map((g) => g.coupons.map((c) => c.code))

describe('coupon groups and notices', () => {
  test('a group field, an entry field, a new empty entry', () => {
    store.commit('checkout/updateCouponGroup', { groupId: 'g2', key: 'error', val: 'errors.errorCoupon' })
    store.commit('checkout/updateCoupon', { groupId: 'g2', couponIdx: 1, key: 'loading', val: true })
    store.commit('checkout/addCoupon', { groupId: 'g1' })
    const [g1, g2] = store.state.checkout.couponsGroups
    expect(g2).toMatchObject({ error: 'errors.errorCoupon', coupons: [{ loading: false }, { loading: true }] })
    // The seeded entries are valid, so `valid: false` with an empty code shows that this one was
    // newly made and appended after A1.
    expect(g1!.coupons[1]).toEqual({ error: '', loading: false, valid: false, code: '' })
  })

  test('removing an entry stores a new list and leaves the old one as it was', () => {
    // This is the stored array itself, not a copy, so the last check would fail if the mutation
    // spliced the old group's coupons.
    const before = store.state.checkout.couponsGroups
    store.commit('checkout/removeCoupon', { groupId: 'g2', couponIdx: 0 })
    expect(codes()).toEqual([['A1'], ['B2']])
    expect(store.state.checkout.couponsGroups).not.toBe(before)
    expect(before[1]!.coupons.map((c) => c.code)).toEqual(['B1', 'B2'])
  })

  test('a notice’s check box', () => {
    store.commit('checkout/updateNotice', { noticeIdx: 0, key: 'checked', val: true })
    expect(store.state.checkout.note.notices[0]!.checked).toBe(true)
  })

  test.each([
    ['checkout/updateCouponGroup', { groupId: 'nope', key: 'error', val: 'x' }],
    ['checkout/updateCoupon', { groupId: 'g1', couponIdx: 5, key: 'code', val: 'x' }],
    ['checkout/addCoupon', { groupId: 'nope' }],
    ['checkout/removeCoupon', { groupId: 'g1', couponIdx: 3 }],
    ['checkout/removeCoupon', { groupId: 'nope', couponIdx: 0 }],
    ['checkout/updateNotice', { noticeIdx: 4, key: 'checked', val: true }],
  ])('%s of a group, entry or notice that is not there changes nothing (%j)', (mutation, payload) => {
    // The whole module is compared as text, so a value written to the wrong group or entry would
    // show as well.
    const before = JSON.stringify(store.state.checkout)
    store.commit(mutation, payload)
    expect(JSON.stringify(store.state.checkout)).toBe(before)
  })
})

describe('products chosen by quantity', () => {
  test('added, counted up and down, and gone at 0', () => {
    // The quantity starts at 0 and each commit adds its `diff`: 2, then 3, then 0, where the entry
    // is dropped. The stored entry is a copy, so this object keeps its 0.
    const wine = { id: 'wine', quantity: 0, type: 'extra' }
    const add = (diff: number) => store.commit('checkout/addToSelected', { item: wine, diff })
    add(2)
    add(1)
    expect(store.state.checkout.selectedProducts).toEqual([{ id: 'wine', quantity: 3, type: 'extra' }])
    add(-3)
    expect(store.state.checkout.selectedProducts).toEqual([])
    // With no entry in the list the count starts at 0 and becomes -1, which must not be stored.
    add(-1)
    expect(store.state.checkout.selectedProducts).toEqual([])
  })
})
