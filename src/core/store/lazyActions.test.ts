/*
 * Checks that `lazyActions` leaves its loader alone until the first dispatch, loads once for later
 * ones and tries again after a failure, using small throwaway stores. The last test loads every
 * tree recorded in `lazyTrees` and compares its names with the actions found.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStore, type ActionContext, type Store } from 'vuex'
import { createStore as createAppStore } from './index'
import { lazyActions, lazyTrees } from './lazyActions'
import type { RootState } from './storeModules'

describe('actions loaded on their first dispatch', () => {
  test('nothing loads at start; a dispatch runs the loaded action with the store, its context and payload', async () => {
    const seen: unknown[] = []
    const actions = {
      add(this: Store<RootState>, { state, commit }: ActionContext<{ n: number }, RootState>, by: number) {
        // Recording `this` shows that the wrapper hands the store on, as Vuex does for an action
        // registered directly.
        seen.push(this)
        commit('set', state.n + by)
        return state.n
      },
      withHandler: { handler: () => 'from a handler' },
    }
    const load = vi.fn(async () => ({ actions }))
    const store = createStore({
      modules: {
        counter: {
          namespaced: true,
          state: () => ({ n: 1 }),
          mutations: { set: (state: { n: number }, n: number) => void (state.n = n) },
          actions: lazyActions(load, ['add', 'withHandler']),
        },
      },
    })
    expect(load).not.toHaveBeenCalled()
    // n starts at 1, so adding 2 commits 3 and the action resolves to it.
    await expect(store.dispatch('counter/add', 2)).resolves.toBe(3)
    await expect(store.dispatch('counter/withHandler')).resolves.toBe('from a handler')
    expect(seen).toEqual([store])
    expect(load).toHaveBeenCalledTimes(1)
  })

  test('once loaded an action runs in the tick of its dispatch; a load that failed is tried again', async () => {
    let attempts = 0
    const load = async () => {
      // Only the first call fails, so the second dispatch succeeds only if the failed promise was
      // not kept.
      if (++attempts === 1) throw new Error('chunk did not arrive')
      return { actions: { bump: ({ state }: ActionContext<{ n: number }, RootState>) => ++state.n } }
    }
    const store = createStore({
      modules: { counter: { namespaced: true, state: () => ({ n: 0 }), actions: lazyActions(load, ['bump']) } },
    })
    await expect(store.dispatch('counter/bump')).rejects.toThrow('chunk did not arrive')
    await expect(store.dispatch('counter/bump')).resolves.toBe(1)
    // Not awaited on purpose: n is 1 here, and the next line finds 2 only if the action ran
    // synchronously.
    void store.dispatch('counter/bump')
    expect((store.state as unknown as { counter: { n: number } }).counter.n).toBe(2)
  })
})

describe("the app's modules", () => {
  test('each list of names holds exactly the actions its file holds', async () => {
    createAppStore()
    expect(lazyTrees.length).toBeGreaterThan(0)
    for (const tree of lazyTrees) {
      const actions = await tree.load()
      // Sorted because only membership matters. An action absent from `names` would never be
      // registered, and a name without an action would fail when dispatched.
      expect([...tree.names].sort()).toEqual(Object.keys(actions).sort())
    }
  })
})
