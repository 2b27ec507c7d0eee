/*
 * Describes the state of the marketplace store module and builds its starting values. A null
 * status or document means that nothing has been recorded yet, while lists start empty so that
 * readers can loop over them without a check.
 */
import type { Status } from '@/core/constants/commonConstants'
import type { ShiftOptionLists, ShiftsBuilder, ShiftsRequest, ShiftsRequestFormatted } from '@/venue/store/shifts/types'
import type { WebsiteContent } from '@/core/services/contentService'
import type { Edition, FeedEntry, FeedItem, GeocodeKeyword, Market } from './types'

export interface MarketplaceState {
  showBottomSheet: boolean
  showFloatingDialog: boolean
  lastScrollOffset: number
  /** Pages of 6 stories. */
  paginationStoriesMax: number
  /** Next stories page, from 1. */
  paginationStoriesIdx: number
  /** Pages of 10 feed entries. */
  paginationFeedMax: number
  /** Next feed page, from 1. */
  paginationFeedIdx: number
  market: Market | null
  edition: Edition | null
  feedStatus: Status | null
  storiesStatus: Status | null
  geocodesStatus: Status | null
  /**
   * Holds pending placeholders first; loadStories then replaces the list with loaded stories or
   * failure records in the same order.
   */
  stories: FeedItem[]
  feedTemplate: FeedEntry[]
  feedContents: FeedItem[]
  shiftsReady: boolean
  shiftsBuilder: ShiftsBuilder | null
  shiftsOptions: ShiftOptionLists | null
  shiftsRequest: ShiftsRequest | null
  shiftsRequestFormatted: ShiftsRequestFormatted | null
  geocodes: GeocodeKeyword[]
  /** Keys of the selected regions. */
  geocodesFilters: string[]
  content: WebsiteContent | null
}

/**
 * Returns a new object with new arrays on each call, so two stores never share a list. The page
 * limits start at 1, not 0, because addStories refuses a page above the limit: page 1 must pass
 * before the edition's stories have been counted.
 */
export function defaultMarketplaceState(): MarketplaceState {
  return {
    showBottomSheet: false,
    showFloatingDialog: false,
    lastScrollOffset: 0,
    paginationStoriesMax: 1,
    paginationStoriesIdx: 1,
    paginationFeedMax: 1,
    paginationFeedIdx: 1,
    market: null,
    edition: null,
    feedStatus: null,
    storiesStatus: null,
    geocodesStatus: null,
    stories: [],
    feedTemplate: [],
    feedContents: [],
    shiftsReady: false,
    shiftsBuilder: null,
    shiftsOptions: null,
    shiftsRequest: null,
    shiftsRequestFormatted: null,
    geocodes: [],
    geocodesFilters: [],
    content: null,
  }
}
