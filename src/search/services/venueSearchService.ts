import { webApiClient } from '@/core/api/httpClients'
import { describeHttpError, logRequestFailure } from '@/core/api/requestLog'
import { toShortLocale } from '@/core/i18n'
import { isRecord } from '@/core/utils'

/** A venue's profile as "venue_profile" answers it: title, logo, address, pages and the rest. */
export type VenueProfile = Record<string, unknown>

export interface VenueProfileQuery {
  slug: string
  locale?: string
  version?: string | number | null
}

export const venueSearchService = {
  /** The venue's profile, or nothing on any failure. */
  async fetchVenueProfile({ slug, locale, version }: VenueProfileQuery): Promise<VenueProfile | undefined> {
    const params: Record<string, unknown> = { slug, locale: toShortLocale(locale) }
    if (version !== undefined && version !== null) params.version = version
    try {
      const { data } = await webApiClient.get<unknown>('venue_profile', { params })
      return isRecord(data) ? data : undefined
    } catch (err) {
      logRequestFailure('venueSearchService.venue_profile', describeHttpError(err, 'venue_profile'))
      return undefined
    }
  },
}
