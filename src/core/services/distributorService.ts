import { describeHttpError, logRequestFailure } from '../api/requestLog'
import { cacheDatabases, type CacheDatabases } from '../cache/cacheDatabases'
import { localizedCacheKey } from '../cache/cacheKeys'
import { cacheService, type CacheService } from '../cache/cacheService'
import { settings } from '../config/settings'
import { Status } from '../constants/commonConstants'
import { apiGraphqlClient } from '../graphql/clients'
import type { GraphqlFailure } from '../graphql/failure'
import { toShortLocale } from '../i18n'
import { Storage } from '../native/storage'
import { isRecord } from '../utils'
import { ContentType, contentService, type ContentService, type ContentVersion } from './contentService'

/** The distributor's version record. */
export interface DistributorMeta {
  version: ContentVersion
  slug: string
  /** The distributor's own language (the answer's `language`). */
  locale: string | null
  /** Minimum store app version per platform ("ios", "android"). */
  application: Record<string, string>
}

/** The distributor's content record: its slug and version with the document's fields. */
export interface Distributor {
  slug: string
  version: ContentVersion
  language?: string
  languages?: string[]
  marketplace?: { slug: string; version: ContentVersion }
  marketplaces?: { slug: string; version: ContentVersion; title?: string; [field: string]: unknown }[]
  marketplace_banner?: { slug: string; [field: string]: unknown }[]
  questionnaire?: { content?: { slug: string; [field: string]: unknown }[] }
  /** Minutes east of UTC on the distributor's clock when the document was served. */
  time_zone_offset?: number
  [field: string]: unknown
}

export interface ContactRequestForm {
  name?: string
  phone?: string
  email?: string
  venue?: string
}

export interface ContactRequestAnswer {
  statusCode: number | null
  message: string | null
}

/**
 * A distributor's version lookup: its record, or why there is none. "refused" is the back end
 * answering that it has no such distributor; "unanswered" is no answer at all, or its own trouble.
 */
export type DistributorLookup = { status: 'found'; meta: DistributorMeta } | { status: 'refused' | 'unanswered' }

const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''

function refusedBy(err: unknown): boolean {
  const status = (err as { response?: { status?: unknown } } | null)?.response?.status
  return typeof status === 'number' && status >= 400 && status < 500
}

export function createDistributorService({
  content = contentService,
  cache = cacheService,
  databases = cacheDatabases,
}: { content?: ContentService; cache?: CacheService; databases?: CacheDatabases } = {}) {
  /** The locale the guest or user chose last, kept in the local profile document. */
  async function profileLocale(): Promise<string | null> {
    const { document } = await databases.user.getDocumentById<{ locale?: unknown }>('profile')
    const locale = document?.content?.locale
    return typeof locale === 'string' && locale ? locale : null
  }

  async function lookUpDistributor(domain: string | null | undefined): Promise<DistributorLookup> {
    if (!domain) return { status: 'refused' }
    try {
      const { data } = await content.fetchVersion({ slug: domain })
      if (!isRecord(data) || !isGiven(data.slug) || !isGiven(data.version)) return { status: 'refused' }
      const meta: DistributorMeta = {
        version: data.version as ContentVersion,
        slug: String(data.slug),
        locale: typeof data.language === 'string' ? data.language : null,
        application: isRecord(data.application) ? data.application : {},
      }
      return { status: 'found', meta }
    } catch (err) {
      logRequestFailure('distributorService.getDistributorVersion', describeHttpError(err, 'app_slug_content'))
      return { status: refusedBy(err) ? 'refused' : 'unanswered' }
    }
  }

  return {
    /** The domain an opened link or a switch chose, else the configured one. */
    getDistributorDomain(): string {
      return Storage.get('dist_domain') || settings.distributorDomain
    },

    async getDistributorVersion(domain: string | null | undefined): Promise<DistributorMeta | null> {
      const found = await lookUpDistributor(domain)
      return found.status === 'found' ? found.meta : null
    },

    lookUpDistributor,

    /**
     * The version lookup of the distributor the app runs with: the given domain, else the chosen
     * one, else the configured one. A chosen domain the back end refuses is forgotten and the
     * configured one asked instead; one that got no answer is kept for the next try.
     */
    async findDistributor(domain?: string | null): Promise<{ domain: string; lookup: DistributorLookup }> {
      const chosen = domain || Storage.get('dist_domain')
      if (chosen && chosen !== settings.distributorDomain) {
        const lookup = await lookUpDistributor(chosen)
        if (lookup.status !== 'refused' || domain) return { domain: chosen, lookup }
        Storage.remove('dist_domain')
      }
      const fallback = domain || settings.distributorDomain
      return { domain: fallback, lookup: await lookUpDistributor(fallback) }
    },

    /** Keeps a domain for the next starts only when it is not the configured one, which may change. */
    rememberDomain(domain: string): void {
      if (domain && domain !== settings.distributorDomain) Storage.set('dist_domain', domain)
      else Storage.remove('dist_domain')
    },

    async getDistributorDetails(
      slug: string | null | undefined,
      version: ContentVersion | null | undefined,
      locale: string,
    ): Promise<Distributor | null> {
      if (!isGiven(slug) || !isGiven(version)) return null
      try {
        const chosen = (await profileLocale()) ?? locale
        // The key carries the language: a record cached in one language must not answer another.
        const key = localizedCacheKey(`dist_slug_${slug}`, { locale: chosen })
        const hit = await cache.checkCache<Distributor>('main', key, version)
        if (hit.status === Status.SUCCESS && hit.data) return hit.data
        const { data } = await content.fetchContent({
          slug,
          version,
          type: ContentType.DIST,
          locale: toShortLocale(chosen),
        })
        if (!isRecord(data)) return null
        const record: Distributor = { slug: slug!, version: version!, ...data }
        await cache.saveToCache('main', key, record)
        return record
      } catch (err) {
        logRequestFailure('distributorService.getDistributorDetails', describeHttpError(err, 'app_slug_content'))
        return null
      }
    },

    async sendContactRequest(form: ContactRequestForm): Promise<ContactRequestAnswer | GraphqlFailure> {
      // The operations' texts are not needed by the start, which asks for the distributor only.
      const { graphqlDocuments } = await import('../graphql/documents')
      return apiGraphqlClient.mutate<ContactRequestAnswer>(
        'venueContactRequest',
        graphqlDocuments.VenueContactRequest({ ...form }),
      )
    },
  }
}

export type DistributorService = ReturnType<typeof createDistributorService>

export const distributorService: DistributorService = createDistributorService()
