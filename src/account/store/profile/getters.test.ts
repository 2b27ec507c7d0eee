/*
 * Checks what the profile getters derive from the state: favourites, names, card, the enriched
 * record and an address for display. Each test fills a new store through the field helpers and
 * reads the getter back. The English messages are loaded first for the tests that compare
 * translated text.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import en from '../../../../server/data/i18n/en.json'
import { addressModel } from '@/account/models/addressModel'
import { i18n, type MessageTree } from '@/core/i18n'
import { createStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import type { Bookmark } from './types'

/**
 * A bookmark that is not a favourite is made a followed one, the case that must stay out of the
 * favourites.
 */
const bookmark = (slug: string, isFavorite: boolean): Bookmark => ({
  slug,
  isFavorite,
  isSubscribed: !isFavorite,
  status: 'success',
})

describe('profile getters', () => {
  // Signed out, the list is empty although the same bookmarks are in the state.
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

describe('the user record through the getters', () => {
  // Without the messages and the locale the anonymous name could not be compared with the text in
  // the English file.
  beforeAll(() => {
    i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
    i18n.global.locale.value = 'en-us'
  })

  test('with no record: an empty profile, no card, the anonymous name', () => {
    const store = createStore()
    expect(store.getters['profile/getUserProfile']).toEqual({})
    expect(store.getters['profile/currentCredit']).toBe(false)
    expect(store.getters['profile/fullName']).toBe(en.profile.anonymous)
  })

  // Empty names are filtered before joining, so a single name has no stray space and two empty
  // ones fall back to the anonymous text.
  test.each([
    [{ firstName: 'Dana' }, 'Dana'],
    [{ lastName: 'Levi' }, 'Levi'],
    [{ firstName: 'Dana', lastName: 'Levi' }, 'Dana Levi'],
    [{ firstName: '', lastName: '' }, en.profile.anonymous],
  ])('the full name of %j is %j', (names, fullName) => {
    const store = createStore()
    updateField(store, 'profile', 'user', 'currentUser', names)
    expect(store.getters['profile/fullName']).toBe(fullName)
  })

  // Both a sign-in and a non-empty number are needed; an empty text and null are each turned into
  // false.
  test.each([
    [true, '**** 3337', '**** 3337'],
    [false, '**** 3337', false],
    [true, '', false],
    [true, null, false],
  ])('signed in %s with the card %j: the current credit is %j', (signedIn, creditcard, expected) => {
    const store = createStore()
    updateField(store, 'profile', 'user', 'authenticated', signedIn)
    updateField(store, 'profile', 'user', 'currentUser', { firstName: 'Dana', creditcard })
    expect(store.getters['profile/currentCredit']).toBe(expected)
  })

  // The country comes from the user state, not from the record, and `en` becomes `en-us` in
  // `language` while `locale` keeps the short form.
  test('a record gains the shown phone, the country and its language in the long form', () => {
    const store = createStore()
    updateField(store, 'profile', 'user', 'currentUser', { locale: 'en', display_phone: '050-123-4567' })
    expect(store.getters['profile/getUserProfile']).toEqual({
      locale: 'en',
      display_phone: '050-123-4567',
      displayPhone: '050-123-4567',
      country: 'il',
      language: 'en-us',
    })
  })

  test('an address is shown by its id, a number matching its text', () => {
    const store = createStore()
    const home = { ...addressModel.createAddress('home'), id: '42', street: 'Main', number: '12', city: 'Springfield' }
    setField(store, 'profile', 'addresses', [home])
    const show = store.getters['profile/addressForDisplay']
    // The number 42 finds the id '42' because both sides are compared as text; an id without an
    // address gives null.
    expect(show(42)).toMatchObject({ id: '42', title: 'Home', subtitle: 'Main 12, Springfield' })
    expect(show('43')).toBeNull()
  })
})
