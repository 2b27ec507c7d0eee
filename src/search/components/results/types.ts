import type { AvailabilityOption } from '@/venue/services/availabilityService'

/** The booking a result card sends up; the results page books it. */
export interface TableBookRequest {
  table: AvailabilityOption
  slug?: string
}
