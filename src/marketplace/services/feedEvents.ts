import type { FeedPostEvent, MarketHeaderEvent } from '@/core/events/rootEvents'

/** A post's video started playing (its slug goes along); the feed's other players pause on it. */
export const FEED_POST_PLAY: FeedPostEvent = 'feedPostPlay'

/** The market header's venue search closed; the panel it was on goes along. */
export const VENUE_SEARCH_CLOSED: MarketHeaderEvent = 'venue_search_closed'
