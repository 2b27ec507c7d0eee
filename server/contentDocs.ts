import { SITE_TOKEN, type ContentType } from './contentFiles.ts'
import { findContentBySlug, findContentDocument, type Db } from './db.ts'

/** The fields of a content document that the back end's own answers read. */
export interface ContentDoc {
  slug: string
  version: number | string
  content_type?: string
  slug_venue?: string
  title?: string
  address?: string
  logo?: string
  phone?: string
  geolocation?: { coordinates?: [number, number] }
  call_to_action?: { slug?: string; version?: number | string; slug_venue?: string }
  shifts?: unknown
  keywords?: Record<string, Array<{ key: string; label: string }>>
  posts?: Array<{ slug: string; version: number | string }>
  [field: string]: unknown
}

/**
 * One content item's document in a locale, with the site origin put into its addresses as the
 * content route does; undefined when there is no item of that type or no such locale.
 */
export function readContentDoc(
  db: Db,
  type: ContentType,
  slug: string,
  locale: string,
  siteOrigin: string,
): ContentDoc | undefined {
  if (findContentBySlug(db, slug)?.contentType !== type) return undefined
  const body = findContentDocument(db, slug, locale)
  if (body === undefined) return undefined
  return JSON.parse(body.replaceAll(SITE_TOKEN, JSON.stringify(siteOrigin).slice(1, -1))) as ContentDoc
}

/** Venue slugs of every venue page: the names bookmarks go by. */
export function venueSlugs(db: Db): Set<string> {
  const slugs = db.prepare("SELECT slug FROM content_items WHERE content_type = 'page'").pluck().all() as string[]
  const venues = new Set<string>()
  for (const slug of slugs) {
    const body = findContentDocument(db, slug, 'he')
    const venue = body && (JSON.parse(body) as ContentDoc).slug_venue
    if (venue) venues.add(venue)
  }
  return venues
}
