import type { Status } from '@/core/constants/commonConstants'
import type { ContentVersion } from '@/core/services/contentService'
import type { Keyword } from '@/core/services/keywordsService'

export type { Edition, FeedEntry } from '../../services/marketplaceService'

/** The current market: its content document, the website content's market object, or a status. */
export type Market = Record<string, unknown>

/** The display switches of a market. */
export interface MarketTemplate {
  call_to_action?: string
  title_color?: string
  cover_mode?: string
  cover_background_color?: string
  hide_banner?: boolean
  hide_article?: boolean
  [field: string]: unknown
}

/** A loaded post (the post document), or the failure record of one that did not load. */
export interface Post {
  slug?: string
  version?: ContentVersion
  status: Status
  [field: string]: unknown
}

/** A group entry of the feed with its loaded posts. */
export interface PostGroup {
  type: 'group'
  group_id?: string
  title?: unknown
  subtitle?: unknown
  previewSlideCount?: unknown
  posts: Post[]
  status: Status
}

/** A feed or story entry: a placeholder, or the loaded post, story or group. */
export type FeedItem = Record<string, unknown>

/** A region of the market as a selectable value (`value` is the region key). */
export type GeocodeKeyword = Keyword & { value: string }
