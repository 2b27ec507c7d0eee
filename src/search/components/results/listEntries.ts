import dayjs from 'dayjs'
import type { ResultAvailability, ResultPost } from '@/search/store/results/types'
import type { ShiftsRequest } from '@/venue/store/shifts/types'

export type ListEntry =
  | { key: string; type: 'card'; post: ResultPost; position: number }
  | { key: 'events'; type: 'events' }

/**
 * Index of the shown result the events card stands before: for ten or more guests on a day that
 * begins at least an hour from now, the first result whose answer is not tables; none otherwise.
 */
export function eventsIndex(
  shown: ResultPost[],
  availabilities: ResultAvailability[],
  request: Pick<ShiftsRequest, 'size' | 'date'> | null | undefined,
  now = dayjs(),
): number {
  if (!request || Number(request.size) < 10) return -1
  const date = String(request.date ?? '')
  const day = dayjs(`${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`)
  if (!/^\d{8}$/.test(date) || !day.isValid() || Math.trunc(now.diff(day.startOf('day'), 'hour', true)) >= 0) return -1
  return shown.findIndex((post) => {
    const record = post.slug ? availabilities.find((a) => a.slug === post.slug) : undefined
    return !!record && (record as { method?: string }).method !== 'seat'
  })
}

export function listEntries(shown: ResultPost[], events: number): ListEntry[] {
  const entries: ListEntry[] = shown.map((post, i) => ({
    key: post.slug ? `post-${post.slug}` : `slot-${i}`,
    type: 'card',
    post,
    position: i + 1,
  }))
  if (events >= 0) entries.splice(events, 0, { key: 'events', type: 'events' })
  return entries
}
