import type { FeedPostEvent } from '@/core/events/rootEvents'

/** A post's video started playing (its slug goes along); the feed's other players pause on it. */
export const FEED_POST_PLAY: FeedPostEvent = 'feedPostPlay'
