import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { dataPath, readDataJson } from '../dataFiles.ts'

/** The kinds of content addressed by slug and version, as the app names them in its requests. */
export const CONTENT_TYPES = ['distributor', 'market', 'post', 'story', 'group', 'page'] as const
export type ContentType = (typeof CONTENT_TYPES)[number]

/**
 * Stands for the site origin in image addresses of the sample files; the content route puts the
 * listener's own origin in its place, so the files work on any host and port.
 */
export const SITE_TOKEN = '{site}'

/** A stored document's JSON text with the site origin in its addresses (escaped as JSON string contents). */
export function withSiteOrigin(json: string, siteOrigin: string): string {
  return json.replaceAll(SITE_TOKEN, JSON.stringify(siteOrigin).slice(1, -1))
}

export type Version = number | string

/** One content item as its file holds it: the same item in every locale. */
export interface ContentItem {
  type: ContentType
  slug: string
  version: Version
  /** Further names the version lookup knows the item by (a distributor's domain). */
  aliases: string[]
  /** Further members of the version lookup's answer (a distributor's language and app versions). */
  lookupFields: Record<string, unknown>
  /** The document per locale, without slug and version (the loader puts them in front). */
  locales: Record<string, Record<string, unknown>>
}

/** A document of the documents route, addressed by type and parent; it has no texts, so one body serves every locale. */
export interface DocumentFile {
  documentType: string
  parentId: string
  body: unknown
  /** What a preview of another day shows, when the file has one. */
  previewBody?: unknown
}

type Json = Record<string, unknown>

const isRecord = (value: unknown): value is Json => value !== null && typeof value === 'object' && !Array.isArray(value)

function readJsonFiles(dir: string): Array<{ file: string; data: Json }> {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => {
      const file = join(dir, name)
      const data: unknown = JSON.parse(readFileSync(file, 'utf8'))
      if (!isRecord(data)) throw new Error(`${file}: not a JSON object`)
      return { file, data }
    })
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/** Reads every content file of `dir`; a malformed file stops the start rather than serving half an item. */
export function readContentItems(dir: string, locales: readonly string[]): ContentItem[] {
  return readJsonFiles(dir).map(({ file, data }) => {
    const { type, slug, version, aliases = [], lookup_fields: lookupFields = {}, locales: bodies } = data
    if (!(CONTENT_TYPES as readonly unknown[]).includes(type)) throw new Error(`${file}: unknown type ${String(type)}`)
    if (!isText(slug)) throw new Error(`${file}: no slug`)
    if (!(typeof version === 'number' || isText(version))) throw new Error(`${file}: no version`)
    if (!Array.isArray(aliases) || !aliases.every(isText)) throw new Error(`${file}: aliases must be texts`)
    if (!isRecord(lookupFields) || 'slug' in lookupFields || 'version' in lookupFields) {
      throw new Error(`${file}: lookup_fields must be an object without slug and version`)
    }
    if (!isRecord(bodies)) throw new Error(`${file}: no locales`)
    const given = Object.keys(bodies).sort()
    if (given.join() !== [...locales].sort().join()) {
      throw new Error(`${file}: locales ${given.join()}, expected ${locales.join()}`)
    }
    for (const [locale, body] of Object.entries(bodies)) {
      if (!isRecord(body)) throw new Error(`${file}: ${locale} is not an object`)
      // The address belongs to the item, not to one of its locales.
      if ('slug' in body || 'version' in body) throw new Error(`${file}: ${locale} repeats slug or version`)
    }
    return {
      type: type as ContentType,
      slug,
      version,
      aliases,
      lookupFields,
      locales: bodies as Record<string, Json>,
    }
  })
}

export function readDocumentFiles(dir: string): DocumentFile[] {
  return readJsonFiles(dir).map(({ file, data }) => {
    const { document_type: documentType, parent_id: parentId, body, preview_body: previewBody } = data
    if (!isText(documentType) || !isText(parentId)) throw new Error(`${file}: needs document_type and parent_id`)
    if (!isRecord(body)) throw new Error(`${file}: no body`)
    if (previewBody !== undefined && !isRecord(previewBody)) throw new Error(`${file}: preview_body is not an object`)
    return { documentType, parentId, body, previewBody }
  })
}

/** The languages of the translation documents and of every content item. */
export const TRANSLATION_LOCALES = ['he', 'en'] as const

export interface SiteRecord {
  languages: string[]
  distributors: unknown[]
  marketplaces: unknown[]
  [field: string]: unknown
}

/** One region of a market's file: a city with its areas, or an area; labels by locale. */
export interface RegionFile {
  key: string
  label: Record<string, string>
  areas?: RegionFile[]
}

/** Market slug to its cities. */
export type MarketRegions = Record<string, RegionFile[]>

/** Reference content the app only reads, as the sample files hold it. */
export interface ReferenceContent {
  translations: Array<{ locale: string; body: unknown }>
  /** The web site's content, stored under one domain. */
  site: { domain: string; locales: Record<string, SiteRecord> }
  items: ContentItem[]
  documents: DocumentFile[]
  regions: MarketRegions
}

// Editions are the only parented documents, and all of them come from the sample files.
export const PARENTED_DOCUMENT_TYPES: readonly string[] = ['edition']

/** The stored type of a document's preview: a name no document file may use. */
export const previewType = (documentType: string) => `${documentType}:preview`

/** Reads every reference file; a malformed one stops the start. */
export function readReferenceContent(): ReferenceContent {
  const documents = readDocumentFiles(dataPath('documents'))
  for (const doc of documents) {
    if (!PARENTED_DOCUMENT_TYPES.includes(doc.documentType)) {
      throw new Error(`documents/: unexpected type ${doc.documentType}`)
    }
  }
  return {
    translations: TRANSLATION_LOCALES.map((locale) => ({
      locale,
      body: readDataJson<unknown>('i18n', `${locale}.json`),
    })),
    site: readDataJson<ReferenceContent['site']>('website-content.json'),
    items: readContentItems(dataPath('content'), TRANSLATION_LOCALES),
    documents,
    regions: readRegions(),
  }
}

/** The regions file; a region without a label in every locale stops the start. */
export function readRegions(): MarketRegions {
  const regions = readDataJson<MarketRegions>('regions.json')
  const check = (market: string, region: RegionFile) => {
    if (!isText(region.key)) throw new Error(`regions.json: ${market} has a region without a key`)
    for (const locale of TRANSLATION_LOCALES) {
      if (!isText(region.label?.[locale]))
        throw new Error(`regions.json: ${market}/${region.key} has no ${locale} label`)
    }
  }
  for (const [market, cities] of Object.entries(regions)) {
    for (const city of cities) {
      check(market, city)
      for (const area of city.areas ?? []) check(market, area)
    }
  }
  return regions
}
