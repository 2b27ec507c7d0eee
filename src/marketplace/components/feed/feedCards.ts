import { Status } from '@/core/constants/commonConstants'
import { isRecord } from '@/core/utils'

export type FeedCardKind = 'group' | 'minimal' | 'post'

/** The card an entry of the feed shows as. */
export function cardKindOf(entry: Record<string, unknown>): FeedCardKind {
  if (entry.type === 'group') return 'group'
  return entry.post_template === 'minimal' ? 'minimal' : 'post'
}

const hasStories = (post: Record<string, unknown>) => Array.isArray(post.gallery_story) && post.gallery_story.length > 0

export type PostClickAction = 'none' | 'story' | 'menu' | 'open'

/** What a tap on a feed entry does; a tap while another post opens does nothing. */
export function postClickAction(post: Record<string, unknown>, opening: boolean): PostClickAction {
  if (opening || post.status !== Status.SUCCESS) return 'none'
  if (isRecord(post.promotion) && post.promotion.type === 'disabled') return 'none'
  if (post.cover_call_to_action === 'story' && hasStories(post)) return 'story'
  if (post.cover_call_to_action === 'menu') return 'menu'
  return 'open'
}

/** A swipe opens a loaded post's stories, whatever its promotion. */
export const swipeOpensStories = (post: Record<string, unknown>) =>
  post.status === Status.SUCCESS && post.cover_call_to_action === 'story' && hasStories(post)

/** An entry the feed shows: empty elements are left out. */
export function isShownEntry(entry: unknown): entry is Record<string, unknown> {
  if (!isRecord(entry)) return false
  for (const _ in entry) return true
  return false
}
