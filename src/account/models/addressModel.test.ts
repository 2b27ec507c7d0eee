/*
 * Pins down how addresses are built, displayed and turned into position texts. The display tests
 * compare real English wording, so the messages are loaded once before all tests. Most cases are
 * tables whose rows pair an input with its exact result, including the odd inputs a stored record
 * might hold.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import en from '../../../server/data/i18n/en.json'
import { i18n, type MessageTree } from '@/core/i18n'
import {
  adaptToPresentProfile,
  adaptToPresentSearch,
  addressModel,
  apiToGeolocation,
  buildSubtitle,
  geolocationToApi,
  type UserAddress,
} from './addressModel'

// The model translates through the global i18n instance, so the messages and the locale must be
// set there; otherwise titles would not come out as "Home" or "Work".
beforeAll(() => {
  i18n.global.mergeLocaleMessage('en-us', en as unknown as MessageTree)
  i18n.global.locale.value = 'en-us'
})

/**
 * A fixed id replaces the random one, which lets the tests compare whole objects.
 */
const at = (fields: Partial<UserAddress>): UserAddress => addressModel.buildAddress({ id: 'Ab12', ...fields })

describe('building addresses', () => {
  test('a blank address of each key, with a fresh four-character id', () => {
    const [home, work, other] = addressModel.loadAddresses()
    expect([home, work, other].map((a) => a!.key)).toEqual(['home', 'work', 'other'])
    expect(addressModel.createAddress().key).toBe('other')
    for (const a of [home!, work!, other!]) expect(a.id).toMatch(/^[A-Za-z0-9]{4}$/)
    // A set drops duplicates, so a size of 3 means the three ids differ.
    expect(new Set([home!.id, work!.id, other!.id]).size).toBe(3)
  })

  test('empty text, 0 and false read as missing; a missing id and key are made', () => {
    // The casts push a number and a boolean past the compiler, standing for data that does not
    // keep to the declared types.
    const address = addressModel.buildAddress({
      city: '',
      street: 'Dizengoff',
      number: 0 as unknown as string,
      floor: false as unknown as string,
      entrance: 'B',
    })
    // Fields that were not passed must be present as null, not left out or undefined.
    expect(address).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9]{4}$/),
      key: 'other',
      title: null,
      city: null,
      street: 'Dizengoff',
      number: null,
      floor: null,
      appartment: null,
      entrance: 'B',
      geolocation: null,
    })
    expect(addressModel.buildAddress({ id: 'Hm7q', key: 'home' })).toMatchObject({ id: 'Hm7q', key: 'home' })
  })
})

describe('display forms', () => {
  const main = { street: 'Main', number: '12', city: 'Springfield' }

  // Compact drops the city. An address with only a city is not blank, so its line starts with the
  // comma; only one without city, street and number gets the placeholder.
  test.each([
    [main, false, 'Main 12, Springfield'],
    [main, true, 'Main 12'],
    [{ street: 'Main', city: 'Springfield' }, false, 'Main, Springfield'],
    [{ city: 'Springfield' }, false, ', Springfield'],
    [{}, false, 'Add an address'],
    [{}, true, 'Add an address'],
  ])('the line of %j (compact %s) is %j', (fields, compact, line) => {
    expect(buildSubtitle(at(fields), { compact })).toBe(line)
  })

  // A user's own title counts only for the "other" key: "Mum" on a home address still shows as
  // "Home".
  test.each([
    [{ key: 'home', title: 'Mum' }, 'Home', 'home'],
    [{ key: 'work', title: 'Mine' }, 'Work', 'work'],
    [{ key: 'other', title: 'Gym' }, 'Gym', 'other'],
    [{ key: 'other' }, 'Other', 'other'],
  ] as const)('%j is titled %j', (fields, title, icon) => {
    const position = { longitude: 34.78, latitude: 32.08 }
    const address = at({ ...fields, ...main, geolocation: position })
    expect(adaptToPresentSearch(address)).toEqual({
      id: 'Ab12',
      key: fields.key,
      title,
      label: 'Main 12, Springfield',
      value: position,
    })
    expect(adaptToPresentProfile(address)).toEqual({
      id: 'Ab12',
      key: fields.key,
      icon,
      title,
      subtitle: 'Main 12, Springfield',
      geolocation: position,
    })
  })

  test('an unknown key has neither title nor icon', () => {
    // The key is overwritten after building, through a cast, because the type does not admit it.
    const odd = { ...at(main), key: 'garage' } as unknown as UserAddress
    expect(adaptToPresentProfile(odd)).toMatchObject({ title: '', icon: '' })
  })
})

describe('position texts', () => {
  // "34.78," has two parts but an empty second one, which Number would turn into 0; it must be
  // refused and not read as latitude 0.
  test.each([
    ['34.78,32.08', { longitude: 34.78, latitude: 32.08 }],
    ['34.7741,32.0712', { longitude: 34.7741, latitude: 32.0712 }],
    ['', null],
    [null, null],
    ['a,b', null],
    ['34.78', null],
    ['34.78,', null],
    ['1,2,3', null],
  ])('%j reads as %j', (text, position) => {
    expect(geolocationToApi(text)).toEqual(position)
    // Valid texts must also survive the way back unchanged.
    if (position) expect(apiToGeolocation(position)).toBe(text)
  })

  test('a position is written in its shortest exact form, so equal positions give equal texts', () => {
    expect(apiToGeolocation({ longitude: 34.78, latitude: 32 })).toBe('34.78,32')
    // Nothing is rounded: the sum keeps its floating-point tail, and the small latitude is written
    // with an exponent.
    expect(apiToGeolocation({ longitude: 0.1 + 0.2, latitude: 1e-7 })).toBe('0.30000000000000004,1e-7')
    expect(apiToGeolocation(null)).toBeNull()
  })
})
