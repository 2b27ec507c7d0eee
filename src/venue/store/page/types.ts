import type { MediaRecord } from '@/shell/kit/store/application/types'

/** The page document as the content route answers it, plus its load status. */
export interface PageContent {
  status: string
  media?: MediaRecord | null
  [member: string]: unknown
}

/** Query values of the link that opened the page. */
export interface PageMeta {
  utm_source?: string
  source?: string
  size?: string
  date?: string
  time?: string
}

export interface PageCampaign {
  source?: string
}

/** View models built from the page document; their builders give them their shape. */
export type VenueMenu = Record<string, unknown>
export type VenueGalleryLayout = Record<string, unknown>
export type OpenGalleryPhoto = Record<string, unknown>
export type BillboardItem = Record<string, unknown> & { status: string }
export type VenueDetail = Record<string, unknown>
export type VenueLink = Record<string, unknown>
export type OpeningHoursDay = Record<string, unknown>
