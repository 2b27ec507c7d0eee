import { defineModule } from '@/core/store/modulePattern'
import { lazyActions } from '@/core/store/lazyActions'
import { getters } from './getters'
import { mutations } from './mutations'
import { defaultProfileState } from './state'

/** Loaded with the first dispatch, and the user services with them: the first screen goes without. */
export const profileActionNames = [
  'loadUserProfile',
  'updateUserData',
  'updateCreditCard',
  'removeCreditCard',
  'initNotifications',
  'updateNotifications',
  'updateLanguage',
  'updateAccessibility',
  'buildAddresses',
  'searchAddress',
  'loadAddress',
  'updateAddresses',
  'loadBookmarksNext',
  'addToFavorites',
  'removeFromFavorites',
  'reorderBookmarks',
] as const

export const profileModule = defineModule(defaultProfileState, {
  getters,
  mutations,
  actions: lazyActions(() => import('./actions'), profileActionNames),
})
