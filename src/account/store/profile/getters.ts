import { adaptToPresentProfile, type AddressPreviewItem } from '@/account/models/addressModel'
import { i18n, toLongLocale } from '@/core/i18n'
import type { UserRecord } from '@/core/services/userService'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { ProfileState } from './state'
import type { Bookmark } from './types'

export interface ProfileGetters {
  authenticated: boolean
  getUserProfile: UserRecord
  getFavorites: Bookmark[]
  fullName: string
  currentCredit: string | false
  addressForDisplay: (id: string | number) => AddressPreviewItem | null
}

const hasRecord = (record: UserRecord | undefined): record is UserRecord => !!record && Object.keys(record).length > 0

export const getters: ModuleGetters<ProfileState, ProfileGetters> = {
  authenticated: (state) => state.user.authenticated,
  /** A copy of the record with the shown phone, the country and the language in its long form; {} while none is loaded. */
  getUserProfile: (state) => {
    const { currentUser, country } = state.user
    if (!hasRecord(currentUser)) return {}
    const language = currentUser.locale ? toLongLocale(currentUser.locale) : currentUser.locale
    return { ...currentUser, displayPhone: currentUser.display_phone, country, language }
  },
  /** The bookmarks marked favourite, in list order; none while signed out. */
  getFavorites: (state) => (state.user.authenticated ? state.bookmarks.filter((b) => b.isFavorite) : []),
  /** The names present, joined by a space; "profile.anonymous" with neither. */
  fullName: (state) => {
    const { firstName, lastName } = state.user.currentUser
    return [firstName, lastName].filter(Boolean).join(' ') || i18n.global.t('profile.anonymous')
  },
  /** The masked number of the signed-in user's saved card; false without one. */
  currentCredit: (state) => (state.user.authenticated && state.user.currentUser.creditcard) || false,
  /** Ids compare loosely: a number names the address whose id is its text. */
  addressForDisplay: (state) => (id) => {
    const address = state.addresses?.find((a) => String(a.id) === String(id))
    return address ? adaptToPresentProfile(address) : null
  },
}
