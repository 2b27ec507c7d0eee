import type { Panel } from '@/core/constants/commonConstants'

/** Stands on the back stack for an overlay (drawer, dialog, expanded feed) open over a panel. */
export const OVERLAY_MARK = '#'
/** A back-stack entry: a panel, or the overlay mark. */
export type PanelStackEntry = Panel | typeof OVERLAY_MARK

export interface OpenGraphMeta {
  title: string
  description: string
  image: string
}

export interface SeoMeta {
  title: string
  description: string
  openGraph?: OpenGraphMeta
  robots?: string
}

export interface PixelIds {
  google?: string
  facebook?: string
  taboola?: string
}

export interface CampaignMeta {
  source?: string
  medium?: string
  name?: string
  term?: string
  content?: string
}

export interface PageMedia {
  seo: SeoMeta
  pixels: PixelIds
  campaign: CampaignMeta
}

/** Text fields of a query or stored record that a campaign is read from. */
export type CampaignSource = Record<string, unknown>

/** Page media as content records carry it (wire names). */
export interface MediaRecord {
  seo?: { title?: string | null; description?: string | null; no_index?: boolean | null } | null
  open_graph?: OpenGraphMeta | null
  pixels?: PixelIds | null
  campaign?: CampaignSource | null
}

export interface SetMediaPayload {
  media?: MediaRecord | null
  fallbackMedia?: { title?: string | null; description?: string | null } | null
  campaign?: CampaignSource | null
}

/** A distributor questionnaire entry, identified by its slug. */
export interface Questionnaire {
  slug: string
  [field: string]: unknown
}

/**
 * The flow a server message comes from, which decides how `application/errorText` reads it:
 * "AUTH" for sign-in and phone change, "PAYMENT" for card checks and payments (only these get
 * the credit-card texts), none for the rest.
 */
export type ErrorKind = 'AUTH' | 'PAYMENT'

export type { Distributor, DistributorMeta } from '@/core/services/distributorService'

/** What a tapped push notification carries. */
export interface PushNotificationData {
  type?: 'PAGE' | 'TICKET' | string
  pageId?: string
  ticketId?: string
}

/** An opened link: locale and ticket slug of its path, and its query. */
export interface DeepLinkTarget {
  locale: string | null
  slug: string | null
  query: Record<string, string>
}

export interface GtmEventRequest {
  event: string
  data?: Record<string, unknown>
}
