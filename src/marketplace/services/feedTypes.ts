import type { Status } from '@/core/constants/commonConstants'
import type { ContentVersion } from '@/core/services/contentService'

/** One element of an edition's `feed`, or a post reference of the older layout. */
export interface EditionEntry {
  slug?: string
  version?: ContentVersion
  group_id?: string
  post_type?: string
  post_template?: string
  cover_call_to_action?: string
  cover_type?: string
  type?: string
  status?: string
  [field: string]: unknown
}

/** A group reference of the older layout: it stands at its `index` among the posts. */
export interface GroupReference extends EditionEntry {
  index?: number | string
}

export interface StoryReference {
  slug?: string
  version?: ContentVersion
  [field: string]: unknown
}

/** A market's daily edition as the documents route answers it; the store adds `status`. */
export interface Edition {
  feed?: (EditionEntry | null)[] | null
  posts?: EditionEntry[] | null
  groups?: GroupReference[] | null
  stories?: StoryReference[] | null
  status?: Status
  [field: string]: unknown
}

/** What a feed card shows: a post, a story or a group. */
export type FeedEntryType = 'post' | 'story' | 'group'

/** An entry of the feed template, pending until its content is loaded. */
export interface FeedEntry extends GroupReference {
  status: Status
  type: string
}
