/*
 * Checks the marketplace store module through the root store, with a fresh store in each test so
 * that no state carries over. Getters are read after a market is written directly into state,
 * mutations are followed by reading the state back, and the two actions are run only in the cases
 * where they have nothing to work with.
 */
import { describe, expect, test } from 'vitest'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'

/**
 * Rows that load this template expect hideHelp to be true; a call_to_action of 'default' gives
 * false.
 */
const template = { call_to_action: 'none', cover_mode: 'none', hide_banner: true }

describe('marketplace getters', () => {
  // Only a market with status 'success' shows its data. The pending row carries statics and a
  // template on purpose, to prove that they stay hidden behind the fallbacks {}, null and false.
  test.each([
    [
      'a loaded market',
      { slug: 'bat-yam', status: 'success', statics: { app_tab_main: 'Home' }, template },
      [{ app_tab_main: 'Home' }, template, true],
    ],
    [
      'a loaded market that shows its help bar',
      { status: 'success', template: { call_to_action: 'default' } },
      [{}, { call_to_action: 'default' }, false],
    ],
    ['a loaded market without texts or switches', { slug: 'tel-aviv', status: 'success' }, [{}, null, false]],
    ['a market still loading', { status: 'pending', statics: { app_tab_main: 'Home' }, template }, [{}, null, false]],
    ['a market that failed', { status: 'failure' }, [{}, null, false]],
    // The website content's market object, as the wizard writes it, has no load status.
    ['the website content market object', { slug: 'tel-aviv', template }, [{}, null, false]],
    ['no market', null, [{}, null, false]],
  ])('%s', (_case, market, [statics, shownTemplate, hideHelp]) => {
    const store = createStore()
    setField(store, 'marketplace', 'market', market)
    const { getters } = store
    expect([getters['marketplace/statics'], getters['marketplace/template'], getters['marketplace/hideHelp']]).toEqual([
      statics,
      shownTemplate,
      hideHelp,
    ])
  })
})

describe('marketplace mutations', () => {
  test('set writes only fields the module has; assign adds any; clear keeps the listed fields', () => {
    const store = createStore()
    // The module state has no posts field, so this commit must leave no new key behind.
    store.commit('marketplace/set', { name: 'posts', val: [1] })
    store.commit('marketplace/set', { name: 'lastScrollOffset', val: 80 })
    expect('posts' in store.state.marketplace).toBe(false)
    store.commit('marketplace/assign', { extra: true, paginationFeedIdx: 3 })
    expect(store.state.marketplace).toMatchObject({ extra: true, paginationFeedIdx: 3, lastScrollOffset: 80 })
    // Unlisted fields go back to their defaults: paginationFeedIdx falls from 3 to 1 while the
    // listed offset stays 80.
    store.commit('marketplace/clear', ['lastScrollOffset'])
    expect(store.state.marketplace).toMatchObject({ paginationFeedIdx: 1, lastScrollOffset: 80 })
  })
})

describe('marketplace/switchMarket', () => {
  test('without a market to switch to nothing changes', async () => {
    const store = createStore()
    // A current market is set first, so that an unwanted switch would show in both the current and
    // the previous id.
    store.commit('application/assign', { currMarketId: 'tel-aviv', currMarketVersion: '1' })
    await store.dispatch('marketplace/switchMarket', {})
    expect(store.state.application.currMarketId).toBe('tel-aviv')
    expect(store.state.application.prevMarketId).toBeNull()
  })
})

describe('marketplace/shiftsRebuild', () => {
  test("without the market's builder it answers failure", async () => {
    const store = createStore()
    // The promise resolves with a failure status and does not reject, so callers check the status.
    // A fresh store has a null shiftsBuilder.
    await expect(store.dispatch('marketplace/shiftsRebuild', { size: 2 })).resolves.toEqual({ status: 'failure' })
  })
})
