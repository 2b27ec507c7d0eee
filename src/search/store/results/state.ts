import type { Status } from '@/core/constants/commonConstants'
import type { ExpandOption, ResultAvailability, ResultPost, ResultsMarket } from './types'

export interface ResultsState {
  market: ResultsMarket | null
  loading: boolean
  status: Status | null
  /** Start of the current run in ms; a step of an older run finds another id and drops its work. */
  processId: number | null
  currSearchId: string | null
  currExpandId: string | null
  posts: ResultPost[]
  availabilities: ResultAvailability[]
  expandJSON: ExpandOption[] | null
  lastPosts: ResultPost[]
  /** Why the last token or page request failed; null otherwise, and for a search that simply ran out. */
  error: string | null
  /** The results layout keys its page on it: a new value rebuilds the page. */
  refreshKey: number
}

export function defaultResultsState(): ResultsState {
  return {
    market: null,
    loading: false,
    status: null,
    processId: null,
    currSearchId: null,
    currExpandId: null,
    posts: [],
    availabilities: [],
    expandJSON: null,
    lastPosts: [],
    error: null,
    refreshKey: Date.now(),
  }
}
