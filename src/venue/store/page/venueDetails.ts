import { isSiteOrHttpsAddress, mailUri, phoneUri } from '@/core/constants/addresses'
import { clone, navigationLink } from '@/core/constants/commonConstants'
import { isObjectLike } from '@/core/utils'
import type { PageContent, PageDetailEntry, PageStatics, VenueDetail } from './types'

/** A detail text longer than this folds behind a read-more action. */
export const LONG_TEXT = 170

/**
 * Every address a detail row may open passes here: a phone number for the dialler, an e-mail
 * address, or a web address that is https or on the site's own origin. Anything else (another
 * scheme, a script, a malformed text) gives the row no action.
 */
export function actionAddress(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null
  const value = address.trim()
  if (value.startsWith('tel:')) return phoneUri(value.slice(4))
  if (value.startsWith('mailto:')) return mailUri(value.slice(7))
  return isSiteOrHttpsAddress(value) ? value : null
}

/** Longitude and latitude as finite numbers within their ranges, or null. */
export function readCoordinates(value: unknown): { longitude: number; latitude: number } | null {
  if (!Array.isArray(value) || value.length < 2) return null
  const [lng, lat] = value as unknown[]
  const number = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN)
  const longitude = number(lng)
  const latitude = number(lat)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

function navigationAddress(coordinates: unknown): string | null {
  const position = readCoordinates(coordinates)
  return position ? actionAddress(navigationLink(position)) : null
}

/** The action address of a row by its `call_to_action_type`. */
function typedAddress(entry: PageDetailEntry): string | null {
  const link = entry.call_to_action_link
  switch (entry.call_to_action_type) {
    case 'tel':
      return actionAddress(`tel:${link ?? ''}`)
    case 'mail':
      return actionAddress(`mailto:${link ?? ''}`)
    case 'nav':
      try {
        return navigationAddress(JSON.parse(String(link)))
      } catch {
        return null
      }
    default:
      return actionAddress(link)
  }
}

const isLong = (text: unknown) => typeof text === 'string' && text.length > LONG_TEXT

const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null || value === '' ? null : String(value)

type RawRow = Partial<Record<keyof Omit<VenueDetail, 'longText' | 'kind'>, unknown>> & { longText?: boolean }

function rowOf(entry: PageDetailEntry, statics: PageStatics): RawRow {
  const { icon, title, content } = entry
  switch (entry.type) {
    case 'about_us':
      return { type: 'content_aboutus', icon: 'aboutus', title: statics.about_us, content, longText: isLong(content) }
    case 'location': {
      const url = navigationAddress(entry.call_to_action_data?.geolocation?.coordinates)
      return {
        type: 'location',
        icon,
        title: statics.address,
        content,
        call_to_action_url: url,
        call_to_action_link: statics.navigate_to_address,
        longText: !url && isLong(content),
      }
    }
    case 'phone':
      return {
        type: 'order_phone',
        icon,
        title: statics.reservations_phone,
        call_to_action_url: actionAddress(`tel:${content ?? ''}`),
        call_to_action_link: content,
      }
    // Its days fold on their own, never by length.
    case 'opening_hours':
      return { type: 'opening', icon, title: statics.opening_hours }
    case 'parking':
      return {
        type: 'parking',
        icon,
        title,
        content,
        call_to_action_link: entry.call_to_action_text,
        longText: isLong(content),
      }
    default: {
      // "custom" and every other type: the action by its kind, the text folded only without one.
      const url = typedAddress(entry)
      return {
        type: entry.type,
        icon,
        title,
        content,
        call_to_action_url: url,
        call_to_action_link: entry.call_to_action_text,
        longText: !url && isLong(content),
      }
    }
  }
}

function normalise(row: RawRow): VenueDetail {
  return {
    type: textOrNull(row.type),
    title: textOrNull(row.title),
    content: textOrNull(row.content),
    icon: textOrNull(row.icon),
    call_to_action_url: textOrNull(row.call_to_action_url),
    call_to_action_link: textOrNull(row.call_to_action_link),
    longText: row.longText === true,
  }
}

/** The detail rows, sorted by `order` (equal orders keep their places). */
export function buildVenueDetails(content: PageContent): VenueDetail[] {
  if (!Array.isArray(content.details)) return []
  const entries = clone(content.details)
  if (!content.shifts) {
    const opening = entries.findIndex((entry) => entry?.type === 'opening_hours')
    if (opening >= 0) entries.splice(opening, 1)
  }
  const order = (entry: PageDetailEntry) => (Number.isFinite(Number(entry.order)) ? Number(entry.order) : 0)
  const statics = content.statics ?? {}
  const eventDates = typeof content.shifts?.shifts?.date === 'string'
  return entries
    .filter((entry): entry is PageDetailEntry => isObjectLike(entry))
    .sort((a, b) => order(a) - order(b))
    .map((entry) => {
      const row = normalise(rowOf(entry, statics))
      if (row.type === 'opening') row.kind = eventDates ? 'date' : 'time'
      return row
    })
}
