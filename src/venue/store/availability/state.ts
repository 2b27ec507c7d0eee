/*
 * The availability store's record and the factory of its defaults. The module hands over the
 * factory itself rather than one finished object, and each call builds its nested objects afresh,
 * so two records never share criteria or date lists.
 */
import type {
  AvailabilityArea,
  AvailabilityCriteria,
  AvailabilityMethod,
  AvailabilitySearchResult,
} from '@/venue/services/availabilityService'
import type { AvailabilityAction, ExtraDates, SuggestedVenues } from './types'

export interface AvailabilityState {
  hasChange: boolean
  /** A search is under way. */
  loader: boolean
  criteria: AvailabilityCriteria
  availabilityIds: string[] | null
  /**
   * Sittings are looked up by date and time run together: '20270114' and '2130' give the key
   * '202701142130'. Null until an answer is stored.
   */
  availabilities: AvailabilitySearchResult | null
  /** The deciding method of the last answer, "error", or null. */
  type: AvailabilityMethod | 'error' | (string & {}) | null
  title: string | null
  subtitle: string | null
  areas: AvailabilityArea[] | null
  actions: AvailabilityAction[] | null
  packageLoader: boolean
  dates: ExtraDates
  suggestedVenues: SuggestedVenues
  error: string | null
}

export function defaultAvailabilityState(): AvailabilityState {
  return {
    hasChange: false,
    loader: false,
    criteria: { size: null, date: null, time: null, times: null },
    availabilityIds: null,
    availabilities: null,
    type: null,
    title: null,
    subtitle: null,
    areas: null,
    actions: null,
    packageLoader: false,
    dates: { title: '', subtitle: '', options: [] },
    suggestedVenues: { title: null, subtitle: null, pageIds: [] },
    error: null,
  }
}
