import { settings } from '@/core/config/settings'
import { i18n } from '@/core/i18n'
import type { CampaignMeta, CampaignSource, OpenGraphMeta, PageMedia, PixelIds, SeoMeta } from './types'

type Maybe<T> = T | null | undefined

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

function text(value: unknown): string {
  return given(value) ? String(value) : ''
}

export function createSeo(
  args: {
    title?: Maybe<string>
    description?: Maybe<string>
    openGraph?: Maybe<OpenGraphMeta>
    robots?: Maybe<string>
  } = {},
): SeoMeta {
  const { t } = i18n.global
  const seo: SeoMeta = { title: args.title || t('meta.title'), description: args.description || t('meta.description') }
  if (args.openGraph) seo.openGraph = args.openGraph
  if (given(args.robots)) seo.robots = args.robots!
  return seo
}

export function createOpenGraph(
  args: { title?: Maybe<string>; description?: Maybe<string>; image?: Maybe<string> } = {},
): OpenGraphMeta {
  const { t } = i18n.global
  return {
    title: args.title || t('meta.openGraph.title'),
    description: args.description || t('meta.openGraph.description'),
    image: args.image || settings.defaultShareImage,
  }
}

export function createPixels(
  args: { google?: Maybe<string>; facebook?: Maybe<string>; taboola?: Maybe<string> } = {},
): PixelIds {
  const pixels: PixelIds = {}
  for (const key of ['google', 'facebook', 'taboola'] as const) if (given(args[key])) pixels[key] = String(args[key])
  return pixels
}

/** Where each campaign field may come from in a query, first found wins. */
const QUERY_KEYS: Record<keyof CampaignMeta, string[]> = {
  source: ['source', 'utm_source'],
  medium: ['medium', 'utm_medium'],
  // Links carry the standard "utm_campaign"; "utm_name" is still met in older ones.
  name: ['name', 'utm_campaign', 'utm_name'],
  term: ['term', 'utm_term'],
  content: ['content', 'utm_content'],
}

/** The campaign of a visit: the query's values before the stored ones, empty values left out. */
export function buildCampaign(stored?: Maybe<CampaignSource>, query?: Maybe<CampaignSource>): CampaignMeta {
  const campaign: CampaignMeta = {}
  for (const [field, keys] of Object.entries(QUERY_KEYS) as [keyof CampaignMeta, string[]][]) {
    const found = [...keys.map((k) => query?.[k]), stored?.[field]].map(text).find((v) => v !== '')
    if (found) campaign[field] = found
  }
  return campaign
}

/** Keeps only the non-empty fields, so a merge never blanks a value already set. */
export function campaignFrom(fields: Record<keyof CampaignMeta, unknown>): CampaignMeta {
  const campaign: CampaignMeta = {}
  for (const [field, value] of Object.entries(fields) as [keyof CampaignMeta, unknown][]) {
    if (given(value)) campaign[field] = String(value)
  }
  return campaign
}

/** The app's default media: translated texts, the default sharing image, no pixels or campaign. */
export function defaultMedia(): PageMedia {
  return { seo: createSeo({ openGraph: createOpenGraph() }), pixels: createPixels(), campaign: buildCampaign() }
}
