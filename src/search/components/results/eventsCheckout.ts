import { settings } from '@/core/config/settings'
import { isGraphqlFailure } from '@/core/graphql/failure'
import { currentLocale } from '@/core/i18n'
import type { ShiftsRequest } from '@/venue/store/shifts/types'
import { availabilityService } from '@/venue/services/availabilityService'

/**
 * Opens a checkout of the events page for the request: its availability, then the same search
 * with that answer's id. Null when either answer is empty or failed, or when the asker went away
 * meanwhile: no checkout is opened for nobody.
 */
export async function openEventsCheckout(
  request: Pick<ShiftsRequest, 'size' | 'date' | 'time'>,
  isCurrent: () => boolean = () => true,
): Promise<string | null> {
  const slug = settings.eventsPageSlug
  if (!slug) return null
  const criteria = { date: request.date, size: String(request.size), time: request.time }
  const first = await availabilityService.availabilitySearch({ slug, locale: currentLocale(), criteria })
  if (!first || isGraphqlFailure(first) || !first.availability_id || !isCurrent()) return null
  const second = await availabilityService.availabilitySearch({
    slug,
    locale: currentLocale(),
    criteria,
    availabilityId: first.availability_id,
  })
  return second && !isGraphqlFailure(second) ? (second.checkout_id ?? null) : null
}
