/** Criteria of the last search; a field without a value is not sent. */
export interface AvailabilityCriteria {
  size: string | null
  date: string | null
  time: string | null
  times: unknown
  area?: string
  ticket?: string
}

/** The answer of an availability search, kept whole with the store's additions to its options. */
export type AvailabilitySearchResult = Record<string, unknown>
export type AvailabilityArea = Record<string, unknown>

export interface AvailabilityAction {
  type: string
  text: string
  actionUrl?: string | null
}

export interface DateOption {
  label: string
  /** YYYYMMDD */
  value: string
}

export interface ExtraDates {
  title: string | null
  subtitle: string | null
  options: DateOption[]
}

export interface SuggestedVenues {
  title: string | null
  subtitle: string | null
  pageIds: string[]
}
