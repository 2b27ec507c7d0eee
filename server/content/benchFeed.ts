// The feed benchmark's market: a copy of tel-aviv whose edition holds 300 entries, each an item of
// its own made from a sample post or group. Laid only with the test hooks on.
import type { ContentItem, ReferenceContent } from './files.ts'

export const FEED_BENCH_MARKET = 'feed-bench'
export const FEED_BENCH_SIZE = 300
const FROM = 'tel-aviv'

const VIDEOS = ['hakikar-cocktails', 'jazz-video']
const GROUPS = ['tel-aviv-breakfasts', 'date-night']
const HOT_AREAS = ['levona-hotarea']
const PROMOTIONS = ['breakfast-promo', 'jazz-countdown']
const PLAIN = [
  'bakery-tall',
  'bakery-wide',
  'levona-brunch',
  'levona-details',
  'hazait-farewell',
  'bar-levona-evening',
  'night-out-guide',
  'chef-personal',
]

const GROUP_POSTS = [1, 2, 3, 4, 5]

type Kind = 'group' | 'video' | 'hotarea' | 'promotion' | 'plain'

/** What the n-th entry (from 1) is: every tenth a group, every fourth a video cover, some hot areas and promotions. */
export function benchKind(n: number): Kind {
  if (n % 10 === 0) return 'group'
  if (n % 4 === 0) return 'video'
  if (n % 25 === 7) return 'hotarea'
  if (n % 6 === 3) return 'promotion'
  return 'plain'
}

const SOURCES: Record<Kind, string[]> = {
  group: GROUPS,
  video: VIDEOS,
  hotarea: HOT_AREAS,
  promotion: PROMOTIONS,
  plain: PLAIN,
}

export const benchSlug = (n: number) => `${FEED_BENCH_MARKET}-${String(n).padStart(3, '0')}`

/** The reference content with the benchmark's market, its edition and its 300 items added. */
export function withBenchFeed(reference: ReferenceContent): ReferenceContent {
  const items = new Map(reference.items.map((item) => [item.slug, item]))
  const need = (slug: string): ContentItem => {
    const item = items.get(slug)
    if (!item) throw new Error(`feed bench: no sample item ${slug}`)
    return item
  }
  const market = need(FROM)
  const edition = reference.documents.find((doc) => doc.documentType === 'edition' && doc.parentId === FROM)
  if (!edition) throw new Error(`feed bench: no edition of ${FROM}`)

  const added: ContentItem[] = [{ ...market, slug: FEED_BENCH_MARKET, aliases: [] }]
  const feed: Record<string, unknown>[] = []
  const seen = new Map<Kind, number>()
  for (let n = 1; n <= FEED_BENCH_SIZE; n++) {
    const kind = benchKind(n)
    const count = seen.get(kind) ?? 0
    seen.set(kind, count + 1)
    const sources = SOURCES[kind]
    const source = need(sources[count % sources.length]!)
    const slug = benchSlug(n)
    // The number in the title tells the copies apart on the screen. A group gathers the posts just
    // before it, so it belongs to no sample market's searches.
    const own = kind === 'group' ? { posts: GROUP_POSTS.map((k) => ({ slug: benchSlug(n - k), version: 1 })) } : {}
    const locales = Object.fromEntries(
      Object.entries(source.locales).map(([locale, body]) => [
        locale,
        { ...body, ...own, title: `${String(body.title ?? '')} ${n}` },
      ]),
    )
    added.push({ ...source, slug, version: 1, aliases: [], locales })
    const entry: Record<string, unknown> = { slug, version: 1 }
    if (kind === 'group') entry.group_id = slug
    if (kind === 'video') entry.cover_type = 'video'
    if (kind === 'hotarea') entry.cover_call_to_action = 'hotarea'
    feed.push(entry)
  }
  const stories = (edition.body as { stories?: unknown }).stories ?? []
  return {
    ...reference,
    items: [...reference.items, ...added],
    documents: [
      ...reference.documents,
      { documentType: 'edition', parentId: FEED_BENCH_MARKET, body: { feed, stories } },
    ],
    regions: { ...reference.regions, [FEED_BENCH_MARKET]: reference.regions[FROM] ?? [] },
  }
}
