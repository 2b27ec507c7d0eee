/*
 * Runs the router from buildRouter against a real store, so that its guards, the route table and
 * the navigation parameters are tested together. Before each test the address is reset, a new
 * store and router are built, and the router settles on '/'. The tests then push or resolve
 * addresses and read the outcome from the current route, the store or the history entry.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { Router } from 'vue-router'
import { createStore, type AppStore } from '../store'
import { setField } from '../store/fields'
import { buildRouter, navigationParams, pushWith } from './index'

let store: AppStore
let router: Router

beforeEach(async () => {
  // The hash belongs to the window, which the tests share, so an address left by the previous one
  // must go before the new hash history reads it.
  window.location.hash = ''
  store = createStore()
  router = buildRouter({ store })
  await router.push('/')
  await router.isReady()
})

afterEach(() => {
  store.commit('page/clear')
})

/**
 * Seeds one panel name and one '#'. If the guard commits application/clearHashes only 'MARKET'
 * remains, so a surviving '#' shows that the commit was skipped.
 */
const openOverlay = () => setField(store, 'application', 'prevPanels', ['MARKET', '#'])

describe('router', () => {
  test.each([
    ['a known route by name', { name: 'Checkout' }, ['MARKET']],
    ['the not-found route by name', { name: 'PageNotFound' }, ['MARKET']],
    ['an address no route knows', '/no/such/place', ['MARKET', '#']],
  ])('%s: overlay marks after the navigation', async (_what, to, expected) => {
    openOverlay()
    await router.push(to)
    expect(store.state.application.prevPanels).toEqual(expected)
  })

  test('one-navigation parameters stay out of the address but travel with the entry', async () => {
    await pushWith(router, { name: 'Checkout' }, { checkoutId: 'chk-7', from: 'results' })
    expect(router.currentRoute.value.fullPath).toBe('/checkout/')
    expect(window.location.hash).toBe('#/checkout/')
    expect(navigationParams(router)).toEqual({ checkoutId: 'chk-7', from: 'results' })
    await router.push('/')
    expect(navigationParams(router)).toEqual({})
  })

  test('the unknown address is kept and shows the not-found page', async () => {
    await router.push('/nowhere?x=1')
    const route = router.currentRoute.value
    expect(route.fullPath).toBe('/nowhere?x=1')
    // The catch-all record has no parent layout, so it matches alone; a nested page such as
    // Checkout would match two records, layout and page.
    expect(route.matched).toHaveLength(1)
    expect(route.name).toBeUndefined()
  })

  test('the profile routes share one layout; the edit route carries its section', async () => {
    await router.push('/profile/details')
    const edit = router.currentRoute.value
    await router.push('/profile')
    const menu = router.currentRoute.value
    expect(edit.name).toBe('ProfileEdit')
    expect(edit.params.id).toBe('details')
    expect(menu.name).toBe('Profile')
    expect(edit.matched[0]!.components!.default).toBe(menu.matched[0]!.components!.default)
  })

  test.each([
    ['/results/', 'Results', {}],
    ['/results/tel-aviv', 'Results', { marketId: 'tel-aviv' }],
    ['/results/share/s1', 'ResultsShare', { shareId: 's1' }],
    ['/results/share/s1/tel-aviv', 'ResultsShare', { shareId: 's1', marketId: 'tel-aviv' }],
    ['/results/group/g1/herzliya', 'ResultsGroup', { groupId: 'g1', marketId: 'herzliya' }],
    ['/404', 'PageNotFound', {}],
  ])('%s is the route %s', (path, name, params) => {
    const route = router.resolve(path)
    // An optional parameter missing from the path resolves to empty text, so '/results/' gives
    // marketId ''. Dropping such values lets the table list just the parameters really given.
    const given = Object.fromEntries(Object.entries(route.params).filter(([, value]) => value))
    expect([route.name, given]).toEqual([name, params])
  })

  test.each(['/results/', '/results/share/s1', '/results/group/g1'])(
    '%s before the start-up is done leads home; once ready it opens',
    async (path) => {
      await router.push(path)
      expect(router.currentRoute.value.fullPath).toBe('/')
      // The guard reads the flag on each navigation, so the same router lets the same path through
      // once this is set.
      setField(store, 'application', 'ready', true)
      await router.push(path)
      expect(router.currentRoute.value.fullPath).toBe(path)
    },
  )
})
