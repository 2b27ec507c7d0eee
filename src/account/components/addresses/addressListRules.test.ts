/*
 * Checks the rules that keep the address list in shape when an entry is saved or cleared, with a
 * store but no component or server. Lists are built from complete and blank records, written to
 * the store, changed through one rule and compared as short strings such as home or other:blank.
 * Ids are compared separately, because the strings leave them out.
 */
import { describe, expect, test } from 'vitest'
import { addressModel, type AddressKey, type UserAddress } from '@/account/models/addressModel'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { editFieldsOf, savedFieldsOf } from './addressEditor'
import { clearEntry, saveEntry } from './addressListRules'

const complete = (key: AddressKey = 'other', title: string | null = null): UserAddress => ({
  ...addressModel.createAddress(key),
  title,
  city: 'Tel Aviv-Yafo',
  street: 'Dizengoff',
  number: '50',
  floor: '3',
  geolocation: { longitude: 34.78, latitude: 32.08 },
})
const blank = (key: AddressKey = 'other') => addressModel.createAddress(key)
/**
 * A record counts as blank here when it has no city; the other fields are not looked at.
 */
const shape = (list: UserAddress[]) => list.map((a) => (a.city ? a.key : `${a.key}:blank`))

function storeWith(list: UserAddress[]) {
  const store = createStore()
  setField(store, 'profile', 'addresses', list)
  return store
}

/**
 * Passing a record through the editor's two conversions yields what the editor sends: the fields
 * without the id, with the entrance back under its own name.
 */
const typed = { ...savedFieldsOf(editFieldsOf(complete())), street: 'Allenby', number: '7' }

describe('saving an entry', () => {
  // Each row gives the starting list, the position saved and the expected shape. In the first,
  // position 3 of four is the last and there is room, so a fifth entry is added; in the second the
  // list is already at five and stays there.
  test.each<[string, UserAddress[], number, string[]]>([
    [
      'the last blank of four gains a blank behind it',
      [complete('home'), complete('work'), complete(), blank()],
      3,
      ['home', 'work', 'other', 'other', 'other:blank'],
    ],
    [
      'the last of five gains none',
      [complete('home'), complete('work'), complete(), complete(), blank()],
      4,
      ['home', 'work', 'other', 'other', 'other'],
    ],
    [
      'an entry that is not the last never appends',
      [blank('home'), blank('work'), blank()],
      0,
      ['home', 'work:blank', 'other:blank'],
    ],
  ])('%s', (_case, list, at, expected) => {
    const store = storeWith(list)
    const saved = saveEntry(store, list[at]!.id, { ...typed, key: 'other' })
    expect(shape(saved)).toEqual(expected)
    // The entry keeps its id, place and stored key whatever key the editor sends.
    expect(saved[at]).toMatchObject({ id: list[at]!.id, key: list[at]!.key, street: 'Allenby', number: '7' })
    expect(store.state.profile.addresses).toEqual(saved)
  })

  test('empty texts are saved as null', () => {
    const list = [blank('home'), blank('work'), blank()]
    const saved = saveEntry(storeWith(list), list[0]!.id, { ...typed, floor: '', appartment: '', entrance: '' })
    expect(saved[0]).toMatchObject({ floor: null, appartment: null, entrance: null })
  })
})

describe('clearing an entry', () => {
  // After a removal a blank is appended when fewer than three entries remain or the last one is
  // complete. Taking position 3 from five complete entries leaves four with a complete last, so a
  // blank makes five; in the third row the last is already blank, so four stay.
  test.each<[string, UserAddress[], number, string[]]>([
    [
      'deleting an "other" from three leaves three, a blank appended',
      [complete('home'), complete('work'), complete()],
      2,
      ['home', 'work', 'other:blank'],
    ],
    [
      'deleting a blank behind a complete one appends a blank behind it',
      [complete('home'), complete('work'), complete(), blank()],
      3,
      ['home', 'work', 'other', 'other:blank'],
    ],
    [
      'deleting an "other" before a blank appends none',
      [complete('home'), complete('work'), complete(), complete(), blank()],
      2,
      ['home', 'work', 'other', 'other:blank'],
    ],
    [
      'deleting from a full list of five opens the blank slot again',
      [complete('home'), complete('work'), complete(), complete(), complete()],
      3,
      ['home', 'work', 'other', 'other', 'other:blank'],
    ],
  ])('%s', (_case, list, at, expected) => {
    const saved = clearEntry(storeWith(list), list[at]!.id)
    expect(shape(saved)).toEqual(expected)
    // The shape can look unchanged, as in the second row, so the missing id is the proof that the
    // entry went.
    expect(saved.map((a) => a.id)).not.toContain(list[at]!.id)
  })

  test.each<AddressKey>(['home', 'work'])(
    'resetting %s keeps its key and place, with a new id and no field left',
    (key) => {
      // Home and work get a title here, so the comparison with a blank record also shows the title
      // being emptied.
      const list = [complete('home', 'ignored'), complete('work', 'ignored'), complete('other', 'Gym'), blank()]
      const at = key === 'home' ? 0 : 1
      const saved = clearEntry(storeWith(list), list[at]!.id)
      expect(saved).toHaveLength(4)
      expect(saved[at]).toEqual({ ...blank(key), id: expect.any(String) })
      expect(saved[at]!.id).not.toBe(list[at]!.id)
      expect(saved.filter((_, i) => i !== at)).toEqual(list.filter((_, i) => i !== at))
    },
  )

  // Reset or delete follows the key, so a home entry stored out of its slot is never deleted.
  test('a home entry away from the first slots is reset, not deleted', () => {
    const list = [complete('work'), complete(), complete('home')]
    const saved = clearEntry(storeWith(list), list[2]!.id)
    expect(shape(saved)).toEqual(['work', 'other', 'home:blank'])
  })
})
