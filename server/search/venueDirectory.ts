import { createHash } from 'node:crypto'
import type { ContentDoc, ContentDocs } from '../content/documents.ts'
import type { SearchRepository } from './repository.ts'
import { distanceKm } from './requests.ts'

type Locale = 'he' | 'en'
const LOCALES: readonly Locale[] = ['he', 'en']

/** A venue as the name search and the profile see it: its pages, names, place and kind. */
export interface DirectoryVenue {
  slug: string
  /** The version of its main page: a changed page is a changed venue. */
  version: number | string
  market: string
  venueTypes: string[]
  /** [longitude, latitude], when its main page has one. */
  position: [number, number] | null
  names: Record<Locale, string>
  addresses: Record<Locale, string>
  /** Page slugs, the main page (its reservation page when it has one) first. */
  pages: string[]
}

export interface Directory {
  /** Changes whenever a venue, one of its pages or its market does. */
  version: string
  venues: DirectoryVenue[]
  /** Market slug to its version. */
  markets: Map<string, number | string>
  /** Group slug to the market whose posts it gathers. */
  groups: Map<string, string>
  /** Distributor slug to the markets it lists. */
  distributors: Map<string, Set<string>>
}

const coordinates = (doc: ContentDoc | undefined): [number, number] | null => {
  const point = doc?.geolocation?.coordinates
  return Array.isArray(point) && point.length === 2 && point.every(Number.isFinite) ? point : null
}

/**
 * The venues laid in the database, each placed in the market whose keyword index lists one of its
 * posts (a post leads to a venue through its call to action). A venue no market lists is left out:
 * no search could find it.
 */
function build(docs: ContentDocs, index: SearchRepository): Omit<Directory, 'version'> & { key: string } {
  const venueOfPost = new Map<string, string>()
  for (const slug of docs.slugsOfType('post')) {
    const venue = docs.read('post', slug, 'he')?.call_to_action?.slug_venue
    if (venue) venueOfPost.set(slug, venue)
  }
  const placed = new Map<string, { market: string; types: Set<string> }>()
  const marketOfPost = new Map<string, string>()
  for (const [market, posts] of index.index()) {
    for (const { post, keywords } of posts) {
      marketOfPost.set(post, market)
      const venue = venueOfPost.get(post)
      if (!venue) continue
      const entry = placed.get(venue) ?? { market, types: new Set<string>() }
      if (entry.market !== market) continue
      for (const type of keywords.venue_type ?? []) entry.types.add(type)
      placed.set(venue, entry)
    }
  }

  const venues: DirectoryVenue[] = []
  for (const [slug, pageSlugs] of docs.venuePageSlugs()) {
    const place = placed.get(slug)
    if (!place) continue
    const byLocale = new Map(LOCALES.map((l) => [l, pageSlugs.map((p) => docs.read('page', p, l))] as const))
    const he = byLocale.get('he')!
    const mainAt = Math.max(
      0,
      he.findIndex((doc) => doc?.content_type === 'reservation'),
    )
    const main = (l: Locale) => byLocale.get(l)![mainAt]
    venues.push({
      slug,
      version: main('he')?.version ?? 1,
      market: place.market,
      venueTypes: [...place.types],
      position: coordinates(main('he')),
      names: { he: main('he')?.title ?? '', en: main('en')?.title ?? '' },
      addresses: { he: main('he')?.address ?? '', en: main('en')?.address ?? '' },
      pages: [pageSlugs[mainAt]!, ...pageSlugs.filter((_, i) => i !== mainAt)],
    })
  }

  const markets = new Map<string, number | string>()
  for (const slug of docs.slugsOfType('market')) {
    const version = docs.versionOf(slug) ?? '1'
    markets.set(slug, /^\d+$/.test(version) ? Number(version) : version)
  }
  const groups = new Map<string, string>()
  for (const slug of docs.slugsOfType('group')) {
    const first = docs.read('group', slug, 'he')?.posts?.[0]?.slug
    const market = first && marketOfPost.get(first)
    if (market) groups.set(slug, market)
  }
  const distributors = new Map<string, Set<string>>()
  for (const slug of docs.slugsOfType('distributor')) {
    const listed = docs.read('distributor', slug, 'he')?.marketplaces
    const slugs = (Array.isArray(listed) ? listed : []).map((m: { slug?: unknown }) => m?.slug)
    distributors.set(slug, new Set(slugs.filter((m): m is string => typeof m === 'string')))
  }
  const key = JSON.stringify([venues, [...markets], [...groups], [...distributors].map(([d, m]) => [d, [...m]])])
  return { venues, markets, groups, distributors, key }
}

/**
 * The venue directory, worked out again only when the laid content or the keyword index changes
 * (a cheap check of item versions), so a search per key press reads no page documents.
 */
export class VenueDirectory {
  private cached: { stamp: string; directory: Directory } | undefined

  constructor(
    private readonly docs: ContentDocs,
    private readonly index: SearchRepository,
  ) {}

  current(): Directory {
    const stamp = `${this.docs.itemsStamp()}|${this.index.indexStamp()}`
    if (this.cached?.stamp !== stamp) {
      const { key, ...rest } = build(this.docs, this.index)
      const version = createHash('sha256').update(key).digest('hex').slice(0, 12)
      this.cached = { stamp, directory: { version, ...rest } }
    }
    return this.cached.directory
  }

  /** The venues of a distributor's markets; undefined for a slug that is no distributor. */
  ofDistributor(slug: string): { directory: Directory; venues: DirectoryVenue[] } | undefined {
    const directory = this.current()
    const markets = directory.distributors.get(slug)
    if (!markets) return undefined
    return { directory, venues: directory.venues.filter((venue) => markets.has(venue.market)) }
  }

  /** A venue with the venues of the distributors that list its market, itself among them. */
  withNeighbours(slug: string): { directory: Directory; venue: DirectoryVenue; among: DirectoryVenue[] } | undefined {
    const directory = this.current()
    const venue = directory.venues.find((v) => v.slug === slug)
    if (!venue) return undefined
    const markets = new Set(
      [...directory.distributors.values()]
        .filter((listed) => listed.has(venue.market))
        .flatMap((listed) => [...listed]),
    )
    markets.add(venue.market)
    return { directory, venue, among: directory.venues.filter((v) => markets.has(v.market)) }
  }
}

/** The `count` venues of `among` nearest to `venue`, itself left out; those without a position last. */
export function nearest(venue: DirectoryVenue, among: readonly DirectoryVenue[], count: number): DirectoryVenue[] {
  const from = venue.position
  const distance = (other: DirectoryVenue) =>
    from && other.position ? distanceKm(from, { longitude: other.position[0], latitude: other.position[1] }) : Infinity
  return among
    .filter((other) => other.slug !== venue.slug)
    .map((other) => ({ other, km: distance(other) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, count)
    .map(({ other }) => other)
}
