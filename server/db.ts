import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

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
]

/**
 * Reference content the app only reads (translations, the web site's content) is laid anew from
 * the sample files on every open, so keys added to them reach an existing database file.
 */
function refreshReferenceContent(db: Db): void {
  const putDocument = db.prepare(
    'INSERT OR REPLACE INTO documents (document_type, locale, parent_id, body) VALUES (?, ?, \'\', ?)',
  )
  const putSite = db.prepare('INSERT OR REPLACE INTO website_content (domain, locale, body) VALUES (?, ?, ?)')
  db.transaction(() => {
    for (const locale of TRANSLATION_LOCALES) {
      putDocument.run('application_localization', locale, JSON.stringify(readData<unknown>(`i18n/${locale}.json`)))
    }
    const site = readData<WebsiteContentData>('website-content.json')
    db.prepare('DELETE FROM website_content WHERE domain = ?').run(site.domain)
    for (const [locale, record] of Object.entries(site.locales)) putSite.run(site.domain, locale, JSON.stringify(record))
  })()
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
  const row = db
    .prepare('SELECT body FROM website_content WHERE domain = ? AND locale = ?')
    .get(domain, locale) as { body: string } | undefined
  return row ? (JSON.parse(row.body) as SiteRecord) : undefined
}
