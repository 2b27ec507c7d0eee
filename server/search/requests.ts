// What a "search_token" body asks for: the criteria and the place a keyword search looks in.
import { isDay, isTime, venueDay } from '../venueClock.ts'

type Body = Record<string, unknown>

/** Size, date and time of a search as texts: "2", "20300112", "2000". */
export interface SearchCriteria {
  size: string
  date: string
  time: string
}

export const isRecord = (value: unknown): value is Body =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** Where a keyword search looks: component lists, a position, the user's favourites. */
export type Place = {
  keywords: Record<string, string[]>
  geolocation?: { longitude: number; latitude: number }
  favorites?: true
}

// Members of a "search_token" body that are not keyword components, in both of its forms.
export const FIXED_KEYS = new Set([
  'marketplaceId',
  'marketplace_id',
  'criteria',
  'locale',
  'explicitToken',
  'search_id',
  'groupId',
  'group_id',
  'shareId',
  'share_id',
  'shareSlugs',
  'share_slugs',
  'keywordsFilters',
  'recaptcha',
])

/** Size, date and time as texts; empty ones stay empty (the wizard may send them so). */
export function criteriaOf(value: unknown, now: number): SearchCriteria | undefined {
  if (value === undefined || value === null) return { size: '', date: '', time: '' }
  if (!isRecord(value)) return undefined
  const text = (v: unknown) =>
    v === undefined || v === null ? '' : typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
  const size = text(value.size)
  const date = text(value.date)
  const time = text(value.time)
  if (size === undefined || date === undefined || time === undefined) return undefined
  if (size && !(/^\d{1,2}$/.test(size) && Number(size) >= 1)) return undefined
  if (date && !(isDay(date) && date >= venueDay(now))) return undefined
  if (time && !isTime(time)) return undefined
  return { size, date, time }
}

/** Days from today that a market's calendar reaches: its 60 listed dates and one more. */
export const MARKET_DAYS_AHEAD = 61

/** A market's reservation hours as its document carries them. */
export type MarketHours = { services?: { minimum?: unknown; maximum?: unknown } } | undefined

/** Whether wizard criteria lie within what the market takes: its party sizes and its calendar. */
export function withinMarket(criteria: SearchCriteria, hours: MarketHours, now: number): boolean {
  const { minimum, maximum } = hours?.services ?? {}
  const size = Number(criteria.size)
  if (criteria.size && typeof minimum === 'number' && size < minimum) return false
  if (criteria.size && typeof maximum === 'number' && size > maximum) return false
  return !criteria.date || criteria.date <= venueDay(now, MARKET_DAYS_AHEAD)
}

export function distanceKm(a: [number, number], b: { longitude: number; latitude: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(b.latitude - a[1])
  const dLng = rad(b.longitude - a[0])
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/** The keyword part of a request: component lists, or a position, or the user's favourites. */
export function placeOf(filters: Body): Place | undefined {
  const place: Place = { keywords: {} }
  for (const [key, value] of Object.entries(filters)) {
    if (key === 'favorite_id') {
      if (value !== 'favorites') return undefined
      place.favorites = true
    } else if (key === 'geolocation') {
      if (!isRecord(value) || !Number.isFinite(value.longitude) || !Number.isFinite(value.latitude)) return undefined
      place.geolocation = { longitude: value.longitude as number, latitude: value.latitude as number }
    } else if (key === 'components') {
      continue
    } else {
      if (
        !Array.isArray(value) ||
        value.length > 50 ||
        !value.every((v) => typeof v === 'string' || typeof v === 'number')
      )
        return undefined
      if (value.length) place.keywords[key] = value.map(String)
    }
  }
  return place
}
