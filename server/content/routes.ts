import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { withSiteOrigin } from './files.ts'
import type { ContentRepository } from './repository.ts'
import { onVenueClock, withVenueOffset } from './venueTime.ts'

export interface ContentOptions {
  content: ContentRepository
  /** Maps a requested site domain to the domain its content is stored under. */
  siteDomainAliases: ReadonlyMap<string, string>
  /** Origin of this listener as the app reaches it ("http://127.0.0.1:3101"); content images live there. */
  siteOrigin: string
}

interface VersionLookupBody {
  slug: string
  distributor?: string
}

interface SlugContentQuery {
  slug: string
  version: string
  type?: string
  locale: string
  distributor?: string
}

interface DocumentsQuery {
  version?: string
  document_type: string
  locale: string
  parent_id?: string
  parent_version?: string
  preview_date?: string
}

interface WebsiteContentQuery {
  domain: string
  locale: string
  distributor?: string
  marketplace?: string
}

interface Named {
  slug: string
  title?: string
  name?: string
}

interface DistributorRecord extends Named {
  marketplaces?: string[]
  additional_marketplaces?: string[]
  [field: string]: unknown
}

const text = { type: 'string', maxLength: 200 } as const

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ statusCode: 404, error: 'Not Found', message })
}

function summary({ slug, title, name }: Named): Named {
  return { slug, title, name }
}

export const contentRoutes: FastifyPluginAsync<ContentOptions> = async (
  app,
  { content, siteDomainAliases, siteOrigin },
) => {
  /** The app sends its distributor's slug with page and market requests; another one is a fault worth seeing. */
  const unknownDistributor = (distributor: string | undefined) =>
    !!distributor && content.findBySlug(distributor)?.contentType !== 'distributor'

  app.post<{ Body: VersionLookupBody }>(
    '/app_slug_content',
    {
      schema: {
        body: { type: 'object', required: ['slug'], properties: { slug: text, distributor: text } },
      },
    },
    async (request, reply) => {
      const { slug, distributor } = request.body
      if (unknownDistributor(distributor)) return notFound(reply, `No distributor "${distributor}"`)
      // A distributor is asked for by its domain; its answer names its slug.
      const item = content.findByName(slug)
      if (!item) return notFound(reply, `No content "${slug}"`)
      return item.lookup
    },
  )

  app.get<{ Querystring: SlugContentQuery }>(
    '/app_slug_content',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['slug', 'version', 'locale'],
          properties: { slug: text, version: text, type: text, locale: text, distributor: text },
        },
      },
    },
    async (request, reply) => {
      // Venue pages are asked for without a type.
      const { slug, version, type = 'page', locale, distributor } = request.query
      if (unknownDistributor(distributor)) return notFound(reply, `No distributor "${distributor}"`)
      const item = content.findBySlug(slug)
      if (!item || item.contentType !== type) return notFound(reply, `No ${type} "${slug}"`)
      // Only the current version is kept; answering it under another version would put a
      // document in the app's cache under a version it is not.
      if (item.version !== version) {
        return notFound(reply, `No version "${version}" of "${slug}"; the current one is "${item.version}"`)
      }
      const body = content.findDocumentBody(slug, locale)
      if (body === undefined) return notFound(reply, `No ${type} "${slug}" for locale "${locale}"`)
      reply.type('application/json; charset=utf-8')
      return onVenueClock(withSiteOrigin(body, siteOrigin))
    },
  )

  app.get<{ Querystring: DocumentsQuery }>(
    '/documents',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['document_type', 'locale'],
          properties: {
            version: text,
            document_type: text,
            locale: text,
            parent_id: text,
            parent_version: text,
            preview_date: text,
          },
        },
      },
    },
    async (request, reply) => {
      const { document_type: documentType, locale, parent_id: parentId, preview_date: previewDate } = request.query
      if (documentType === 'edition') {
        // A market's edition of any day (one sample stands for all), of the market's current version only.
        const { version: day, parent_version: parentVersion } = request.query
        if (!day || !/^\d{1,7}$/.test(day))
          return reply
            .code(400)
            .send({ statusCode: 400, error: 'Bad Request', message: 'An edition is asked for by its day number' })
        const market = parentId ? content.findBySlug(parentId) : undefined
        if (market?.contentType !== 'market') return notFound(reply, `No market "${parentId ?? ''}"`)
        if (market.version !== parentVersion) {
          return notFound(
            reply,
            `No version "${parentVersion ?? ''}" of "${parentId}"; the current one is "${market.version}"`,
          )
        }
      }
      const body = content.findDocument({ documentType, locale, parentId, preview: !!previewDate })
      if (body === undefined) return notFound(reply, `No document "${documentType}" for locale "${locale}"`)
      return body
    },
  )

  /**
   * A market of the website content with what its market document says of it (texts, keywords,
   * questionnaire), and its reservation hours again where the market's own shift loading reads them.
   */
  function withDocument(market: Named, locale: string): Record<string, unknown> {
    const record: Record<string, unknown> = { ...market }
    const body =
      content.findBySlug(market.slug)?.contentType === 'market' && content.findDocumentBody(market.slug, locale)
    if (body) {
      const doc = JSON.parse(withSiteOrigin(body, siteOrigin)) as Record<string, unknown>
      for (const field of ['statics', 'keywords', 'questionnaire'])
        if (doc[field] !== undefined) record[field] = doc[field]
    }
    const cta = record.call_to_actions as { reservation?: { opening_hours?: unknown } } | undefined
    if (cta?.reservation?.opening_hours) record.opening_hours = cta.reservation.opening_hours
    return record
  }

  app.get<{ Querystring: WebsiteContentQuery }>(
    '/website_content',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['domain', 'locale'],
          properties: { domain: text, locale: text, distributor: text, marketplace: text },
        },
      },
    },
    async (request, reply) => {
      const { domain, locale, distributor, marketplace } = request.query
      const site = content.findSiteRecord(siteDomainAliases.get(domain) ?? domain, locale)
      if (!site) return notFound(reply, `No website content for "${domain}" in locale "${locale}"`)

      const { distributors, marketplaces, ...texts } = site
      const allDistributors = distributors as DistributorRecord[]
      const allMarkets = marketplaces as Named[]
      const answer: Record<string, unknown> = {
        domain,
        locale,
        ...texts,
        distributors: allDistributors.map(summary),
      }
      // An empty slug means "not chosen yet", as the region step of the wizard sends it.
      if (!distributor) return answer

      const chosen = allDistributors.find((entry) => entry.slug === distributor)
      if (!chosen) return notFound(reply, `No distributor "${distributor}"`)
      const { marketplaces: own = [], additional_marketplaces: extra = [], ...distributorFields } = chosen
      const bySlug = (slug: string) => allMarkets.find((market) => market.slug === slug)
      const listed = (slugs: string[]) =>
        slugs
          .map(bySlug)
          .filter((m): m is Named => !!m)
          .map(summary)
      answer.distributor = withVenueOffset(distributorFields, Date.now())
      answer.marketplaces = listed(own)
      answer.additional_marketplaces = listed(extra)
      if (!marketplace) return answer

      const market = [...own, ...extra].includes(marketplace) ? bySlug(marketplace) : undefined
      if (!market) return notFound(reply, `No marketplace "${marketplace}" for distributor "${distributor}"`)
      answer.marketplace = withDocument(market, locale)
      return answer
    },
  )
}
