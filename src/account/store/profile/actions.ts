import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { userService, type UserRecord } from '@/core/services/userService'
import type { RootState } from '@/core/store/storeModules'
import { setField, updateField } from '@/core/store/fields'
import { accessibilityFromRecord, accessibilityProfile, bookmarksFromRecord } from './recordParts'
import type { ProfileState } from './state'
import type { Bookmark } from './types'

export interface LoadUserProfileArgs {
  ignoreAnalytics?: boolean
  ignoreLanguage?: boolean
  ignoreAuth?: boolean
}

/** Sent without waiting: a favourite change stays applied here whatever the back end makes of it. */
function sendFavorite(slug: string, isFavorite: boolean): void {
  void userService.updateUserFavorite({ slug, isFavorite }).catch(() => undefined)
}

export const actions: ActionTree<ProfileState, RootState> = {
  /** Fetches the signed-in user's record; every failure is swallowed and answers nothing. */
  async loadUserProfile(
    { commit, dispatch },
    { ignoreAnalytics, ignoreAuth }: LoadUserProfileArgs = {},
  ): Promise<UserRecord | undefined> {
    try {
      const user = await userService.userProfile()
      if (!user) return undefined
      if (!ignoreAnalytics) void analytics.setUser({ user_id: user.public_id, customer_tier: 'standard' })
      void dispatch(
        'settings/initAccessibility',
        { accessibility: accessibilityFromRecord(user), origin: 'loadProfile' },
        { root: true },
      )
      void dispatch('initNotifications', user.notifications?.allow)
      if (!ignoreAuth) updateField(commit, 'profile', 'user', 'authenticated', true)
      setField(commit, 'profile', 'bookmarks', bookmarksFromRecord(user))
      updateField(commit, 'profile', 'user', 'currentUser', user)
      return user
    } catch {
      return undefined
    }
  },

  /**
   * The device's permission against the user's saved choice: a permission withdrawn in the system
   * settings reaches the server as null, one granted again as true.
   */
  initNotifications({ commit, dispatch, rootState }, allow?: boolean | null): void {
    const next = rootState.native.enabledNotifications ? allow !== false : null
    setField(commit, 'profile', 'allowedNotifications', next)
    if (next !== allow) void dispatch('updateNotifications', { allow: next })
  },

  async updateNotifications(_context, fields: Record<string, unknown>): Promise<void> {
    await userService.updateProfile({ notifications: fields })
  },

  async updateLanguage(_context, locale: string): Promise<void> {
    await userService.updateProfile({ locale })
  },

  async updateAccessibility({ rootState }, { reset = false }: { reset?: boolean } = {}): Promise<void> {
    await userService.updateProfile({ accessibility: accessibilityProfile(rootState.settings.accessibility, reset) })
  },

  addToFavorites({ commit, state }, { slug }: { slug: string }): void {
    const known = state.bookmarks.some((b) => b.slug === slug)
    const fresh: Bookmark = { slug, version: null, isFavorite: true, isSubscribed: false, status: 'pending' }
    const list = known
      ? state.bookmarks.map((b) => (b.slug === slug ? { ...b, isFavorite: true } : b))
      : [fresh, ...state.bookmarks]
    setField(commit, 'profile', 'bookmarks', list)
    sendFavorite(slug, true)
  },

  /** The bookmark stays in the list (its messages may still be followed); only the heart goes. */
  removeFromFavorites({ commit, state }, { slug }: { slug: string }): void {
    if (!state.bookmarks.some((b) => b.slug === slug)) return
    setField(
      commit,
      'profile',
      'bookmarks',
      state.bookmarks.map((b) => (b.slug === slug ? { ...b, isFavorite: false } : b)),
    )
    sendFavorite(slug, false)
  },
}
