import type { VenueProfileDetails } from '@/search/services/venueSearchService'

export type { VenueProfileDetails }

/** One venue page opened from the venue profile panel. */
export interface SearchHistoryItem {
  /** The page's slug. */
  id: string
  version?: string | number | null
  type: string
  label?: string
  caption?: string
  iconPrimary: string
  iconSecondary: string
}

/** The two panels of the venue search card; also what its `close` and `panelChange` carry. */
export const VenueSearchPanel = Object.freeze({ VENUE_SEARCH: 'venueSearch', VENUE_PROFILE: 'venueProfile' } as const)
export type VenueSearchPanel = (typeof VenueSearchPanel)[keyof typeof VenueSearchPanel]
