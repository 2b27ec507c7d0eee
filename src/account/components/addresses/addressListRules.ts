import { addressModel, isCompleteAddress, type UserAddress } from '@/account/models/addressModel'
import { MAX_LISTED_ADDRESSES } from '@/account/store/profile/recordParts'
import type { AppStore } from '@/core/store'
import type { SavedFields } from './addressEditor'

const listOf = (store: AppStore): UserAddress[] => store.state.profile.addresses ?? []
const blankOther = () => ({ val: addressModel.createAddress('other') })

/** Home and work keep their slot and are only emptied; any other address leaves the list. */
export const clearsByReset = (address: UserAddress): boolean => address.key === 'home' || address.key === 'work'

/** Saves the edited entry in its place; a saved last entry opens a blank slot behind it while there is room. */
export function saveEntry(store: AppStore, id: string, fields: SavedFields): UserAddress[] {
  const stored = listOf(store).find((a) => a.id === id)
  if (!stored) return listOf(store)
  const val = addressModel.buildAddress({ ...fields, id, key: stored.key })
  store.commit('profile/updateAddress', { id, val })
  const list = listOf(store)
  if (list.length < MAX_LISTED_ADDRESSES && list[list.length - 1]?.id === id)
    store.commit('profile/insertAddress', blankOther())
  return listOf(store)
}

/** Resets home or work to a blank entry with a new id; deletes any other, keeping a blank slot at the end. */
export function clearEntry(store: AppStore, id: string): UserAddress[] {
  const stored = listOf(store).find((a) => a.id === id)
  if (!stored) return listOf(store)
  if (clearsByReset(stored)) {
    store.commit('profile/updateAddress', { id, val: addressModel.createAddress(stored.key) })
    return listOf(store)
  }
  store.commit('profile/removeAddress', { id })
  const list = listOf(store)
  const last = list[list.length - 1]
  if (list.length < 3 || (last && isCompleteAddress(last))) store.commit('profile/insertAddress', blankOther())
  return listOf(store)
}
