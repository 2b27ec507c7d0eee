import type { FastifyPluginAsync } from 'fastify'
import type { ContentDoc, ContentDocs } from '../content/documents.ts'

export interface VenueProfileOptions {
  docs: ContentDocs
}

interface ProfileQuery {
  slug: string
  locale: string
  version?: string
}

export interface VenueProfilePage {
  slug: string
  version: number | string
  content_type?: string
  content_description?: string
}

export interface VenueProfile {
  slug: string
  title?: string
  logo?: string
  address?: string
  phone?: string
  geolocation?: ContentDoc['geolocation']
  pages: VenueProfilePage[]
}

const text = { type: 'string', maxLength: 200 } as const

/**
 * A venue as its bookmarks and search rows show it: the name, logo and address of its main page
 * (the reservation page when it has one) and a line per page it runs.
 */
export function venueProfile(docs: ContentDocs, pageSlugs: readonly string[], venue: string, locale: string) {
  const pages = pageSlugs.map((slug) => docs.read('page', slug, locale)).filter((doc): doc is ContentDoc => !!doc)
  const main = pages.find((doc) => doc.content_type === 'reservation') ?? pages[0]
  if (!main) return undefined
  const profile: VenueProfile = {
    slug: venue,
    title: main.title,
    logo: main.logo,
    address: main.address,
    phone: main.phone,
    geolocation: main.geolocation,
    pages: pages.map((doc) => ({
      slug: doc.slug,
      version: doc.version,
      content_type: doc.content_type,
      // A page of its own name (an event, a package) is described by it; the main page by its type.
      ...(doc.title && doc.title !== main.title ? { content_description: doc.title } : {}),
    })),
  }
  return profile
}

export const venueProfileRoutes: FastifyPluginAsync<VenueProfileOptions> = async (app, { docs }) => {
  const venues = docs.venuePageSlugs()
  app.get<{ Querystring: ProfileQuery }>(
    '/venue_profile',
    {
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
      const pages = venues.get(slug)
      const profile = pages && venueProfile(docs, pages, slug, locale)
      if (!profile) return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: `No venue "${slug}"` })
      return profile
    },
  )
}
