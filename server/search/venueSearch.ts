import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { optionalToken } from '../auth/guard.ts'
import type { TokenService } from '../auth/tokens.ts'
import type { DirectoryVenue, VenueDirectory } from './venueDirectory.ts'

export interface VenueSearchOptions {
  directory: VenueDirectory
  tokens: TokenService
  /** Adds the route through which browser tests read back the searches answered. */
  testHooks: boolean
}

type Locale = 'he' | 'en'

export interface VenueSearchHit {
  slug: string
  version: number | string
  title: string
  address: string
}

const MAX_HITS = 20
const text = { type: 'string', maxLength: 200 } as const

/**
 * The venues whose name in either language holds the terms, case aside: those whose name begins
 * with them first, then by name in the asked language.
 */
export function findVenues(venues: readonly DirectoryVenue[], terms: string, locale: Locale): VenueSearchHit[] {
  const wanted = terms.trim().toLocaleLowerCase()
  if (!wanted) return []
  const collator = new Intl.Collator(locale)
  return venues
    .map((venue) => {
      const names = Object.values(venue.names).map((name) => name.toLocaleLowerCase())
      if (!names.some((name) => name.includes(wanted))) return undefined
      return { venue, begins: names.some((name) => name.startsWith(wanted)) }
    })
    .filter((match) => match !== undefined)
    .sort(
      (a, b) => Number(b.begins) - Number(a.begins) || collator.compare(a.venue.names[locale], b.venue.names[locale]),
    )
    .slice(0, MAX_HITS)
    .map(({ venue }) => ({
      slug: venue.slug,
      version: venue.version,
      title: venue.names[locale],
      address: venue.addresses[locale],
    }))
}

const noDistributor = (reply: FastifyReply, slug: string) =>
  reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `No distributor "${slug}"` })

/** The venue search by name: the version of a distributor's venue set, and a search of it. */
export const venueSearchRoutes: FastifyPluginAsync<VenueSearchOptions> = async (
  app,
  { directory, tokens, testHooks },
) => {
  const answered: Array<{ slug: string; terms: string; locale: Locale }> = []

  app.post<{ Body: { slug: string } }>(
    '/venue_search',
    {
      preHandler: optionalToken(tokens),
      schema: { body: { type: 'object', required: ['slug'], properties: { slug: text } } },
    },
    async (request, reply) => {
      const found = directory.ofDistributor(request.body.slug)
      if (!found) return noDistributor(reply, request.body.slug)
      return { version: found.directory.version }
    },
  )

  app.get<{ Querystring: { slug: string; terms?: string; locale: Locale; version: string } }>(
    '/venue_search',
    {
      preHandler: optionalToken(tokens),
      schema: {
        querystring: {
          type: 'object',
          required: ['slug', 'locale', 'version'],
          properties: { slug: text, terms: text, version: text, locale: { type: 'string', enum: ['he', 'en'] } },
        },
      },
    },
    async (request, reply) => {
      const { slug, terms = '', locale } = request.query
      const found = directory.ofDistributor(slug)
      if (!found) return noDistributor(reply, slug)
      if (testHooks) answered.push({ slug, terms, locale })
      // An older version is answered from the current set: the app asks for it again on its next opening.
      return findVenues(found.venues, terms, locale)
    },
  )

  if (testHooks) app.get('/_test/venue_searches', async () => ({ searches: answered }))
}
