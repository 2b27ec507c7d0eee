import { toShortLocale } from '@/core/i18n'

export const HOME_FRAME_ID = 'homepageIfr'
export const TICKET_FRAME_ID = 'ticketIfr'

/** Scheme, host and port of an address; null for one that is not absolute or has no origin. */
export function originOf(address: string | null | undefined): string | null {
  if (!address) return null
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/**
 * A path a page reported, as an address on its site. Only a path that starts with a single "/" is
 * taken, and the joined address must still be on the site: "//host" and "/\host" lead elsewhere.
 */
export function siteAddress(site: string, path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null
  const origin = originOf(site)
  if (!origin) return null
  try {
    const url = new URL(path, site)
    return url.origin === origin ? url.href : null
  } catch {
    return null
  }
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** True when a segment of the address's path is "checkout"; a venue slug holding the word is not one. */
export function hasCheckoutSegment(address: string): boolean {
  let pathname: string
  try {
    pathname = new URL(address).pathname
  } catch {
    return false
  }
  return pathname.split('/').some((segment) => decoded(segment) === 'checkout')
}

const NEVER_OPENED = new Set(['javascript:', 'data:', 'file:', 'blob:'])

/** An address a page may ask the app to open: absolute, and of none of the schemes that run or read. */
export function openableAddress(text: unknown): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const url = new URL(text.trim())
    return NEVER_OPENED.has(url.protocol) ? null : url
  } catch {
    return null
  }
}

/** The ticket page of one ticket, in the language given. */
export function ticketFrameAddress(ticketSite: string, locale: string, ticketId: string): string {
  return `${ticketSite.replace(/\/+$/, '')}/${toShortLocale(locale)}/ticket/${encodeURIComponent(ticketId)}`
}

/** The home page of one market of a region, in the language given. */
export function marketFrameAddress(site: string, locale: string, region: string, market: string): string {
  return `${site.replace(/\/+$/, '')}/${toShortLocale(locale)}/${encodeURIComponent(region)}/${encodeURIComponent(market)}`
}
