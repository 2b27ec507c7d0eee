import { clone } from '@/core/constants/commonConstants'
import type { AvailabilityOption } from '@/venue/services/availabilityService'

/** Past this many cards an area drops one more. */
const MOST_CARDS = 4

function removeLast(options: AvailabilityOption[], test: (option: AvailabilityOption) => boolean): boolean {
  for (let i = options.length - 1; i >= 0; i--) {
    if (test(options[i]!)) {
      options.splice(i, 1)
      return true
    }
  }
  return false
}

/**
 * The options an area shows, in their order: its last unavailable table goes, and past four cards
 * one more, the last that is not a free table (else the last one).
 */
export function shownOptions(options: readonly AvailabilityOption[]): AvailabilityOption[] {
  const shown = clone([...options])
  removeLast(shown, (o) => o.method === 'disabled')
  if (shown.length > MOST_CARDS && !removeLast(shown, (o) => o.method !== 'seat')) shown.pop()
  return shown
}

/** HHMM as HH:MM. */
export const tableTime = (time: string | null | undefined) => (time ? `${time.slice(0, 2)}:${time.slice(2)}` : '')

/** Options that can never be chosen: taken, or handled outside the app. */
export const isUnavailable = (option: AvailabilityOption) => option.method === 'disabled' || option.method === 'link'

/** A phone option without a dialler's address has nothing to do. */
export const isDeadPhone = (option: AvailabilityOption) => option.method === 'phone' && !option.actionUrl
