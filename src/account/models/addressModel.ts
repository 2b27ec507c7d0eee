/*
 * Builds address records with every field present and converts them for display and to and from
 * position texts. A new address starts with nulls, and buildAddress copies only filled values over
 * that base, so later code needs to test for null alone. The two adapters share the same title and
 * subtitle rules and differ in the shape they return. Wording is looked up in the global i18n
 * instance at call time, so results follow the locale then in force.
 */
import { randomId } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'

export type AddressKey = 'home' | 'work' | 'other'

export interface Geolocation {
  longitude: number
  latitude: number
}

/** One saved address; stored whole in the user's record on the server, so its names are wire names. */
export interface UserAddress {
  id: string
  key: AddressKey
  /** The user's description of an "other" address. */
  title: string | null
  city: string | null
  street: string | null
  /**
   * Text, not a number, so a house number such as "12B" fits.
   */
  number: string | null
  floor: string | null
  /**
   * The spelling is part of the stored record; renaming the field would lose the value in
   * addresses already saved.
   */
  appartment: string | null
  entrance: string | null
  geolocation: Geolocation | null
}

export interface AddressPreviewItem {
  id: string
  key: AddressKey
  /**
   * Empty when the key is not one of the known three.
   */
  icon: string
  title: string
  subtitle: string
  geolocation: Geolocation | null
}

export interface AddressSearchItem {
  id: string
  key: AddressKey
  title: string
  label: string
  value: Geolocation | null
}

/** What "add_user_address" answers for a chosen suggestion. */
export interface AddressLookupResult {
  /** By short locale code. */
  address: Record<string, { address_parts: { city: string; street: string; street_number: string | null } }>
  geolocation: Geolocation
}

const TEXT_FIELDS = ['title', 'city', 'street', 'number', 'floor', 'appartment', 'entrance'] as const

/**
 * Only these five values count as missing. A text of blanks is filled and is kept as it stands.
 */
const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false

function createAddress(key: AddressKey = 'other'): UserAddress {
  return {
    id: randomId(),
    key,
    title: null,
    city: null,
    street: null,
    number: null,
    floor: null,
    appartment: null,
    entrance: null,
    geolocation: null,
  }
}

/** Every field present: an empty text, 0 or false reads as missing. */
function buildAddress(partial: Partial<UserAddress> = {}): UserAddress {
  // Starting from a complete blank record guarantees every field, and supplies a random id that
  // the next line replaces if one was given.
  const address = createAddress(filled(partial.key) ? partial.key : 'other')
  if (filled(partial.id)) address.id = partial.id!
  // An unfilled value is skipped, so the null from the blank record stays. The assertion is needed
  // because filled does not narrow the type.
  for (const field of TEXT_FIELDS) if (filled(partial[field])) address[field] = partial[field]!
  // The position object is taken over by reference, so changing it later changes the caller's
  // object too.
  if (filled(partial.geolocation)) address.geolocation = partial.geolocation!
  return address
}

function loadAddresses(): UserAddress[] {
  return [createAddress('home'), createAddress('work'), createAddress('other')]
}

/**
 * Not the opposite of isCompleteAddress: an address with only a street is neither blank nor
 * complete. Floor, entrance and the position play no part in either.
 */
export const isBlankAddress = (a: Pick<UserAddress, 'city' | 'street' | 'number'>): boolean =>
  !a.city && !a.street && !a.number

export const isCompleteAddress = (a: Pick<UserAddress, 'city' | 'street' | 'number'>): boolean =>
  !!a.city && !!a.street && !!a.number

const ICONS: Record<AddressKey, string> = { home: 'home', work: 'work', other: 'other' }

function keyTitle(address: UserAddress): string {
  // Titles on home and work are ignored; an "other" address without one falls through to the
  // translated key name.
  if (address.key === 'other' && address.title) return address.title
  // A stored record can carry a key outside the type, and this check gives it an empty title
  // instead of a lookup for a key that has no entry.
  return address.key in ICONS ? i18n.global.t(`profile.addresses.${address.key}`) : ''
}

export function buildSubtitle(address: UserAddress, { compact = false }: { compact?: boolean } = {}): string {
  // Past this point at least one of city, street and number is set. Main, 12 and Springfield give
  // "Main 12, Springfield", or "Main 12" when compact.
  if (isBlankAddress(address)) return i18n.global.t('profile.addresses.placeholder')
  let line = address.street ?? ''
  if (address.number) line += ` ${address.number}`
  if (address.city && !compact) line += `, ${address.city}`
  return line
}

export function adaptToPresentProfile(address: UserAddress): AddressPreviewItem {
  return {
    id: address.id,
    key: address.key,
    icon: ICONS[address.key] ?? '',
    title: keyTitle(address),
    subtitle: buildSubtitle(address),
    geolocation: address.geolocation,
  }
}

export function adaptToPresentSearch(address: UserAddress): AddressSearchItem {
  return {
    id: address.id,
    key: address.key,
    title: keyTitle(address),
    label: buildSubtitle(address),
    value: address.geolocation,
  }
}

/** "34.78,32.08" as {longitude, latitude}; null for an empty text or one that is not two numbers. */
export function geolocationToApi(text: string | null | undefined): Geolocation | null {
  if (!text) return null
  const parts = text.split(',')
  // Blank parts are refused before conversion because Number("") is 0, which would pass as a real
  // coordinate: "34.78," would become latitude 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number) as [number, number]
  // Text that is not a number converts to NaN, so "a,b" ends here as null; an infinite value is
  // refused as well.
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : null
}

/** The position text, longitude first, each number in its shortest exact form; positions compare as these. */
export function apiToGeolocation(position: Geolocation | null | undefined): string | null {
  if (!position) return null
  // Equal numbers give equal texts, since 32.0 and 32 are both written "32". Rounding here would
  // make distinct positions compare as the same.
  return `${String(position.longitude)},${String(position.latitude)}`
}

export const addressModel = {
  createAddress,
  buildAddress,
  loadAddresses,
  buildSubtitle,
  adaptToPresentProfile,
  adaptToPresentSearch,
  geolocationToApi,
  apiToGeolocation,
}
