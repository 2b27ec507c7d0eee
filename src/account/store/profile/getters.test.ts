import { describe, expect, test } from 'vitest'
import { createStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import type { Bookmark } from './types'

const bookmark = (slug: string, isFavorite: boolean): Bookmark => ({
  slug,
  isFavorite,
  isSubscribed: !isFavorite,
  status: 'success',
})

describe('profile getters', () => {
  test.each([
    [true, ['bar-levona', 'shoshana-bakery']],
    [false, []],
  ])('signed in %s: the favourites are the bookmarks marked so, in list order', (signedIn, slugs) => {
    const store = createStore()
    updateField(store, 'profile', 'user', 'authenticated', signedIn)
    setField(store, 'profile', 'bookmarks', [
      bookmark('bar-levona', true),
      bookmark('followed-only', false),
      bookmark('shoshana-bakery', true),
    ])
    expect(store.getters['profile/authenticated']).toBe(signedIn)
    expect(store.getters['profile/getFavorites'].map((b) => b.slug)).toEqual(slugs)
  })
})
