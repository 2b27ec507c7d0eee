import type { Status } from '@/core/constants/commonConstants'
import type { TicketTileData } from '@/core/services/ticketTypes'

export type { TicketSummary } from '@/core/services/ticketService'
export type {
  GiftcardData,
  Ticket,
  TicketActionId,
  TicketFormattedRequest,
  TicketReplyInput,
  TicketStatusKey,
  TileAction,
  TileActionItem,
  TileKind,
} from '@/core/services/ticketTypes'

/** One tile of the shown ticket, as the store made it: a copy with an id of its own for this load. */
export type TicketTile = TicketTileData & { id: string }

/** The summary of the ticket's venue page. */
export interface TicketVenuePage {
  venueId: string | null
  pageId: string
  pageVersion: string | number
  title: string
  address: string
  phone: string
  /** A point whose coordinates are longitude, then latitude. */
  geoloc: { coordinates: number[] } | null
  logoSrc: string
  menu: unknown
  /** The page's first package. */
  package: unknown
  status: Status
}

export interface QueueRequestForm {
  name: string | null
  phone: string | null
  /** Lower-case two-letter country code. */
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
