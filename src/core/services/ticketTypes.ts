// The ticket as the ticket operations carry it: its vocabularies, the ticket record, its tiles and
// the guest's reply.

/** The status of a reservation request; "giftcard" marks a voucher. */
export type TicketStatusKey =
  | 'callback'
  | 'standby'
  | 'invited'
  | 'rsvp'
  | 'creditcard'
  | 'approved'
  | 'queue'
  | 'seated'
  | 'done'
  | 'canceled'
  | 'expired'
  | 'giftcard'

export type TileKind =
  | 'status.callback'
  | 'status.standby'
  | 'status.invited'
  | 'status.rsvp'
  | 'status.creditcard'
  | 'status.approved'
  | 'status.queue'
  | 'status.queueRequest'
  | 'status.seated'
  | 'status.done'
  | 'status.canceled'
  | 'status.expired'
  | 'status.giftcard'
  | 'status.survey'
  | 'navigate'
  | 'delay'
  | 'cancel'
  | 'follow'
  | 'menu'
  | 'calendar'
  | 'share'
  | 'custom'
  | 'survey'
  | 'products'
  | 'products_giftcard'
  | 'contactUs'
  | 'waiting.menu'
  | 'waiting.cancel'

/** The key of a tile's action. */
export type TicketActionId =
  | 'cancel'
  | 'rsvpNo'
  | 'rsvpYes'
  | 'rsvpCall'
  | 'joinYes'
  | 'survey'
  | 'queuerequest'
  | 'creditcard'
  | 'home'
  | 'open'
  | 'phone'
  | 'navigate'
  | 'share'
  | 'shareWhatsapp'
  | 'shareEmail'
  | 'map'
  | 'questionnaire'
  | 'policyTerms'
  | 'policyPrivacy'
  | 'menu'
  | 'calendar'
  | 'upsale_menu'
  | 'showReceipt'
  | 'iCal'

export interface TileAction {
  text?: string
  confirm?: { title?: string; subtitle?: string; approve?: string; reject?: string } | null
  url?: string
  [more: string]: unknown
}

/** An action given as a list entry (the call to order of a voucher). */
export interface TileActionItem {
  id: TicketActionId
  text: string
}

/** One tile as the ticket query answers it; a kind the app does not name is kept as it came. */
export interface TicketTileData {
  tile: TileKind | (string & Record<never, never>)
  actions?: Partial<Record<TicketActionId, TileAction | null>> | TileActionItem[]
  notes?: unknown[]
  package?: { notes?: unknown[]; [more: string]: unknown } | null
  /** On the first tile: the ticket's place in the venue's queue. */
  queuePosition?: number
  receipts?: { doc_url: string }[]
  [display: string]: unknown
}

/** Display texts of the reservation request. */
export interface TicketFormattedRequest {
  dateTime?: string
  date?: string
  time?: string
  until?: string
  size?: string
  area?: string
  /** An area icon key. */
  areaIcon?: string
}

/** The `ticket` of the ticketData answer, kept whole by the ticket store. */
export interface Ticket {
  ticket: {
    /** The venue page the ticket was made on, and that page's version. */
    slug: string
    slug_version: string | number | null
    /** The ticket's public address without its scheme. */
    url?: string
    kind?: string
    is_pickup?: boolean
    /** The last moment the guest may cancel. */
    canCancel?: string | null
    giftcard?: { amount: number; expired_months: number } | null
    tiles?: TicketTileData[]
    formattedRequest?: TicketFormattedRequest | null
    [more: string]: unknown
  }
  venue: { slug: string | null }
  request: {
    status: TicketStatusKey
    /** YYYYMMDD */
    date?: string
    /** HHMM */
    time?: string
    /** Hours. */
    duration?: number
    [more: string]: unknown
  }
  /** Agreement texts: a leading "!" marks an important line, a leading "?" one with a check box. */
  creditcard?: { agreements?: string[] } | null
  [more: string]: unknown
}

/** A guest's reply to the venue. */
export interface TicketReplyInput {
  action: 'cancel' | 'rsvp' | 'survey' | 'creditcard'
  ticketId: string
  data?: unknown
}

/** A voucher's face in the tickets list. */
export interface GiftcardData {
  card?: { text?: string; title?: string; color?: string; expiration_date_time?: string }
  giftcard?: { amount?: number }
}
