/*
 * Loads the signed-in user's record into the store and sends changes to it back to the server. One
 * fetched record is split across the settings module, the addresses, the bookmarks, the news flag
 * and the user fields. The details and card saves wait for the server's answer and change the
 * local record only when it is good; a refusal leaves a code in `error`. The address and favourite
 * actions are spread into the same tree, so loading reaches buildAddresses by dispatch.
 */
import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { toLongLocale } from '@/core/i18n'
import { userService, type CreditcardInput, type UserRecord } from '@/core/services/userService'
import type { RootState } from '@/core/store/storeModules'
import { setField, updateField } from '@/core/store/fields'
import type { UserAddress } from '@/account/models/addressModel'
import { addressActions } from './addressActions'
import { favoriteActions } from './favoriteActions'
import { accessibilityFromRecord, accessibilityProfile, bookmarksFromRecord } from './recordParts'
import type { ProfileState } from './state'

export interface LoadUserProfileArgs {
  ignoreAnalytics?: boolean
  ignoreLanguage?: boolean
  ignoreAuth?: boolean
}

type SaveAnswer = { status: 200 | 400 }

/** A card removal takes at least this long, so its spinner never just flickers. */
export const CARD_REMOVAL_MS = 2500

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const actions: ActionTree<ProfileState, RootState> = {
  /** Fetches the signed-in user's record; every failure is swallowed and answers nothing. */
  async loadUserProfile(
    { commit, dispatch, rootState },
    { ignoreAnalytics, ignoreLanguage, ignoreAuth }: LoadUserProfileArgs = {},
  ): Promise<UserRecord | undefined> {
    try {
      const user = await userService.userProfile()
      if (!user) return undefined
      if (!ignoreAnalytics) void analytics.setUser({ user_id: user.public_id, customer_tier: 'standard' })
      const locale = user.locale ? toLongLocale(user.locale) : null
      // The record's short code is lengthened before the comparison: `en` counts as `en-us`, so a
      // store already on `en-us` does not switch. The switch is awaited, so the fields below are
      // stored after it; if it rejects, the catch ends the load and they are not stored.
      if (locale && locale !== rootState.settings.language && !ignoreLanguage)
        await dispatch('settings/switchLanguage', { locale, ignoreCache: true }, { root: true })
      void dispatch(
        'settings/initAccessibility',
        { accessibility: accessibilityFromRecord(user), origin: 'loadProfile' },
        { root: true },
      )
      void dispatch('initNotifications', user.notifications?.allow)
      setField(commit, 'profile', 'addresses', (await dispatch('buildAddresses', user)) as UserAddress[])
      if (!ignoreAuth) updateField(commit, 'profile', 'user', 'authenticated', true)
      setField(commit, 'profile', 'allowedNews', Boolean(user.notifications?.allow_news))
      setField(commit, 'profile', 'bookmarks', bookmarksFromRecord(user))
      updateField(commit, 'profile', 'user', 'currentUser', user)
      return user
    } catch {
      return undefined
    }
  },

  /** The details form's save: names and e-mail, and the newsletter flag, each only when given. */
  async updateUserData(
    { commit },
    { profile, notifications }: { profile?: Partial<UserRecord>; notifications?: Record<string, unknown> } = {},
  ): Promise<SaveAnswer> {
    const body: Record<string, unknown> = {}
    if (profile) body.profile = profile
    if (notifications) body.notifications = notifications
    const answer = await userService.updateProfile(body)
    // A missing answer counts as a refusal; a rejected call is not caught here and reaches the
    // caller.
    if (answer?.statusCode !== 200) {
      commit('setError', 'default')
      return { status: 400 }
    }
    // Only the profile part is merged into the local record; the notifications go to the server
    // alone.
    if (profile) commit('updateUserData', profile)
    return { status: 200 }
  },

  async updateCreditCard({ commit }, card: CreditcardInput): Promise<SaveAnswer> {
    const answer = await userService.updateCreditcard({ creditcard: card })
    // Success is told by a non-empty number text, not by a status code, and that returned text is
    // stored rather than the input.
    if (typeof answer?.ccNumber !== 'string' || !answer.ccNumber) {
      commit('setError', 'creditcard')
      return { status: 400 }
    }
    commit('updateUserData', { creditcard: answer.ccNumber })
    return { status: 200 }
  },

  async removeCreditCard({ commit }): Promise<void> {
    // An answer after 300 ms is still held until 2500; one after 4000 is not delayed further. A
    // rejected removal ends the wait at once and reaches the caller.
    const [answer] = await Promise.all([userService.removeUserCreditcard(), wait(CARD_REMOVAL_MS)])
    if (answer?.statusCode === 200) commit('updateUserData', { creditcard: null })
    else commit('setError', 'default')
  },

  /**
   * The device's permission against the user's saved choice: a permission withdrawn in the system
   * settings reaches the server as null, one granted again as true.
   */
  initNotifications({ commit, dispatch, rootState }, allow?: boolean | null): void {
    // With the permission on, a missing, null or true choice gives true and false stays false;
    // with it off the result is null whatever was saved.
    const next = rootState.native.enabledNotifications ? allow !== false : null
    setField(commit, 'profile', 'allowedNotifications', next)
    // A saved false under a granted permission matches and sends nothing; a record without a
    // choice gives true against undefined, so true is sent.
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

  ...addressActions,
  ...favoriteActions,
}
