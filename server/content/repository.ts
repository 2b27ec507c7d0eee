import type { Db } from '../db.ts'
import {
  PARENTED_DOCUMENT_TYPES,
  previewType,
  TRANSLATION_LOCALES,
  type ContentType,
  type MarketRegions,
  type ReferenceContent,
  type SiteRecord,
  type Version,
} from './files.ts'

export interface DocumentKey {
  documentType: string
  locale: string
  parentId?: string
  /** The document's preview; a document without one answers itself. */
  preview?: boolean
}

export interface ContentItemRow {
  slug: string
  contentType: ContentType
  /** The current version as text, the form a query carries it in. */
  version: string
  /** The version lookup's answer: slug and version, and further fields for a distributor. */
  lookup: { slug: string; version: Version } & Record<string, unknown>
}

interface StoredItem {
  slug: string
  content_type: ContentType
  version: string
  lookup: string
}

const toItem = (row: StoredItem): ContentItemRow => ({
  slug: row.slug,
  contentType: row.content_type,
  version: row.version,
  lookup: JSON.parse(row.lookup) as ContentItemRow['lookup'],
})

/** Documents, the web site's content and the slug-addressed content items. */
export class ContentRepository {
  constructor(private readonly db: Db) {}

  /**
   * Lays the reference content anew from the sample files, in one transaction, on every start:
   * the app only reads it, so changes to the files reach an existing database file.
   */
  lay(content: ReferenceContent): void {
    const db = this.db
    const putDocument = db.prepare(
      "INSERT OR REPLACE INTO documents (document_type, locale, parent_id, body) VALUES (?, ?, '', ?)",
    )
    const putSite = db.prepare('INSERT OR REPLACE INTO website_content (domain, locale, body) VALUES (?, ?, ?)')
    db.transaction(() => {
      for (const { locale, body } of content.translations) {
        putDocument.run('application_localization', locale, JSON.stringify(body))
      }
      const { site } = content
      db.prepare('DELETE FROM website_content WHERE domain = ?').run(site.domain)
      for (const [locale, record] of Object.entries(site.locales))
        putSite.run(site.domain, locale, JSON.stringify(record))
      this.layItems(content)
      this.layRegions(content.regions)
    })()
  }

  private layRegions(regions: MarketRegions): void {
    this.db.exec('DELETE FROM regions')
    // A plain INSERT: one key twice in a market is an error in the file.
    const put = this.db.prepare('INSERT INTO regions (market, key, city, position, labels) VALUES (?, ?, ?, ?, ?)')
    for (const [market, cities] of Object.entries(regions)) {
      let position = 0
      for (const city of cities) {
        put.run(market, city.key, '', position++, JSON.stringify(city.label))
        for (const area of city.areas ?? []) put.run(market, area.key, city.key, position++, JSON.stringify(area.label))
      }
    }
  }

  /** A city of a market and then its areas, in file order, labelled in `locale`; empty for an unknown city. */
  findCityWithAreas(market: string, city: string, locale: string): Array<{ key: string; label: string }> {
    const rows = this.db
      .prepare(
        `SELECT key, labels FROM regions
         WHERE market = ? AND ((key = ? AND city = '') OR city = ?) ORDER BY city <> '', position`,
      )
      .all(market, city, city) as Array<{ key: string; labels: string }>
    if (rows.length === 0 || rows[0]!.key !== city) return []
    return rows.map(({ key, labels }) => ({ key, label: (JSON.parse(labels) as Record<string, string>)[locale] ?? '' }))
  }

  private layItems({ items, documents }: ReferenceContent): void {
    const db = this.db
    db.exec('DELETE FROM content_items; DELETE FROM content_names; DELETE FROM content_documents;')
    const putItem = db.prepare('INSERT INTO content_items (slug, content_type, version, lookup) VALUES (?, ?, ?, ?)')
    // A plain INSERT: two items claiming one name is an error in the files, not a silent overwrite.
    const putName = db.prepare('INSERT INTO content_names (name, slug) VALUES (?, ?)')
    const putBody = db.prepare('INSERT INTO content_documents (slug, locale, body) VALUES (?, ?, ?)')
    for (const item of items) {
      const lookup = { slug: item.slug, version: item.version, ...item.lookupFields }
      putItem.run(item.slug, item.type, String(item.version), JSON.stringify(lookup))
      for (const name of new Set([item.slug, ...item.aliases])) putName.run(name, item.slug)
      for (const [locale, body] of Object.entries(item.locales)) {
        putBody.run(item.slug, locale, JSON.stringify({ slug: item.slug, version: item.version, ...body }))
      }
    }

    const dropParented = db.prepare("DELETE FROM documents WHERE document_type = ? AND parent_id <> ''")
    for (const type of PARENTED_DOCUMENT_TYPES) {
      dropParented.run(type)
      dropParented.run(previewType(type))
    }
    // A plain INSERT here too: two files for one market's edition is an error in the files.
    const putDocument = db.prepare('INSERT INTO documents (document_type, locale, parent_id, body) VALUES (?, ?, ?, ?)')
    for (const doc of documents) {
      const body = JSON.stringify(doc.body)
      for (const locale of TRANSLATION_LOCALES) putDocument.run(doc.documentType, locale, doc.parentId, body)
      if (doc.previewBody === undefined) continue
      const preview = JSON.stringify(doc.previewBody)
      for (const locale of TRANSLATION_LOCALES)
        putDocument.run(previewType(doc.documentType), locale, doc.parentId, preview)
    }
  }

  findDocument(key: DocumentKey): unknown {
    const find = this.db.prepare('SELECT body FROM documents WHERE document_type = ? AND locale = ? AND parent_id = ?')
    const parent = key.parentId ?? ''
    const row = ((key.preview && find.get(previewType(key.documentType), key.locale, parent)) ||
      find.get(key.documentType, key.locale, parent)) as { body: string } | undefined
    return row ? JSON.parse(row.body) : undefined
  }

  findSiteRecord(domain: string, locale: string): SiteRecord | undefined {
    const row = this.db
      .prepare('SELECT body FROM website_content WHERE domain = ? AND locale = ?')
      .get(domain, locale) as { body: string } | undefined
    return row ? (JSON.parse(row.body) as SiteRecord) : undefined
  }

  /** The item the version lookup knows by `name`: its slug or one of its aliases. */
  findByName(name: string): ContentItemRow | undefined {
    const row = this.db
      .prepare(
        `SELECT i.slug, i.content_type, i.version, i.lookup
         FROM content_names n JOIN content_items i ON i.slug = n.slug WHERE n.name = ?`,
      )
      .get(name) as StoredItem | undefined
    return row && toItem(row)
  }

  findBySlug(slug: string): ContentItemRow | undefined {
    const row = this.db
      .prepare('SELECT slug, content_type, version, lookup FROM content_items WHERE slug = ?')
      .get(slug) as StoredItem | undefined
    return row && toItem(row)
  }

  /** The stored JSON text of an item's document in one locale. */
  findDocumentBody(slug: string, locale: string): string | undefined {
    const row = this.db
      .prepare('SELECT body FROM content_documents WHERE slug = ? AND locale = ?')
      .get(slug, locale) as { body: string } | undefined
    return row?.body
  }

  /** Every item's slug and version in one text: it changes whenever the laid items do. */
  itemsStamp(): string {
    return String(
      this.db
        .prepare(
          "SELECT group_concat(item, ',') FROM (SELECT slug || '@' || version AS item FROM content_items ORDER BY slug)",
        )
        .pluck()
        .get() ?? '',
    )
  }

  slugsOfType(type: ContentType): string[] {
    return this.db.prepare('SELECT slug FROM content_items WHERE content_type = ?').pluck().all(type) as string[]
  }
}
