import { randomBytes } from 'node:crypto'
import type { ContentDocs } from '../content/documents.ts'
import type { Availability } from '../availability/availability.ts'
import type { Users } from '../users/repository.ts'
import { textLocale } from '../venueClock.ts'
import type { MarketIndex, SearchRepository } from './repository.ts'
import {
  criteriaOf,
  distanceKm,
  FIXED_KEYS,
  isRecord,
  placeOf,
  withinMarket,
  type MarketHours,
  type Place,
  type SearchCriteria,
} from './requests.ts'

export const SEARCH_MESSAGES = {
  // The wizard resets its size, date and time choice on exactly these words.
  invalidRequest: 'Invalid search request',
  invalidFilters: 'Invalid search filters',
  noMarket: 'marketplaceId is required',
  groupNotFound: 'Group not found',
  shareNotFound: 'Share not found',
  searchNotFound: 'Search not found',
  invalidExpand: 'Invalid expand option',
} as const

/** Posts per "search_request" answer unless the start sets `SEARCH_PAGE_SIZE`; each request answers the next page. */
export const DEFAULT_PAGE_SIZE = 6
// Positions further than this from a searched point are not near it.
const NEAR_KM = 15
const SEARCH_LIFETIME_MS = 24 * 60 * 60 * 1000
const MAX_SHARED = 50

/** What a search was asked for, kept so that a later "search_token" with its id can run it again. */
type Source = { type: 'keywords'; place: Place } | { type: 'posts'; posts: string[]; groupTitle: string | null }

interface ExpandOption {
  expand_id: string
  keywords: Array<{ label: string; missing: boolean }>
  posts: string[]
}

interface StoredSearch {
  market: string
  locale: 'he' | 'en'
  criteria: SearchCriteria
  source: Source
  /** Post slugs still to answer, in order. */
  queue: string[]
  served: string[]
  expand: ExpandOption[]
  chosenExpand: string | null
}

export type SearchOutcome = { ok: true; body: Record<string, unknown> } | { ok: false; message: string }

type Body = Record<string, unknown>

const refuse = (message: string): SearchOutcome => ({ ok: false, message })
const newId = () => randomBytes(9).toString('base64url')

/** The market search: "search_token" makes a search and answers its id, "search_request" pages through it. */
export class Searches {
  /** Posts of each market by slug, with the keywords each answers to. */
  private readonly markets: Map<string, MarketIndex>

  constructor(
    private readonly rows: SearchRepository,
    private readonly users: Users,
    private readonly docs: ContentDocs,
    /** Each post's venue availability, from the venue page's own availability search. */
    private readonly availability: Pick<Availability, 'answerFor'>,
    private readonly pageSize = DEFAULT_PAGE_SIZE,
  ) {
    this.markets = rows.index()
  }

  private load(searchId: unknown): StoredSearch | undefined {
    if (typeof searchId !== 'string' || searchId.length > 64) return undefined
    const body = this.rows.find(searchId, Date.now() - SEARCH_LIFETIME_MS)
    return body === undefined ? undefined : (JSON.parse(body) as StoredSearch)
  }

  private marketHours(market: string): MarketHours {
    const doc = this.docs.read('market', market, 'he') as { call_to_actions?: unknown } | undefined
    const cta = isRecord(doc?.call_to_actions) ? doc.call_to_actions : {}
    const reservation = isRecord(cta.reservation) ? cta.reservation : {}
    return isRecord(reservation.opening_hours) ? (reservation.opening_hours as MarketHours) : undefined
  }

  private store(searchId: string, search: StoredSearch, now = Date.now()): void {
    this.rows.put(searchId, JSON.stringify(search), now)
  }

  /** Searches past their day and shares past `shareLifetimeMs`, for the sweep. */
  removeExpired(now: number, shareLifetimeMs: number): number {
    return this.rows.removeMadeBy(now - SEARCH_LIFETIME_MS, now - shareLifetimeMs)
  }

  private post(slug: string, locale: 'he' | 'en') {
    return this.docs.read('post', slug, locale)
  }

  /** Posts of the market that answer a place, best first. */
  private match(market: string, place: Place, userId: string | null, drop?: string): string[] {
    const entries = this.markets.get(market) ?? []
    const known = new Set(entries.flatMap((entry) => Object.keys(entry.keywords)))
    let found = entries.filter((entry) =>
      Object.entries(place.keywords).every(
        // A component the index does not know (a questionnaire answer) narrows nothing.
        ([component, values]) =>
          component === drop || !known.has(component) || values.some((v) => entry.keywords[component]?.includes(v)),
      ),
    )
    if (place.favorites) {
      const favorites = new Set(
        (userId ? (this.users.byId(userId)?.favorites ?? []) : []).filter((f) => f.is_favorite).map((f) => f.slug),
      )
      found = found.filter((entry) => favorites.has(this.post(entry.post, 'he')?.call_to_action?.slug_venue ?? ''))
    }
    const slugs = found.map((entry) => entry.post)
    const point = place.geolocation
    if (!point) return slugs
    const away = (slug: string) => {
      const coordinates = this.post(slug, 'he')?.geolocation?.coordinates
      return coordinates ? distanceKm(coordinates, point) : Infinity
    }
    return slugs.filter((slug) => away(slug) <= NEAR_KM).sort((a, b) => away(a) - away(b))
  }

  /** One wider search: the same place without its last chosen component, when that finds more. */
  private expandOptions(
    market: string,
    place: Place,
    userId: string | null,
    found: string[],
    locale: 'he' | 'en',
  ): ExpandOption[] {
    const chosen = Object.keys(place.keywords)
    const drop = chosen[chosen.length - 1]
    if (!drop) return []
    const wider = this.match(market, place, userId, drop)
    if (!wider.some((slug) => !found.includes(slug))) return []
    const lists = new Map(Object.entries(this.docs.read('market', market, locale)?.keywords ?? {}))
    const keywords = Object.entries(place.keywords).flatMap(([component, values]) =>
      values.map((key) => ({
        label: lists.get(component)?.find((k) => k.key === key)?.label ?? key,
        missing: component === drop,
      })),
    )
    return [{ expand_id: newId(), keywords, posts: wider }]
  }

  /** "search_token" in its results form (camelCase) or its wizard form (snake_case). */
  token(body: Body, userId: string | null, language?: string, now = Date.now()): SearchOutcome {
    const market = body.marketplaceId ?? body.marketplace_id
    if (typeof market !== 'string' || !market) return refuse(SEARCH_MESSAGES.noMarket)
    if (!this.docs.read('market', market, 'he')) return refuse(`No marketplace "${market}"`)
    const locale = textLocale(body.locale ?? language ?? (userId ? this.users.byId(userId)?.locale : undefined) ?? 'he')
    const explicit = body.explicitToken ?? body.search_id
    const earlier = explicit === undefined ? undefined : this.load(explicit)
    if (explicit !== undefined && !earlier) return refuse(SEARCH_MESSAGES.searchNotFound)
    let criteria = body.criteria === undefined && earlier ? earlier.criteria : criteriaOf(body.criteria, now)
    if (!criteria) return refuse(SEARCH_MESSAGES.invalidRequest)
    if (body.marketplace_id !== undefined && !withinMarket(criteria, this.marketHours(market), now)) {
      return refuse(SEARCH_MESSAGES.invalidRequest)
    }

    const answer: Record<string, unknown> = {}
    let source: Source
    const groupId = body.groupId ?? body.group_id
    const shareId = body.shareId ?? body.share_id
    const shareSlugs = body.shareSlugs ?? body.share_slugs
    if (earlier) {
      source = earlier.source
    } else if (groupId !== undefined) {
      const group = typeof groupId === 'string' ? this.docs.read('group', groupId, locale) : undefined
      if (!group) return refuse(SEARCH_MESSAGES.groupNotFound)
      source = { type: 'posts', posts: (group.posts ?? []).map((p) => p.slug), groupTitle: group.title ?? null }
    } else if (shareId !== undefined) {
      const share = typeof shareId === 'string' ? this.rows.findShare(shareId) : undefined
      if (share === undefined) return refuse(SEARCH_MESSAGES.shareNotFound)
      source = { type: 'posts', posts: JSON.parse(share.slugs) as string[], groupTitle: null }
      // Opened without criteria, a share shows what it was made for, while that day has not gone by.
      if (body.criteria === undefined && share.criteria)
        criteria = criteriaOf(JSON.parse(share.criteria), now) ?? criteria
    } else if (shareSlugs !== undefined) {
      if (
        !Array.isArray(shareSlugs) ||
        !shareSlugs.length ||
        shareSlugs.length > MAX_SHARED ||
        !shareSlugs.every((s) => typeof s === 'string' && this.post(s, locale))
      ) {
        return refuse(SEARCH_MESSAGES.invalidFilters)
      }
      const id = newId()
      this.rows.putShare(id, JSON.stringify(shareSlugs), JSON.stringify(criteria), now)
      answer.share_id = id
      source = { type: 'posts', posts: shareSlugs as string[], groupTitle: null }
    } else {
      const filters =
        body.keywordsFilters ?? Object.fromEntries(Object.entries(body).filter(([key]) => !FIXED_KEYS.has(key)))
      const place = isRecord(filters) ? placeOf(filters) : undefined
      if (!place) return refuse(SEARCH_MESSAGES.invalidFilters)
      source = { type: 'keywords', place }
    }

    let queue: string[]
    let expand: ExpandOption[] = []
    if (source.type === 'keywords') {
      const { place } = source
      queue = this.match(market, place, userId)
      expand = this.expandOptions(market, place, userId, queue, locale)
      answer.keywords = { ...place.keywords, ...(place.favorites ? { favorite_id: 'favorites' } : {}) }
      if (place.geolocation) answer.geolocation = place.geolocation
    } else {
      queue = source.posts.filter((slug) => this.post(slug, locale))
      answer.group_title = source.groupTitle
    }

    const searchId = newId()
    this.store(searchId, { market, locale, criteria, source, queue, served: [], expand, chosenExpand: null }, now)
    return { ok: true, body: { search_id: searchId, ...answer, criteria } }
  }

  /** "search_request": the next page of a search, each post with its venue's availability. */
  page(body: Body, now = Date.now()): SearchOutcome {
    const searchId = body.searchId
    const search = this.load(searchId)
    if (!search) return refuse(SEARCH_MESSAGES.searchNotFound)
    if (body.expandId !== undefined && body.expandId !== search.chosenExpand) {
      const option = search.expand.find((o) => o.expand_id === body.expandId)
      if (!option) return refuse(SEARCH_MESSAGES.invalidExpand)
      search.chosenExpand = option.expand_id
      search.queue = option.posts.filter((slug) => !search.served.includes(slug))
    }
    const slugs = search.queue.splice(0, this.pageSize)
    const servedBefore = search.served.length
    search.served.push(...slugs)

    const posts = slugs.flatMap((slug) => {
      const post = this.post(slug, search.locale)
      if (!post) return []
      const pageSlug = post.call_to_action?.slug
      const page = pageSlug ? this.docs.read('page', pageSlug, search.locale) : undefined
      return [
        {
          post: { slug, version: post.version, kind: page?.content_type ?? null },
          availability: page ? this.availability.answerFor(page.slug, search.criteria, search.locale, now) : null,
        },
      ]
    })

    const answer: Record<string, unknown> = { posts }
    // No `expand` while more pages remain; the last page (or the empty first one) carries the wider
    // searches still to offer, maybe none; a request past the end answers no posts and nothing more.
    if (!search.queue.length && (slugs.length || !servedBefore)) {
      answer.expand = search.expand
        .filter((o) => o.expand_id !== search.chosenExpand && o.posts.some((slug) => !search.served.includes(slug)))
        .map(({ expand_id: expandId, keywords }) => ({ expand_id: expandId, keywords }))
    }
    this.rows.update(searchId as string, JSON.stringify(search))
    return { ok: true, body: answer }
  }
}
