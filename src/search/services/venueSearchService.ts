import { webApiClient } from '@/core/api/httpClients'
import { describeHttpError, logRequestFailure } from '@/core/api/requestLog'
import { currentLocale } from '@/core/i18n'
import { contentRequestParams } from '@/core/services/contentRequestParams'
import { isRecord } from '@/core/utils'
import type { PageType } from '@/core/constants/venueProfileTypes'

/** One venue of a name search. */
export interface VenueSearchHit {
  slug: string
  version: string | number
  title: string
  address: string
}

export interface VenueProfilePage {
  slug: string
  version: string | number
  content_type?: PageType | string
  content_name?: string
  content_description?: string
}

export interface VenueProfileVenue {
  slug: string
  version: string | number
  title?: string
}

export interface VenueProfileSearch {
  slug: string
  title?: string
  group_id?: string | number | null
  marketplace?: { slug: string; version?: string | number } | null
}

/** A venue's profile as "venue_profile" answers it, with the venue's `slug` the panel adds. */
export interface VenueProfileDetails {
  slug: string
  title?: string
  address?: string
  logo?: string
  phone?: string
  delivery?: unknown
  geolocation?: { coordinates?: [number, number] } | null
  pages?: VenueProfilePage[]
  similar_venues?: VenueProfileVenue[]
  nearby_venues?: VenueProfileVenue[]
  popular_searches?: VenueProfileSearch[]
  [more: string]: unknown
}

/** The answer as it comes, before the panel adds the slug. */
export type VenueProfile = Omit<VenueProfileDetails, 'slug'> & { slug?: string }

export interface VenueSearchQuery {
  slug: string
  terms: string
  version: string | number | null
  locale?: string | null
  /** Worked out for the back end; no request member carries it yet. */
  translatedTerm?: string
}

export interface VenueProfileQuery {
  slug: string
  version?: string | number | null
  locale?: string | null
}

// Each Latin letter key and the Hebrew letter on the same key of the Hebrew layout ("q" and "w"
// carry punctuation there and stay as typed).
const HEBREW_KEYS = new Map(
  Object.entries({
    e: 'ק',
    r: 'ר',
    t: 'א',
    y: 'ט',
    u: 'ו',
    i: 'ן',
    o: 'ם',
    p: 'פ',
    a: 'ש',
    s: 'ד',
    d: 'ג',
    f: 'כ',
    g: 'ע',
    h: 'י',
    j: 'ח',
    k: 'ל',
    l: 'ך',
    ';': 'ף',
    z: 'ז',
    x: 'ס',
    c: 'ב',
    v: 'ה',
    b: 'נ',
    n: 'מ',
    m: 'צ',
    ',': 'ת',
    '.': 'ץ',
    '/': '.',
  }),
)

/** What a Hebrew name typed on a Latin keyboard by mistake reads as; capitals and the rest stay. */
export function transliterateLatinKeys(text: string): string {
  return Array.from(text, (char) => HEBREW_KEYS.get(char) ?? char).join('')
}

const withLocale = (locale?: string | null) => locale || currentLocale()

async function ask<T>(
  route: string,
  request: () => Promise<{ data: unknown }>,
  valid: (data: unknown) => data is T,
): Promise<T | null> {
  try {
    const { data } = await request()
    return valid(data) ? data : null
  } catch (err) {
    logRequestFailure('venueSearchService', describeHttpError(err, route))
    return null
  }
}

const isHitList = (data: unknown): data is VenueSearchHit[] =>
  Array.isArray(data) && data.every((hit) => isRecord(hit) && typeof hit.slug === 'string')
const isProfile = (data: unknown): data is VenueProfile => isRecord(data)
const hasVersion = (data: unknown): data is { version: string | number } =>
  isRecord(data) && (typeof data.version === 'string' || typeof data.version === 'number')

// No token header on any of these: the venue index is the same for everyone.
export const venueSearchService = {
  /** The version of the region's venue index, or null on any failure. */
  searchVenuesVersion({ slug }: { slug: string }): Promise<{ version: string | number } | null> {
    return ask(
      'venue_search',
      () => webApiClient.post('venue_search', contentRequestParams.VenueSearchVersion({ slug })),
      hasVersion,
    )
  },

  /** The venues of the region whose name holds the terms, or null on any failure. */
  searchVenues(query: VenueSearchQuery): Promise<VenueSearchHit[] | null> {
    query.translatedTerm = transliterateLatinKeys(query.terms)
    const { slug, terms, version, locale } = query
    const params = { ...contentRequestParams.VenueSearch({ slug, version, locale: withLocale(locale) }), terms }
    return ask('venue_search', () => webApiClient.get('venue_search', { params }), isHitList)
  },

  /** The venue's profile, or null on any failure. */
  fetchVenueProfile({ slug, version, locale }: VenueProfileQuery): Promise<VenueProfile | null> {
    const params = contentRequestParams.VenueProfile({ slug, version, locale: withLocale(locale) })
    return ask('venue_profile', () => webApiClient.get('venue_profile', { params }), isProfile)
  },
}
