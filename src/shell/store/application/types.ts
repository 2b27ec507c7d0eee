import type { Panel } from '@/core/constants/commonConstants'

/** A back-stack entry: a panel, or "#" for an overlay opened over the current panel. */
/** Stands on the back stack for an overlay (drawer, dialog, expanded feed) open over a panel. */
export const OVERLAY_MARK = '#'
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

/** Content records of the back end, kept as they come. */
export type DistributorMeta = Record<string, unknown>
export type Distributor = Record<string, unknown>
export type WebsiteContent = Record<string, unknown>
