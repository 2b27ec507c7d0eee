export interface UseVenueSearchState {
  /** The venue search dialog is open. */
  value: boolean
  [field: string]: unknown
}

export function defaultUseVenueSearchState(): UseVenueSearchState {
  return { value: false }
}
