export interface ShareRequest {
  title?: string
  text?: string
  url?: string
  /** Not used: the sheet takes the request's title. */
  dialogTitle?: string
}

interface CalendarBase {
  eventTitle?: string
  eventDescription?: string
  eventLocation?: string
  /** YYYYMMDD */
  date: string
  /** An address without its scheme. */
  url?: string
}

export interface CalendarRangeRequest extends CalendarBase {
  /** HHMM (or H:MM) */
  startTime: string
  endTime: string
}

export interface CalendarEventRequest extends CalendarBase {
  /** HHMM (or H:MM) */
  time: string
  /** Hours; 1.5 when missing or 0. */
  duration?: number | string | null
}

export type GpsResult =
  | { geolocation: { longitude: number; latitude: number }; status: 'success' }
  | { message: 'Denied'; status: 'failure' }
  | { status: 'failure' }

/** Who attached the keyboard listeners; each view detaches only its own. */
export type KeyboardOwner = string | number
