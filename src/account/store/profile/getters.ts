import type { UserRecord } from '@/core/services/userService'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { ProfileState } from './state'
import type { Bookmark } from './types'

export interface ProfileGetters {
  authenticated: boolean
  getUserProfile: UserRecord
  getFavorites: Bookmark[]
}

export const getters: ModuleGetters<ProfileState, ProfileGetters> = {
  authenticated: (state) => state.user.authenticated,
  /** A copy of the record with the shown phone and the country; {} while none is loaded. */
  getUserProfile: (state) => {
    const { currentUser, country } = state.user
    if (!currentUser || Object.keys(currentUser).length === 0) return {}
    return { ...currentUser, displayPhone: currentUser.display_phone, country }
  },
  /** The bookmarks marked favourite, in list order; none while signed out. */
  getFavorites: (state) => (state.user.authenticated ? state.bookmarks.filter((b) => b.isFavorite) : []),
}
