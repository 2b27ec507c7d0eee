import { logRequestFailure } from '@/core/api/requestLog'
import { cacheDatabases } from '@/core/cache/cacheDatabases'
import { cacheService } from '@/core/cache/cacheService'
import { settings } from '@/core/config/settings'
import { Status } from '@/core/constants/commonConstants'
import { currentLocale, toShortLocale } from '@/core/i18n'
import { contentService, missOf, type ContentAnswer, type ContentVersion } from '@/core/services/contentService'
import { isRecord } from '@/core/utils'
import { buildFeed, buildFeedNew, getPostThumbnail } from './feedBuilding'
import type { Edition } from './feedTypes'
import { getSelectedGeocodes, saveSelectedGeocodes } from './regionMemory'
import { switchMarketExceptions } from './switchMarketExceptions'

export type { Edition, EditionEntry, FeedEntry, FeedEntryType, GroupReference, StoryReference } from './feedTypes'

const MARKET_DATABASE = 'marketplace'
const isMissing = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** Tells editions of markets, market versions, days and languages apart. */
const editionKey = (slug: string, version: ContentVersion, day: number) =>
  `${slug}_${version}_${day}_${toShortLocale(currentLocale())}`

/** The edition's feed without the entries every edition drops; empty elements pass. */
function withoutExclusions(edition: Edition): Edition {
  if (!Array.isArray(edition.feed)) return edition
  const { slugs, groupId } = settings.editionFeedExclusions
  const feed = edition.feed.filter(
    (e) => !isRecord(e) || !((typeof e.slug === 'string' && slugs.includes(e.slug)) || e.group_id === groupId),
  )
  return { ...edition, feed }
}

/**
 * The edition of a day (whole days since 1970-01-01 UTC), telling a missing edition from a back end
 * that did not answer. A preview edition is asked for by its date and never cached.
 */
async function fetchEdition(
  day: number | null | undefined,
  slug: string | null | undefined,
  version: ContentVersion | null | undefined,
  previewDate?: string | null,
): Promise<ContentAnswer<Edition>> {
  if (isMissing(day) || isMissing(slug) || isMissing(version)) return { status: 'failure', reason: 'missing' }
  console.log('marketplaceService.getEdition')
  const key = editionKey(slug!, version!, day!)
  const id = `edition_${key}`
  if (!previewDate) {
    const hit = await cacheService.checkCache<Edition>(MARKET_DATABASE, id, key)
    if (hit.status === Status.SUCCESS && isRecord(hit.data)) return { status: 'success', data: hit.data }
  }
  try {
    const { data } = await contentService.fetchDocument({
      version: day,
      documentType: 'edition',
      locale: currentLocale(),
      parentId: slug,
      parentVersion: version,
      preview_date: previewDate || null,
    })
    if (!isRecord(data)) {
      logRequestFailure('marketplaceService.getEdition', { route: 'documents', status: 200 })
      return { status: 'failure', reason: 'missing' }
    }
    if (!previewDate) await cacheService.saveToCache(MARKET_DATABASE, id, { ...data, version: key })
    return { status: 'success', data: data as Edition }
  } catch (err) {
    const status = (err as { response?: { status?: number } } | null)?.response?.status ?? null
    logRequestFailure('marketplaceService.getEdition', { route: 'documents', status })
    return { status: 'failure', reason: missOf(err) }
  }
}

/** The marketplace's shared, stateless service: editions, region memory and feed building. */
export const marketplaceService = Object.freeze({
  fetchEdition,

  /** The edition document, or null on any failure. */
  async getEdition(
    day: number | null | undefined,
    slug: string | null | undefined,
    version: ContentVersion | null | undefined,
    previewDate?: string | null,
  ): Promise<Edition | null> {
    const answer = await fetchEdition(day, slug, version, previewDate)
    return answer.status === 'success' ? answer.data : null
  },

  withoutExclusions,

  /** Whether the cached market document is of another version than the current one. */
  marketChanged(
    slug: string,
    version: ContentVersion | null | undefined,
    distributor?: string | null,
  ): Promise<boolean> {
    return cacheDatabases.marketplace.hasChanged(contentService.marketCacheId('market', slug, distributor), version)
  },

  /** Drops the cached post and story lists of a market whose document changed. */
  async dropMarketLists(slug: string): Promise<void> {
    await Promise.all([
      cacheDatabases.marketplace.deleteDocumentById(`posts_for_${slug}`),
      cacheDatabases.marketplace.deleteDocumentById(`stories_for_${slug}`),
    ])
  },

  getSelectedGeocodes,
  saveSelectedGeocodes,
  buildFeedNew,
  buildFeed,
  getPostThumbnail,
  switchMarketExceptions,
})
