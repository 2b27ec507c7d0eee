import type { AvailabilityMethod } from '@/venue/services/availabilityService'

/** The one action of a fallback answer. */
export interface AvailabilityAction {
  type: AvailabilityMethod | string
  text: string
  actionUrl: string | null
  /** Drawn outlined rather than filled. */
  outline?: boolean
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
