/*
 * Checks through a full store that use hands out working switches with a snapshot of the flag, and
 * that set can create a field.
 */
import { expect, test } from 'vitest'
import { createStore } from '@/core/store'
import type { VenueSearchDialog } from './index'

test('use answers the switches and the flag as it was when asked', async () => {
  const store = createStore()
  const closed = (await store.dispatch('useVenueSearch/use')) as VenueSearchDialog
  closed.show()
  expect(store.state.useVenueSearch.value).toBe(true)
  // isVisible was read when use ran; seeing the change takes another dispatch.
  expect(closed.isVisible).toBe(false)
  const open = (await store.dispatch('useVenueSearch/use')) as VenueSearchDialog
  open.hide()
  expect(open.isVisible).toBe(true)
  expect(store.state.useVenueSearch.value).toBe(false)
})

test('set adds a field the state lacks', () => {
  const store = createStore()
  store.commit('useVenueSearch/set', { name: 'extra', val: 1 })
  expect(store.state.useVenueSearch.extra).toBe(1)
})
