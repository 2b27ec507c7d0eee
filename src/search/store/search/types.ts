/** One venue page opened from the venue profile panel. */
export interface SearchHistoryItem {
  /** The page's slug. */
  id: string
  version: string | null
  type: string
  label: string
  caption: string
  iconPrimary: string
  iconSecondary: string
}

/** The answer of the venue profile route, with the venue's `slug` added. */
export type VenueProfileDetails = Record<string, unknown> & { slug: string }
