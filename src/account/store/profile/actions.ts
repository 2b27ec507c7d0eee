import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { userService, type UserRecord } from '@/core/services/userService'
import type { RootState } from '@/core/store/storeModules'
import { updateField } from '@/core/store/fields'
import type { ProfileState } from './state'

export interface LoadUserProfileArgs {
  ignoreAnalytics?: boolean
  ignoreLanguage?: boolean
  ignoreAuth?: boolean
}

export const actions: ActionTree<ProfileState, RootState> = {
  /** Fetches the signed-in user's record; every failure is swallowed and answers nothing. */
  async loadUserProfile(
    { commit },
    { ignoreAnalytics, ignoreAuth }: LoadUserProfileArgs = {},
  ): Promise<UserRecord | undefined> {
    try {
      const user = await userService.userProfile()
      if (!user) return undefined
      if (!ignoreAnalytics) void analytics.setUser({ user_id: user.public_id, customer_tier: 'standard' })
      if (!ignoreAuth) updateField(commit, 'profile', 'user', 'authenticated', true)
      updateField(commit, 'profile', 'user', 'currentUser', user)
      return user
    } catch {
      return undefined
    }
  },
}
