/*
 * Checks the two places that bound the address list: the action that prepares it for editing and
 * the mutations that change it in the store. The listing stops adding a blank slot at five
 * addresses, while the store accepts a sixth. Each case runs on a store of its own, so no list
 * leaks into the next.
 */
import { describe, expect, test } from 'vitest'
import { addressModel, type UserAddress } from '@/account/models/addressModel'
import type { UserRecord } from '@/core/services/userService'
import { createStore } from '@/core/store'
import { setField } from '@/core/store/fields'

const complete = (key: UserAddress['key'] = 'other'): UserAddress => ({
  ...addressModel.createAddress(key),
  city: 'Tel Aviv',
  street: 'Dizengoff',
  number: '50',
})
const blank = (key: UserAddress['key'] = 'other') => addressModel.createAddress(key)

describe('the address list offered for editing', () => {
  // Expected entries are keys, with `:blank` added when city, street and number are all empty. A
  // list ending in home or work gains a slot even if that last one is blank; one ending in `other`
  // gains it only when that address is complete and the list is below five.
  test.each<[string, UserAddress[] | undefined, string[]]>([
    ['no addresses', undefined, ['home:blank', 'work:blank', 'other:blank']],
    ['an empty list', [], ['home:blank', 'work:blank', 'other:blank']],
    [
      'four ending complete',
      [complete('home'), complete('work'), complete(), complete()],
      ['home', 'work', 'other', 'other', 'other:blank'],
    ],
    [
      'five ending complete',
      [complete('home'), complete('work'), complete(), complete(), complete()],
      ['home', 'work', 'other', 'other', 'other'],
    ],
    [
      'five ending blank',
      [complete('home'), complete('work'), complete(), complete(), blank()],
      ['home', 'work', 'other', 'other', 'other:blank'],
    ],
    ['ending in home', [complete('home')], ['home', 'other:blank']],
    ['ending in a blank work', [blank('home'), blank('work')], ['home:blank', 'work:blank', 'other:blank']],
  ])('%s', async (_case, addresses, expected) => {
    const store = createStore()
    const record: UserRecord = addresses ? { addresses } : {}
    const list = (await store.dispatch('profile/buildAddresses', record)) as UserAddress[]
    expect(list.map((a) => (!a.city && !a.street && !a.number ? `${a.key}:blank` : a.key))).toEqual(expected)
    // The slot is only ever appended: the saved addresses come back unchanged and in their order.
    if (addresses) expect(list.slice(0, addresses.length)).toEqual(addresses)
  })
})

describe('address mutations', () => {
  test('insert stops at six; update and remove go by id', () => {
    const store = createStore()
    const list = [complete('home'), complete('work'), complete(), complete(), complete()]
    setField(store, 'profile', 'addresses', list)
    // The list already holds five, so this one fills the last place and the blank inserted after
    // it is dropped without an error.
    const sixth = blank()
    store.commit('profile/insertAddress', { val: sixth })
    store.commit('profile/insertAddress', { val: blank() })
    expect(store.state.profile.addresses).toHaveLength(6)
    expect(store.state.profile.addresses![5]).toEqual(sixth)
    const changed = { ...sixth, title: 'Gym' }
    store.commit('profile/updateAddress', { id: sixth.id, val: changed })
    expect(store.state.profile.addresses![5]).toEqual(changed)
    // Removing the third address closes the gap, and the changed sixth keeps its id and stays
    // last.
    store.commit('profile/removeAddress', { id: list[2]!.id })
    expect(store.state.profile.addresses!.map((a) => a.id)).toEqual(
      [list[0], list[1], list[3], list[4], sixth].map((a) => a!.id),
    )
  })
})
