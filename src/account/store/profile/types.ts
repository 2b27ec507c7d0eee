import type { UserRecord } from '@/core/services/userService'

export type LoginPanel = 'start' | 'phone' | 'code' | 'register'
export type AddressesPanel = 'LIST' | 'EDIT'

export type { UserAddress } from '@/account/models/addressModel'

/** A favourite venue; holds the venue profile's fields once loaded. */
export interface Bookmark {
  slug: string
  version?: string | null
  isFavorite: boolean
  isSubscribed: boolean
  status: string
  [field: string]: unknown
}

export interface ProfileUser {
  authenticated: boolean
  /** {} while no record is loaded. */
  currentUser: UserRecord
  country: string
}

export interface ProfileMenuGroup {
  header: string
  /** Account section ids. */
  items: string[]
}
