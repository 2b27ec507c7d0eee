import type { FastifyPluginAsync } from 'fastify'
import { optionalToken } from '../auth/guard.ts'
import type { TokenService } from '../auth/tokens.ts'
import type { ContentDoc, ContentDocs } from '../content/documents.ts'
import { nearest, type Directory, type DirectoryVenue, type VenueDirectory } from './venueDirectory.ts'

export interface VenueProfileOptions {
  docs: ContentDocs
  directory: VenueDirectory
  tokens: TokenService
}

interface ProfileQuery {
  slug: string
  locale: 'he' | 'en'
  version?: string
}

export interface VenueProfilePage {
  slug: string
  version: number | string
  content_type?: string
  content_name?: string
  content_description?: string
}

interface VenueRef {
  slug: string
  version: number | string
  title: string
}

interface PopularSearch {
  slug: string
  title: string
  group_id?: string
  marketplace: { slug: string; version: number | string }
}

export interface VenueProfile {
  slug: string
  title?: string
  logo?: string
  address?: string
  phone?: string
  delivery?: true
  geolocation?: ContentDoc['geolocation']
  pages: VenueProfilePage[]
  similar_venues: VenueRef[]
  nearby_venues: VenueRef[]
  popular_searches: PopularSearch[]
}

const RELATED = 5
const text = { type: 'string', maxLength: 200 } as const

const refOf = (venue: DirectoryVenue, locale: ProfileQuery['locale']): VenueRef => ({
  slug: venue.slug,
  version: venue.version,
  title: venue.names[locale],
})

/** The searches of the venue's market: each group that gathers its posts, then the market itself. */
function popularSearches(docs: ContentDocs, directory: Directory, market: string, locale: string): PopularSearch[] {
  const version = directory.markets.get(market)
  if (version === undefined) return []
  const marketplace = { slug: market, version }
  const groups = [...directory.groups]
    .filter(([, of]) => of === market)
    .map(([group]) => ({ group, title: docs.read('group', group, locale)?.title }))
    .filter((g): g is { group: string; title: string } => !!g.title)
    .map(({ group, title }) => ({ slug: group, title, group_id: group, marketplace }))
  const name = docs.read('market', market, locale)?.name
  const whole = typeof name === 'string' && name ? [{ slug: market, title: name, marketplace }] : []
  return [...groups, ...whole]
}

/**
 * A venue as the profile panel and the bookmarks show it: the name, logo and address of its main
 * page (its reservation page when it has one), a line per page it runs, venues of its kind and
 * around it within its distributor's venues, and the searches its market offers.
 */
export function venueProfile(
  docs: ContentDocs,
  { directory, venue, among }: { directory: Directory; venue: DirectoryVenue; among: readonly DirectoryVenue[] },
  locale: ProfileQuery['locale'],
): VenueProfile | undefined {
  const pages = venue.pages.map((slug) => docs.read('page', slug, locale)).filter((doc): doc is ContentDoc => !!doc)
  const main = pages[0]
  if (!main) return undefined
  const ofKind = among.filter((other) => other.venueTypes.some((type) => venue.venueTypes.includes(type)))
  const delivers = pages.some((doc) => Array.isArray(doc.delivery_areas) && doc.delivery_areas.length > 0)
  return {
    slug: venue.slug,
    title: main.title,
    logo: main.logo,
    address: main.address,
    phone: main.phone,
    ...(delivers ? { delivery: true as const } : {}),
    geolocation: main.geolocation,
    pages: pages.map((doc) => {
      // A page of its own name (an event, a package) is named and described by it; the main page by its type.
      const own =
        doc.title && doc.title !== main.title ? { content_name: doc.title, content_description: doc.title } : {}
      return { slug: doc.slug, version: doc.version, content_type: doc.content_type, ...own }
    }),
    similar_venues: nearest(venue, ofKind, RELATED).map((v) => refOf(v, locale)),
    nearby_venues: nearest(venue, among, RELATED).map((v) => refOf(v, locale)),
    popular_searches: popularSearches(docs, directory, venue.market, locale),
  }
}

export const venueProfileRoutes: FastifyPluginAsync<VenueProfileOptions> = async (app, { docs, directory, tokens }) => {
  app.get<{ Querystring: ProfileQuery }>(
    '/venue_profile',
    {
      preHandler: optionalToken(tokens),
      schema: {
        querystring: {
          type: 'object',
          required: ['slug', 'locale'],
          properties: { slug: text, locale: { type: 'string', enum: ['he', 'en'] }, version: text },
        },
      },
    },
    async (request, reply) => {
      const { slug, locale } = request.query
      const found = directory.withNeighbours(slug)
      const profile = found && venueProfile(docs, found, locale)
      if (!profile) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `No venue "${slug}"` })
      return profile
    },
  )
}
