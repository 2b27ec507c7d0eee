import type { Keyword } from '@/core/services/keywordsService'

/** The current market: its content document, the website content's market object, or a status. */
export type Market = Record<string, unknown>
/** The market's daily edition, with its load status. */
export type Edition = Record<string, unknown>
/** A feed or story entry: a placeholder, or the loaded post, story or group. */
export type FeedItem = Record<string, unknown>
/** One entry of the feed template. */
export type FeedEntry = Record<string, unknown>

/** A region of the market as a selectable value (`value` is the region key). */
export type GeocodeKeyword = Keyword & { value: string }
