import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { readContentItems, readDocumentFiles, type ContentType, type Version } from './contentFiles.ts'
import { insertSampleTickets, insertSampleUser } from './samples.ts'

export type Db = Database.Database

// A path, not a URL: a test's browser-like environment replaces the global URL class.
const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data')

function readData<T>(relativePath: string): T {
  return JSON.parse(readFileSync(join(DATA_DIR, relativePath), 'utf8')) as T
}

export interface SiteRecord {
  languages: string[]
  distributors: unknown[]
  marketplaces: unknown[]
  [field: string]: unknown
}

interface WebsiteContentData {
  domain: string
  locales: Record<string, SiteRecord>
}

/** The domain the sample web site content is stored under. */
export const SAMPLE_SITE_DOMAIN = readData<WebsiteContentData>('website-content.json').domain

const TRANSLATION_LOCALES = ['he', 'en']

/**
 * Schema steps, applied in order; `user_version` remembers how many ran. Each step runs once
 * per file, so sample data the app can change lands only in a new file and is never overwritten.
 */
const steps: Array<(db: Db) => void> = [
  (db) => {
    db.exec(`
      CREATE TABLE documents (
        document_type TEXT NOT NULL,
        locale TEXT NOT NULL,
        parent_id TEXT NOT NULL DEFAULT '',
        version TEXT NOT NULL DEFAULT '1',
        body TEXT NOT NULL,
        PRIMARY KEY (document_type, locale, parent_id)
      );
      CREATE TABLE website_content (
        domain TEXT NOT NULL,
        locale TEXT NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (domain, locale)
      );
    `)
  },
  (db) => {
    // Server-side settings that must survive a restart (the token signing secret), and the live
    // token pairs: one row each, keyed by the hash of its refresh token so the token itself is
    // never stored.
    db.exec(`
      CREATE TABLE server_settings (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        pair_id TEXT NOT NULL UNIQUE,
        subject TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('user', 'anonymous')),
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX refresh_tokens_expiry ON refresh_tokens (expires_at);
    `)
  },
  (db) => {
    // Content addressed by slug: the version lookup is asked by slug alone, so a slug names one
    // item whatever its type. `content_names` holds every name the lookup knows an item by (its
    // slug and, for a distributor, its domain); `lookup` is the lookup's answer.
    db.exec(`
      CREATE TABLE content_items (
        slug TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        version TEXT NOT NULL,
        lookup TEXT NOT NULL
      );
      CREATE TABLE content_names (
        name TEXT PRIMARY KEY,
        slug TEXT NOT NULL
      );
      CREATE TABLE content_documents (
        slug TEXT NOT NULL,
        locale TEXT NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (slug, locale)
      );
    `)
  },
  (db) => {
    db.exec(`
      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        event_name TEXT NOT NULL,
        body TEXT NOT NULL
      );
    `)
  },
  (db) => {
    // Users are keyed by the subject of their tokens; phone (E.164) and e-mail are columns so each
    // names one account. `record` holds the rest of the record the app reads. A sign-in code row
    // keeps only a keyed hash of its code, and the send counters that hold back floods.
    db.exec(`
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        public_id TEXT NOT NULL UNIQUE,
        phone TEXT NOT NULL UNIQUE,
        email TEXT UNIQUE,
        record TEXT NOT NULL,
        push_token TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sign_in_codes (
        address TEXT PRIMARY KEY,
        user_id TEXT,
        signup TEXT,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL,
        window_started_at INTEGER NOT NULL,
        sends_in_window INTEGER NOT NULL
      );
    `)
    insertSampleUser(db)
  },
  (db) => {
    db.exec(`
      CREATE TABLE tickets (
        ticket_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL,
        status TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX tickets_user ON tickets (user_id, created_at);
    `)
    insertSampleTickets(db)
  },
  (db) => {
    // Searches page through their results one request at a time, so each keeps its place; a share
    // is a list of post slugs that a share link names.
    db.exec(`
      CREATE TABLE searches (
        search_id TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        body TEXT NOT NULL
      );
      CREATE INDEX searches_created ON searches (created_at);
      CREATE TABLE shares (
        share_id TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL,
        slugs TEXT NOT NULL
      );
    `)
  },
  (db) => {
    // Business owners' requests to be contacted by the sales team.
    db.exec(`
      CREATE TABLE contact_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        email TEXT,
        venue TEXT
      );
    `)
  },
]

/**
 * Reference content the app only reads (translations, the web site's content, the slug-addressed
 * content and the market editions) is laid anew from the sample files on every open, so changes
 * to them reach an existing database file.
 */
function refreshReferenceContent(db: Db): void {
  const putDocument = db.prepare(
    "INSERT OR REPLACE INTO documents (document_type, locale, parent_id, body) VALUES (?, ?, '', ?)",
  )
  const putSite = db.prepare('INSERT OR REPLACE INTO website_content (domain, locale, body) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (const locale of TRANSLATION_LOCALES) {
      putDocument.run('application_localization', locale, JSON.stringify(readData<unknown>(`i18n/${locale}.json`)))
    }
    const site = readData<WebsiteContentData>('website-content.json')
    db.prepare('DELETE FROM website_content WHERE domain = ?').run(site.domain)
    for (const [locale, record] of Object.entries(site.locales))
      putSite.run(site.domain, locale, JSON.stringify(record))
    layContent(db)
  })()
}

// Editions are the only parented documents, and all of them come from the sample files.
const PARENTED_DOCUMENT_TYPES = ['edition']

function layContent(db: Db): void {
  db.exec('DELETE FROM content_items; DELETE FROM content_names; DELETE FROM content_documents;')
  const putItem = db.prepare('INSERT INTO content_items (slug, content_type, version, lookup) VALUES (?, ?, ?, ?)')
  // A plain INSERT: two items claiming one name is an error in the files, not a silent overwrite.
  const putName = db.prepare('INSERT INTO content_names (name, slug) VALUES (?, ?)')
  const putBody = db.prepare('INSERT INTO content_documents (slug, locale, body) VALUES (?, ?, ?)')
  for (const item of readContentItems(join(DATA_DIR, 'content'), TRANSLATION_LOCALES)) {
    const lookup = { slug: item.slug, version: item.version, ...item.lookupFields }
    putItem.run(item.slug, item.type, String(item.version), JSON.stringify(lookup))
    for (const name of new Set([item.slug, ...item.aliases])) putName.run(name, item.slug)
    for (const [locale, body] of Object.entries(item.locales)) {
      putBody.run(item.slug, locale, JSON.stringify({ slug: item.slug, version: item.version, ...body }))
    }
  }

  const dropParented = db.prepare("DELETE FROM documents WHERE document_type = ? AND parent_id <> ''")
  for (const type of PARENTED_DOCUMENT_TYPES) dropParented.run(type)
  // A plain INSERT here too: two files for one market's edition is an error in the files.
  const putDocument = db.prepare('INSERT INTO documents (document_type, locale, parent_id, body) VALUES (?, ?, ?, ?)')
  for (const doc of readDocumentFiles(join(DATA_DIR, 'documents'))) {
    if (!PARENTED_DOCUMENT_TYPES.includes(doc.documentType)) {
      throw new Error(`documents/: unexpected type ${doc.documentType}`)
    }
    const body = JSON.stringify(doc.body)
    for (const locale of TRANSLATION_LOCALES) putDocument.run(doc.documentType, locale, doc.parentId, body)
  }
}

function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number
  for (const [index, step] of steps.entries()) {
    if (index < done) continue
    db.transaction(() => {
      step(db)
      // PRAGMA takes no bound parameters; the value is our own loop index.
      db.pragma(`user_version = ${index + 1}`)
    })()
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  migrate(db)
  refreshReferenceContent(db)
  return db
}

export interface DocumentKey {
  documentType: string
  locale: string
  parentId?: string
}

export function findDocument(db: Db, key: DocumentKey): unknown {
  const row = db
    .prepare('SELECT body FROM documents WHERE document_type = ? AND locale = ? AND parent_id = ?')
    .get(key.documentType, key.locale, key.parentId ?? '') as { body: string } | undefined
  return row ? JSON.parse(row.body) : undefined
}

export function findSiteRecord(db: Db, domain: string, locale: string): SiteRecord | undefined {
  const row = db.prepare('SELECT body FROM website_content WHERE domain = ? AND locale = ?').get(domain, locale) as
    | { body: string }
    | undefined
  return row ? (JSON.parse(row.body) as SiteRecord) : undefined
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

/** The item the version lookup knows by `name`: its slug or one of its aliases. */
export function findContentByName(db: Db, name: string): ContentItemRow | undefined {
  const row = db
    .prepare(
      `SELECT i.slug, i.content_type, i.version, i.lookup
       FROM content_names n JOIN content_items i ON i.slug = n.slug WHERE n.name = ?`,
    )
    .get(name) as StoredItem | undefined
  return row && toItem(row)
}

export function findContentBySlug(db: Db, slug: string): ContentItemRow | undefined {
  const row = db.prepare('SELECT slug, content_type, version, lookup FROM content_items WHERE slug = ?').get(slug) as
    | StoredItem
    | undefined
  return row && toItem(row)
}

/** The stored JSON text of an item's document in one locale. */
export function findContentDocument(db: Db, slug: string, locale: string): string | undefined {
  const row = db.prepare('SELECT body FROM content_documents WHERE slug = ? AND locale = ?').get(slug, locale) as
    | { body: string }
    | undefined
  return row?.body
}

export interface AnalyticsEventRow {
  id: number
  /** Milliseconds since the epoch, by the server's clock. */
  received_at: number
  event_name: string
  body: Record<string, unknown>
}

export function recordAnalyticsEvent(db: Db, receivedAt: number, body: { event_name: string }): void {
  db.prepare('INSERT INTO analytics_events (received_at, event_name, body) VALUES (?, ?, ?)').run(
    receivedAt,
    body.event_name,
    JSON.stringify(body),
  )
}

/** Every stored event, oldest first. */
export function listAnalyticsEvents(db: Db): AnalyticsEventRow[] {
  const rows = db.prepare('SELECT id, received_at, event_name, body FROM analytics_events ORDER BY id').all() as Array<
    Omit<AnalyticsEventRow, 'body'> & { body: string }
  >
  return rows.map((row) => ({ ...row, body: JSON.parse(row.body) as Record<string, unknown> }))
}
