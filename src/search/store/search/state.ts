import type { SearchHistoryItem, VenueProfileDetails } from './types'

export interface SearchState {
  /** Newest first. */
  history: SearchHistoryItem[]
  blockSearchAction: boolean
  currVenueProfile: VenueProfileDetails | null
  /** A venue page was opened from the profile panel; the market page reopens the profile. */
  originVenueProfileMode: boolean
  originVenueSearchMode: boolean
}

export function defaultSearchState(): SearchState {
  return {
    history: [],
    blockSearchAction: false,
    currVenueProfile: null,
    originVenueProfileMode: false,
    originVenueSearchMode: false,
  }
}
