import { Status } from '@/core/constants/commonConstants'
import { isRecord } from '@/core/utils'
import type { EditionEntry, FeedEntry, FeedEntryType, GroupReference } from './feedTypes'

/** A group id wins over a story post type. */
export function feedEntryType(entry: EditionEntry): FeedEntryType {
  if (entry.group_id) return 'group'
  return entry.post_type === 'story' ? 'story' : 'post'
}

// Whatever status an edition entry carries, it is a load status of the app's that starts pending.
const pending = (entry: EditionEntry, type: string): FeedEntry => ({
  ...entry,
  type: typeof entry.type === 'string' && entry.type ? entry.type : type,
  status: Status.PENDING,
})

/** The current layout: the feed in its own order, empty elements left out. */
export function buildFeedNew(entries: readonly (EditionEntry | null | undefined)[] = []): FeedEntry[] {
  console.log('marketplaceService.buildFeedNew')
  return entries.filter(isRecord).map((entry) => pending(entry, feedEntryType(entry)))
}

const indexOf = (group: GroupReference) => Number(group.index)
const sortKey = (group: GroupReference) => (Number.isFinite(indexOf(group)) ? indexOf(group) : Infinity)

/**
 * The older layout: a group's index counts its own place among the posts (index 1 stands before
 * the first post). It consumes its inputs: posts are taken from the front, groups sorted in place.
 */
export function buildFeed({
  posts = [],
  groups = [],
}: { posts?: EditionEntry[] | null; groups?: GroupReference[] | null } = {}): FeedEntry[] {
  const postList = posts ?? []
  const sorted = (groups ?? []).sort((a, b) => sortKey(a) - sortKey(b))
  console.log('marketplaceService.buildFeed')
  const total = postList.length + sorted.length
  const placed = new Set<GroupReference>()
  const slots: FeedEntry[] = []
  for (let k = 1; k <= total; k++) {
    const group = sorted.find((g, i) => Math.trunc(indexOf(g)) + i === k)
    if (group) {
      placed.add(group)
      slots.push(pending(group, 'group'))
      continue
    }
    const post = postList.shift()
    if (post) slots.push(pending(post, 'post'))
  }
  const trailing = sorted.filter((g) => indexOf(g) > total)
  trailing.forEach((g) => placed.add(g))
  // A group whose slot lies past the end, though its index does not, follows the trailing ones.
  const unplaced = sorted.filter((g) => !placed.has(g))
  return [...slots, ...[...trailing, ...unplaced].map((g) => pending(g, 'group'))]
}

/** The picture a card shows for a loaded post, by its cover ratio. */
export function getPostThumbnail(post: Record<string, unknown> | null | undefined): string | null {
  if (!post || post.status !== Status.SUCCESS) return null
  const text = (v: unknown) => (typeof v === 'string' && v ? v : null)
  let chosen: string | null = null
  if (post.cover_ratio === '4:3') chosen = text(post.cover_minimal)
  else if (post.cover_ratio === '9:16') {
    const slides = Array.isArray(post.gallery_story) ? post.gallery_story : []
    chosen = isRecord(slides[0]) ? text(slides[0].image) : null
  }
  return chosen ?? text(post.cover)
}
