import type { AddressKey, Geolocation, UserAddress } from '@/account/models/addressModel'

/** City, street and number as the user typed them. */
export interface TypedAddress {
  city: string | null
  street: string | null
  number: string | null
}

export interface ResolvedPlace extends TypedAddress {
  geolocation: Geolocation | null
}

export interface SearchEvent {
  payload: TypedAddress
  onSuccess: (places: string[]) => void
  onError: () => void
}

export interface SelectEvent {
  place: string
  onSuccess: (place: ResolvedPlace) => void
  onError: () => void
}

/** What the editor hands over to be saved: the record's fields but its id. */
export type SavedFields = Omit<UserAddress, 'id'>

/** The editor's own copy; inside it the entrance is named "entarance". */
export interface EditFields extends Omit<SavedFields, 'entrance'> {
  entarance: string | null
}

export const TYPED_FIELDS = ['city', 'street', 'number'] as const

export function editFieldsOf(address: UserAddress): EditFields {
  const { id: _id, entrance, ...rest } = address
  return { ...rest, entarance: entrance }
}

export function savedFieldsOf(fields: EditFields): SavedFields {
  const { entarance, ...rest } = fields
  return { ...rest, entrance: entarance }
}

/** The key's name in the editor's heading. */
export const headingKey = (key: AddressKey | string): string =>
  key === 'home' || key === 'work' ? `profile.addresses.${key}` : 'profile.addresses.other'

/** A suggestion as the list shows it: up to its first line break. */
export const firstLine = (text: string): string => text.split('\n')[0] ?? ''
