import type { ActionTree } from 'vuex'
import {
  addressModel,
  isCompleteAddress,
  type AddressLookupResult,
  type UserAddress,
} from '@/account/models/addressModel'
import { toShortLocale } from '@/core/i18n'
import { userService, type UserRecord } from '@/core/services/userService'
import type { RootState } from '@/core/store/storeModules'
import { isRecord } from '@/core/utils'
import { MAX_LISTED_ADDRESSES } from './recordParts'
import type { ProfileState } from './state'

const NOT_FOUND = 'address not found'

export type AddressAnswer<T extends object> = ({ status: 'success' } & T) | { status: 'error'; message: string }

/** The first of a refusal's words ({response: {errors: [{message}]}}), if the answer is one. */
function refusalWords(answer: Record<string, unknown>): string | undefined {
  const errors = isRecord(answer.response) ? answer.response.errors : undefined
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined
  return isRecord(first) && typeof first.message === 'string' ? first.message : undefined
}

export const addressActions: ActionTree<ProfileState, RootState> = {
  /** The list offered for editing: the saved one, or the three blanks, with a blank slot to add into. */
  buildAddresses(_context, record: UserRecord = {}): UserAddress[] {
    const saved = Array.isArray(record.addresses) ? record.addresses.filter(isRecord) : []
    const list = saved.length ? saved.map((a) => addressModel.buildAddress(a)) : addressModel.loadAddresses()
    const last = list[list.length - 1]
    if (
      last &&
      (last.key === 'home' || last.key === 'work' || (isCompleteAddress(last) && list.length < MAX_LISTED_ADDRESSES))
    )
      list.push(addressModel.createAddress('other'))
    return list
  },

  async searchAddress(
    _context,
    { city, street, number }: { city?: string | null; street?: string | null; number?: string | null } = {},
  ): Promise<AddressAnswer<{ suggestions: unknown[] }>> {
    const text = city && street && number ? `${city}, ${street} ${number}` : ''
    const answer = await userService.validateAddress(text)
    if (!Array.isArray(answer) || answer.length === 0) return { status: 'error', message: NOT_FOUND }
    return { status: 'success', suggestions: answer }
  },

  /** The chosen suggestion's parts by language and its position. */
  async loadAddress(
    _context,
    { place, locale = toShortLocale() }: { place: unknown; locale?: string },
  ): Promise<AddressAnswer<AddressLookupResult>> {
    const answer = await userService.venueAddress(place, [locale])
    if (!isRecord(answer)) return { status: 'error', message: NOT_FOUND }
    // A refusal comes back as an answer too; only one with address parts is a place.
    if (!isRecord(answer.address)) {
      const message = refusalWords(answer) ?? (typeof answer.message === 'string' ? answer.message : NOT_FOUND)
      return { status: 'error', message }
    }
    return { status: 'success', ...(answer as unknown as AddressLookupResult) }
  },

  /**
   * Saves the whole list. The local list keeps the change either way; a refusal or a failed call
   * is answered as 400 and left in `error`, so the section can say the list was not saved.
   */
  async updateAddresses({ commit }, addresses: UserAddress[]): Promise<{ status: 200 | 400 }> {
    const answer = await userService.updateProfile({ addresses })
    if (answer?.statusCode === 200) return { status: 200 }
    commit('setError', 'default')
    return { status: 400 }
  },
}
