import { withSiteOrigin, type ContentType } from './files.ts'
import type { ContentRepository } from './repository.ts'
import { onVenueClock } from './venueTime.ts'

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

/** Content documents as the back end's own answers (tickets, searches, keywords) read them. */
export class ContentDocs {
  constructor(
    private readonly content: ContentRepository,
    /** Origin of the site listener; content pictures live there. */
    private readonly siteOrigin: string,
  ) {}

  /**
   * One content item's document in a locale, with the site origin put into its addresses as the
   * content route does; undefined when there is no item of that type or no such locale.
   */
  read(type: ContentType, slug: string, locale: string): ContentDoc | undefined {
    if (this.content.findBySlug(slug)?.contentType !== type) return undefined
    const body = this.content.findDocumentBody(slug, locale)
    if (body === undefined) return undefined
    return JSON.parse(onVenueClock(withSiteOrigin(body, this.siteOrigin))) as ContentDoc
  }

  /** A market's city first, then its areas, in a locale; empty when the market has no such city. */
  cityWithAreas(market: string, city: string, locale: string): Array<{ key: string; label: string }> {
    return this.content.findCityWithAreas(market, city, locale)
  }

  slugsOfType(type: ContentType): string[] {
    return this.content.slugsOfType(type)
  }

  /** An item's current version as laid, or undefined for an unknown slug. */
  versionOf(slug: string): string | undefined {
    return this.content.findBySlug(slug)?.version
  }

  /** Changes whenever an item is laid, removed or given another version. */
  itemsStamp(): string {
    return this.content.itemsStamp()
  }

  /** Venue slugs of every venue page: the names bookmarks go by. */
  venueSlugs(): Set<string> {
    return new Set(this.venuePageSlugs().keys())
  }

  /** Each venue's page slugs, in the order the pages were laid. */
  venuePageSlugs(): Map<string, string[]> {
    const venues = new Map<string, string[]>()
    for (const slug of this.content.slugsOfType('page')) {
      const body = this.content.findDocumentBody(slug, 'he')
      const venue = body && (JSON.parse(body) as ContentDoc).slug_venue
      if (venue) venues.set(venue, [...(venues.get(venue) ?? []), slug])
    }
    return venues
  }
}
