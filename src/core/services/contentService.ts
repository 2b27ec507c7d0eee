import type { AxiosResponse } from 'axios'
import { webApiClient } from '../api/httpClients'
import { describeHttpError, logRequestFailure } from '../api/requestLog'
import { cacheService, type CacheService } from '../cache/cacheService'
import { localizedCacheKey } from '../cache/cacheKeys'
import { appConfig } from '../config/appConfig'
import { Status } from '../constants/commonConstants'
import { currentLocale, toShortLocale } from '../i18n'
import { isRecord } from '../utils'
import {
  contentRequestParams,
  type DocumentsArgs,
  type SlugContentArgs,
  type SlugVersionArgs,
} from './contentRequestParams'

export const ContentType = Object.freeze({
  DIST: 'distributor',
  MARKET: 'market',
  POST: 'post',
  STORY: 'story',
  GROUP: 'group',
  PAGE: 'page',
} as const)
export type ContentType = (typeof ContentType)[keyof typeof ContentType]

export type ContentVersion = string | number

/** A content record addressed by slug; "pending" until its content has been merged in. */
export interface ContentItem {
  slug: string
  version: ContentVersion
  status: Status
  [member: string]: unknown
}

/**
 * What the version lookup answers: the slug's current version, and for a distributor its language
 * and the least app version per platform.
 */
export interface VersionAnswer {
  slug?: string
  version?: ContentVersion
  language?: string
  application?: Record<string, string>
  /** The words of a refused lookup. */
  message?: string
  [member: string]: unknown
}

/** A fetched content record: the requested slug and version with the answer's members over them. */
export type ContentRecord = { slug: string; version: ContentVersion } & Record<string, unknown>

/** Why a content request found nothing: the back end has no such content, or it did not answer. */
export type ContentMiss = 'missing' | 'unreachable'

/** A content request's outcome, telling a missing document from a back end that did not answer. */
export type ContentAnswer<T> = { status: 'success'; data: T } | { status: 'failure'; reason: ContentMiss }

/**
 * A refusal of the back end (4xx) means the content is not there; no answer at all (offline, a time
 * limit) or a fault of the back end (5xx) means it may be there later.
 */
export function missOf(err: unknown): ContentMiss {
  const status = (err as { response?: { status?: number } } | null)?.response?.status
  return typeof status === 'number' && status >= 400 && status < 500 ? 'missing' : 'unreachable'
}

const missed = (reason: ContentMiss) => ({ status: 'failure', reason }) as const

/** The public site's content record, as "website_content" answers it. */
export interface WebsiteContent {
  /** The site's language codes, in short form. */
  languages?: string[]
  [member: string]: unknown
}

export interface WebsiteContentQuery {
  domain: string
  locale: string
  distributor?: string
  marketplace?: string
  [more: string]: unknown
}

const ROUTE_SLUG_CONTENT = 'app_slug_content'
const MARKET_DATABASE = 'marketplace'

function tag(operation: string): void {
  console.log(`contentService.${operation}`)
}

function note(...lines: unknown[]): void {
  if (appConfig.content.allowMessages) console.log('[contentService]', ...lines)
}

const isMissing = (v: unknown) => v === undefined || v === null || v === ''

/** The answer must be a record; an empty or malformed body is a failure, not empty content. */
function mergeBody(slug: string, version: ContentVersion, body: unknown): ContentRecord | null {
  if (!isRecord(body)) return null
  return { slug, version, ...body }
}

export function createContentService(cache: CacheService = cacheService) {
  const service = {
    createPendingContent(slug: string, version: ContentVersion): ContentItem {
      return { slug, version, status: Status.PENDING }
    },

    fetchVersion(args: SlugVersionArgs = {}): Promise<AxiosResponse<VersionAnswer>> {
      tag('fetchVersion')
      return webApiClient.post(ROUTE_SLUG_CONTENT, contentRequestParams.SlugVersion(args))
    },

    fetchContent(args: SlugContentArgs = {}): Promise<AxiosResponse> {
      tag('fetchContent')
      return webApiClient.get(ROUTE_SLUG_CONTENT, { params: contentRequestParams.SlugContent(args) })
    },

    fetchDocument(args: DocumentsArgs = {}): Promise<AxiosResponse> {
      tag('fetchDocument')
      return webApiClient.get('documents', { params: contentRequestParams.Documents(args) })
    },

    getWebsiteContent(query: WebsiteContentQuery): Promise<AxiosResponse<WebsiteContent>> {
      tag('getWebsiteContent')
      return webApiClient.get('website_content', { params: query })
    },

    /** Market, post, story or group content, through the marketplace cache; null on any failure. */
    async getContentMarket(
      slug: string | null | undefined,
      version: ContentVersion | null | undefined,
      type: ContentType | string | null | undefined,
      distributor?: string | null,
      ignoreCache = false,
    ): Promise<ContentRecord | null> {
      const answer = await service.fetchContentMarket(slug, version, type, distributor, ignoreCache)
      return answer.status === 'success' ? answer.data : null
    },

    /** The local cache's id of a market, post, story or group document. */
    marketCacheId(type: string, slug: string, distributor?: string | null): string {
      return localizedCacheKey(`${type}_${slug}`, { locale: toShortLocale(currentLocale()), distributor })
    },

    /** As `getContentMarket`, telling a missing document from a back end that did not answer. */
    async fetchContentMarket(
      slug: string | null | undefined,
      version: ContentVersion | null | undefined,
      type: ContentType | string | null | undefined,
      distributor?: string | null,
      ignoreCache = false,
    ): Promise<ContentAnswer<ContentRecord>> {
      if (isMissing(slug) || isMissing(version) || isMissing(type)) return missed('missing')
      const locale = toShortLocale(currentLocale())
      const key = service.marketCacheId(String(type), slug!, distributor)
      try {
        if (!ignoreCache) {
          const hit = await cache.checkCache<ContentRecord>(MARKET_DATABASE, key, version)
          if (hit.status === Status.SUCCESS && hit.data) {
            note('cache hit', key)
            return { status: 'success', data: hit.data }
          }
        }
        const { data } = await service.fetchContent({ slug, version, type, locale, distributor })
        const record = mergeBody(slug!, version!, data)
        if (!record) {
          logRequestFailure('contentService.getContentMarket', { route: ROUTE_SLUG_CONTENT, message: 'empty answer' })
          return missed('missing')
        }
        // The cache is a convenience: a refused write (or the cache being off) still returns the record.
        await cache.saveToCache(MARKET_DATABASE, key, record)
        return { status: 'success', data: record }
      } catch (err) {
        logRequestFailure('contentService.getContentMarket', describeHttpError(err, ROUTE_SLUG_CONTENT))
        return missed(missOf(err))
      }
    },

    /** A venue page's content in the current locale, never cached; null on any failure. */
    async getContentPage(
      slug: string | null | undefined,
      version: ContentVersion | null | undefined,
      distributor?: string | null,
    ): Promise<ContentRecord | null> {
      tag('getContentPage')
      if (isMissing(slug) || isMissing(version)) return null
      try {
        const { data } = await service.fetchContent({ slug, version, locale: currentLocale(), distributor })
        const record = mergeBody(slug!, version!, data)
        if (!record)
          logRequestFailure('contentService.getContentPage', { route: ROUTE_SLUG_CONTENT, message: 'empty answer' })
        return record
      } catch (err) {
        logRequestFailure('contentService.getContentPage', describeHttpError(err, ROUTE_SLUG_CONTENT))
        return null
      }
    },
  }
  return service
}

export type ContentService = ReturnType<typeof createContentService>

export const contentService: ContentService = createContentService()
