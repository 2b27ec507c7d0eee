/*
 * Defines the shape of the store's profile data and its signed-out starting values, which are also
 * what the state must equal again after sign-out or account deletion.
 */
import type { AddressesPanel, Bookmark, LoginPanel, ProfileMenuGroup, ProfileUser, UserAddress } from './types'

export interface ProfileState {
  /** Null while the device refuses notifications. */
  allowedNotifications: boolean | null
  allowedNews: boolean
  /** The open edit-profile section, first letter upper-cased. */
  activeComponent: string | null
  loginCurrPanel: LoginPanel
  addressesInnerComponent: AddressesPanel
  error: string | null
  /**
   * Null until a record is loaded, unlike bookmarks, which start as an empty list; readers must
   * allow for it.
   */
  addresses: UserAddress[] | null
  user: ProfileUser
  options: ProfileMenuGroup[]
  bookmarks: Bookmark[]
  favoritesSortMode: boolean
}

/**
 * Builds new objects and lists on each call, so changes to one state never reach the next default.
 */
export function defaultProfileState(): ProfileState {
  return {
    allowedNotifications: false,
    allowedNews: false,
    activeComponent: null,
    loginCurrPanel: 'start',
    addressesInnerComponent: 'LIST',
    error: null,
    addresses: null,
    user: { authenticated: false, currentUser: {}, country: 'il' },
    options: [
      { header: 'profile', items: ['details'] },
      { header: 'validation', items: ['phone', 'creditCard', 'facebook'] },
      { header: 'favorites', items: ['favorites', 'addresses'] },
      { header: 'settings', items: ['notifications', 'language', 'accessibility', 'logout'] },
    ],
    bookmarks: [],
    favoritesSortMode: false,
  }
}
