import type { Status } from '@/core/constants/commonConstants'

/** The ticket as the ticket query answers it, kept whole. */
export type Ticket = Record<string, unknown>
/** One processed tile of the shown ticket. */
export type TicketTile = Record<string, unknown> & { tile: string; id: string }

export interface TicketVenuePage {
  venueId: string
  pageId: string
  pageVersion: string
  title: string
  address: string
  phone: string
  geoloc: { coordinates: number[] } | null
  logoSrc: string
  menu: unknown
  package: unknown
  status: Status
}

export interface TicketFormattedRequest {
  dateTime?: string
  date?: string
  time?: string
  until?: string
  size?: string
  area?: string
  areaIcon?: string
}

export interface QueueRequestForm {
  name: string | null
  phone: string | null
  regionCode: string
  size: number
  /** True once the registration was sent. */
  status: boolean
  comments: string | null
}

/** `feedback` and one answer per survey section id. */
export interface SurveyReply {
  feedback: string
  [sectionId: string]: unknown
}
