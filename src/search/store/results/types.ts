import type { Dayjs } from 'dayjs'
import type { AdaptedAvailability } from '@/core/services/availabilitySearchService'

export type {
  ExpandOption,
  SearchCriteria,
  SearchPage,
  SearchPageRequest,
  SearchTokenRequest,
  SearchTokenResult,
} from '@/core/services/availabilitySearchService'

/**
 * A result post: a placeholder {status "pending"} without a slug, the page's record with status
 * "pending", or the loaded post with status "success" ({slug, version, status "failure"} when it
 * could not be loaded).
 */
export type ResultPost = Record<string, unknown> & { status: string; slug?: string; version?: string | number }

/**
 * The availability of one result as adapted for the results pages, or one of its failure forms:
 * {message "not found", status "failure"} for a page entry without an answer, {slug, status
 * "failure"} after a failed reload. `createdAt` is a date, and text once the entry is copied.
 */
export type ResultAvailability =
  | (Omit<AdaptedAvailability, 'createdAt'> & { createdAt: Dayjs | string; slug: string; status: 'success' })
  | { message: 'not found'; status: 'failure'; slug?: undefined; createdAt?: undefined; expired?: undefined }
  | { slug: string; status: 'failure'; createdAt?: undefined; expired?: undefined }

/** The results market: a copy of a market record, a pending item, or a failure. */
export type ResultsMarket = Record<string, unknown>
