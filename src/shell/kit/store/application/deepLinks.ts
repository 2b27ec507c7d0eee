import { SITE_DOMAIN, SITE_URL, parseQuery } from '@/core/constants/commonConstants'
import { toShortLocale } from '@/core/i18n'
import { LOCALES } from '@/core/i18n/locales'
import type { DeepLinkTarget } from './types'

export type DeepLinkKind = 'TICKET' | 'HOMEPAGE'

// When the distributor names no languages, the app's own ones still mark a locale segment.
const APP_LANGUAGES = LOCALES.map((entry) => entry.short)

// Ticket ids go into the ticket frame's address, so only these characters pass.
const TICKET_SLUG = /^[A-Za-z0-9_-]{1,100}$/

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** The non-empty segments of a path. */
export function splitUrlPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '')
}

/** A first segment naming one of the distributor's languages, in its short or long form. */
export function isLocaleSegment(segment: string | undefined, languages: readonly string[] | null | undefined): boolean {
  if (!segment) return false
  const served = (languages?.length ? languages : APP_LANGUAGES).map((code) =>
    toShortLocale(String(code).toLowerCase()),
  )
  return served.includes(toShortLocale(segment.toLowerCase()))
}

function segmentsOf(url: URL, languages: readonly string[] | null | undefined) {
  const segments = splitUrlPath(url.pathname)
  const locale = isLocaleSegment(segments[0], languages) ? toShortLocale(segments[0]!.toLowerCase()) : null
  return { segments, locale, rest: locale ? segments.slice(1) : segments }
}

/** Locale segment, the segment after the "ticket" position, and the query of an opened link. */
export function parseDeepLinkUrl(address: string, languages?: readonly string[] | null): DeepLinkTarget {
  const url = parse(address)
  if (!url) return { locale: null, slug: null, query: {} }
  const { segments, locale, rest } = segmentsOf(url, languages)
  if (segments.length === 0) return { locale: null, slug: null, query: {} }
  let query: Record<string, string> = {}
  try {
    query = parseQuery(url.search)
  } catch {
    // An unreadable query leaves the locale and slug standing.
  }
  return { locale, slug: rest[1] ?? null, query }
}

/** A ticket link has "ticket" as its first segment after an optional locale segment. */
export function deepLinkKind(address: string, languages?: readonly string[] | null): DeepLinkKind {
  const url = parse(address)
  if (!url) return 'HOMEPAGE'
  return segmentsOf(url, languages).rest[0] === 'ticket' ? 'TICKET' : 'HOMEPAGE'
}

export function isTicketSlug(slug: unknown): slug is string {
  return typeof slug === 'string' && TICKET_SLUG.test(slug)
}

/**
 * The home frame's address for a link of the site itself: its path and query on the configured
 * site address. Any other link (another host, another scheme, credentials) gives null, so an
 * outside address can never be loaded into the frame.
 */
export function siteFrameAddress(address: string): string | null {
  const url = parse(address)
  const site = parse(SITE_URL)
  if (!url || !site || !SITE_DOMAIN) return null
  if (url.protocol !== site.protocol || url.host !== site.host || url.username || url.password) return null
  const path = url.pathname.replace(/\/+$/, '')
  return `${SITE_URL}${path}${url.search}`
}

/** The ticket page the ticket frame loads. */
export function ticketFrameUrl(ticketURL: string, locale: string, ticketId: string): string {
  return `${ticketURL}/${toShortLocale(locale)}/ticket/${encodeURIComponent(ticketId)}`
}
