import type { ModuleGetters } from '@/core/store/modulePattern'
import type { ProfileState } from './state'
import type { Bookmark } from './types'

export interface ProfileGetters {
  authenticated: boolean
  getFavorites: Bookmark[]
}

export const getters: ModuleGetters<ProfileState, ProfileGetters> = {
  authenticated: (state) => state.user.authenticated,
  /** The bookmarks marked favourite, in list order; none while signed out. */
  getFavorites: (state) => (state.user.authenticated ? state.bookmarks.filter((b) => b.isFavorite) : []),
}
