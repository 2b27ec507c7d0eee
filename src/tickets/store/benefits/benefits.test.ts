/*
 * Drives the benefits module through a store built anew in each test, so no test sees another's
 * wallet or balance. Mutations are committed directly and actions are dispatched, then the
 * resulting state is compared by ids and points.
 */
import { describe, expect, test } from 'vitest'
import { createStore, type AppStore } from '@/core/store'
import type { Benefit } from './types'

const ids = (list: Benefit[]) => list.map((benefit) => benefit.id)
/**
 * Maps the lists to new id arrays, so a snapshot taken before a dispatch does not change with the
 * store and can be compared afterwards.
 */
const snapshot = (store: AppStore) => {
  const { benefits, wallet, walletPoints } = store.state.benefits
  return { catalogue: ids(benefits), wallet: ids(wallet), walletPoints }
}

describe('a fresh store', () => {
  test('starts at 55 points, premium off, an empty wallet and four samples worth the balance', () => {
    const { benefits, wallet, walletPoints, isPremium } = createStore().state.benefits
    expect({ walletPoints, isPremium, wallet: ids(wallet) }).toEqual({ walletPoints: 55, isPremium: false, wallet: [] })
    // 25 + 0 + 15 + 15 = 55, so adding all four would bring the balance to exactly 0.
    expect(benefits.map(({ id, points, redeem }) => [id, points, redeem])).toEqual([
      ['1', 25, false],
      ['2', 0, false],
      ['3', 15, false],
      ['4', 15, false],
    ])
  })

  test('clear puts every benefit back in the catalogue, except the fields kept', () => {
    const store = createStore()
    store.commit('benefits/addToWallet', '1')
    store.commit('benefits/set', { name: 'isPremium', val: true })
    // The default state is built again, so benefit 1 returns to its first place and the balance
    // goes from 30 back to 55.
    store.commit('benefits/clear', ['isPremium'])
    expect(snapshot(store)).toEqual({ catalogue: ['1', '2', '3', '4'], wallet: [], walletPoints: 55 })
    expect(store.state.benefits.isPremium).toBe(true)
  })
})

describe('adding to the wallet', () => {
  // Columns: ids added in turn, then the catalogue, wallet and balance left. In the first row 55 -
  // 15 - 25 = 15; in the third the repeated id is paid for once, leaving 30.
  test.each([
    ['a catalogue benefit goes to the wallet’s end and costs its points', ['3', '1'], ['2', '4'], ['3', '1'], 15],
    ['a free one costs nothing', ['2'], ['1', '3', '4'], ['2'], 55],
    ['an id already in the wallet changes nothing', ['1', '1'], ['2', '3', '4'], ['1'], 30],
    ['an id not in the catalogue changes nothing', ['9'], ['1', '2', '3', '4'], [], 55],
  ])('mutation: %s', (_case, added, catalogue, wallet, walletPoints) => {
    const store = createStore()
    for (const id of added) store.commit('benefits/addToWallet', id)
    expect(snapshot(store)).toEqual({ catalogue, wallet, walletPoints })
  })

  test('a benefit without points is free', () => {
    const store = createStore()
    // With points missing, the mutation must subtract 0; subtracting undefined would turn the
    // balance into NaN.
    store.commit('benefits/assign', {
      benefits: [{ id: 'x', logo: '', title: 'T', description: 'D', expiration: 0, redeem: false, note: '' }],
    })
    store.commit('benefits/addToWallet', 'x')
    expect(snapshot(store)).toEqual({ catalogue: [], wallet: ['x'], walletPoints: 55 })
  })

  test('the action answers success for a catalogue benefit and failure, changing nothing, for any other id', async () => {
    const store = createStore()
    // Awaited although the action itself is synchronous, because dispatch returns a promise.
    expect(await store.dispatch('benefits/addToWallet', '4')).toEqual({ status: 'success' })
    const after = snapshot(store)
    expect(after).toEqual({ catalogue: ['1', '2', '3'], wallet: ['4'], walletPoints: 40 })
    // Benefit 4 has left the catalogue by now, so it fails the same check as an unknown id.
    for (const id of ['4', 'nope']) {
      expect(await store.dispatch('benefits/addToWallet', id)).toEqual({ status: 'failure' })
      expect(snapshot(store)).toEqual(after)
    }
  })
})

describe('removing from the wallet', () => {
  test('a 25-point benefit at a balance of 30 gives 55 and comes first in the catalogue', async () => {
    const store = createStore()
    store.commit('benefits/addToWallet', '3')
    store.commit('benefits/addToWallet', '1')
    expect(store.state.benefits.walletPoints).toBe(15)
    // Shows that the refund is added to the current balance: 30 + 25 = 55, not 15 + 25 = 40.
    store.commit('benefits/set', { name: 'walletPoints', val: 30 })
    expect(await store.dispatch('benefits/removeFromWallet', '1')).toEqual({ status: 'success' })
    expect(snapshot(store)).toEqual({ catalogue: ['1', '2', '4'], wallet: ['3'], walletPoints: 55 })
  })

  // Benefit 2 is still in the catalogue and the other id is nowhere; both end before the commit.
  test.each(['2', 'nope'])('an id not in the wallet (%s) answers failure and changes nothing', async (id) => {
    const store = createStore()
    store.commit('benefits/addToWallet', '1')
    const before = snapshot(store)
    expect(await store.dispatch('benefits/removeFromWallet', id)).toEqual({ status: 'failure' })
    expect(snapshot(store)).toEqual(before)
  })
})
