/*
 * Dispatches search/getAddresses on a fresh store for each case and compares the rows: none for
 * null or an empty list, otherwise the position row followed by the saved addresses in order.
 */
import { expect, test } from 'vitest'
import { addressModel } from '@/account/models/addressModel'
import { i18n } from '@/core/i18n'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import en from '../../../../server/data/i18n/en.json'

// The expected 'My location' is a translated text, so the messages must be merged before the
// action runs.
i18n.global.mergeLocaleMessage('en-us', en)

const home = addressModel.buildAddress({
  id: 'h1',
  key: 'home',
  street: 'Dizengoff',
  number: '50',
  city: 'Tel Aviv-Yafo',
  geolocation: { longitude: 34.77, latitude: 32.08 },
})
/**
 * It has no geolocation, so its row is expected with the value null.
 */
const gym = addressModel.buildAddress({ id: 'g1', key: 'other', title: 'Gym', street: 'Herzl', city: 'Haifa' })

test.each([
  ['no addresses loaded', null, []],
  ['none saved', [], []],
  [
    'saved ones',
    [home, gym],
    [
      { id: 'geo', label: 'My location' },
      { id: 'h1', key: 'home', title: 'Home', label: 'Dizengoff 50, Tel Aviv-Yafo', value: home.geolocation },
      { id: 'g1', key: 'other', title: 'Gym', label: 'Herzl, Haifa', value: null },
    ],
  ],
])('search/getAddresses with %s', async (_case, addresses, rows) => {
  const store = createStore()
  setField(store, 'profile', 'addresses', addresses)
  await expect(store.dispatch('search/getAddresses')).resolves.toEqual(rows)
})
