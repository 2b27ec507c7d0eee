import type { ShiftOptionLists, ShiftsBuilder, ShiftsRequest, ShiftsRequestFormatted } from './types'

export interface ShiftsState {
  /** Also true for a venue out of business or an event that has ended. */
  isReady: boolean
  builder: ShiftsBuilder | null
  /** Empty until the builder has been made. */
  options: Partial<ShiftOptionLists>
  request: Partial<ShiftsRequest>
  formattedRequest: ShiftsRequestFormatted | null
  offService: boolean
  /** Shown in place of the picker when the event has ended. */
  message: string | null
  /** Set when today cannot be booked. */
  error: string | null
  isPickup: boolean
  availableTimes: string
  isFromLink: boolean
}

export function defaultShiftsState(): ShiftsState {
  return {
    isReady: false,
    builder: null,
    options: {},
    request: {},
    formattedRequest: null,
    offService: false,
    message: null,
    error: null,
    isPickup: true,
    availableTimes: '',
    isFromLink: false,
  }
}
