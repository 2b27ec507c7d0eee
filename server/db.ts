import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/** What a schema step may need to know about the file it runs on. */
interface StepContext {
  /** The schema version the file had when it was opened: 0 for a new file. */
  fromVersion: number
}

/**
 * Schema steps, applied in order; `user_version` remembers how many ran. Each runs once per file.
 * Only the schema lives here: the app's start lays reference content and sample rows.
 */
const steps: Array<(db: Db, context: StepContext) => void> = [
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
  (db, { fromVersion }) => {
    // Sample rows are laid once per file, by name, so what the app changes in them survives every
    // later start. A file made before this step got its samples from the steps that made their
    // tables (users in step 5, tickets in step 6): they count as laid.
    db.exec(`
      CREATE TABLE seeds (
        name TEXT PRIMARY KEY,
        laid_at INTEGER NOT NULL
      );
    `)
    const laid = db.prepare('INSERT INTO seeds (name, laid_at) VALUES (?, ?)')
    if (fromVersion >= 5) laid.run('sample-user', Date.now())
    if (fromVersion >= 6) laid.run('sample-tickets', Date.now())
  },
  (db) => {
    // Checkouts hold their booking for a while and keep what each step saved; a card is kept only
    // as its masked text, and a checkout has at most one payment. Newsletter subscriptions and the
    // requests a venue answers by calling back belong to the checkout too.
    db.exec(`
      CREATE TABLE checkouts (
        checkout_id TEXT PRIMARY KEY,
        page TEXT NOT NULL,
        request TEXT NOT NULL,
        area TEXT,
        package_id TEXT,
        opened_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        data TEXT NOT NULL,
        pending_phone TEXT,
        verified_phone TEXT,
        card TEXT,
        remember_card INTEGER NOT NULL DEFAULT 0,
        ticket_id TEXT UNIQUE,
        completed_at INTEGER
      );
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        checkout_id TEXT NOT NULL UNIQUE REFERENCES checkouts (checkout_id),
        kind TEXT NOT NULL CHECK (kind IN ('charge', 'hold')),
        amount INTEGER NOT NULL,
        card TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE newsletter (
        email TEXT PRIMARY KEY,
        first_name TEXT,
        last_name TEXT,
        phone TEXT,
        region_code TEXT,
        subscribed INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE reservation_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        received_at INTEGER NOT NULL,
        page_id TEXT NOT NULL,
        size TEXT NOT NULL,
        date TEXT NOT NULL,
        time TEXT NOT NULL,
        first_name TEXT,
        last_name TEXT,
        email TEXT,
        phone TEXT NOT NULL,
        region_code TEXT NOT NULL,
        comments TEXT
      );
    `)
  },
  (db) => {
    // Each venue's areas and tables, laid anew from their sample file on every start. A search's
    // id names its page and criteria for half an hour, so a choice in its answer books at that
    // page. A booking holds its table (or its share of a sitting's packages) for as long as its
    // checkout does, which the checkout's own row tells.
    db.exec(`
      CREATE TABLE venue_tables (
        page TEXT PRIMARY KEY,
        body TEXT NOT NULL
      );
      CREATE TABLE availability_searches (
        availability_id TEXT PRIMARY KEY,
        page TEXT NOT NULL,
        criteria TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX availability_searches_expiry ON availability_searches (expires_at);
      CREATE TABLE bookings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        page TEXT NOT NULL,
        date TEXT NOT NULL,
        time TEXT NOT NULL,
        minutes INTEGER NOT NULL,
        area TEXT,
        table_id TEXT,
        size INTEGER NOT NULL,
        checkout_id TEXT NOT NULL UNIQUE REFERENCES checkouts (checkout_id)
      );
      CREATE INDEX bookings_day ON bookings (page, date);
    `)
  },
  (db) => {
    // Every token pair belongs to a session: a sign-out or a reused refresh token ends the session
    // and every pair in it, and an access token is good only while its session lives. A traded
    // pair stays as a row (rotated_at, next_pair_id) so that a retry can be answered and a later
    // reuse seen. Pairs from before are a session each, named by their pair id, as their access
    // tokens name it.
    db.exec(`
      CREATE TABLE sessions (
        session_id TEXT PRIMARY KEY,
        subject TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('user', 'anonymous')),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_subject ON sessions (subject);
      ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE refresh_tokens ADD COLUMN rotated_at INTEGER;
      ALTER TABLE refresh_tokens ADD COLUMN next_pair_id TEXT;
      UPDATE refresh_tokens SET session_id = pair_id;
      INSERT INTO sessions (session_id, subject, kind, created_at)
        SELECT pair_id, subject, kind, issued_at FROM refresh_tokens;
      CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);
    `)
  },
  (db) => {
    // Daily counters of an address's codes, kept across its codes; and the indexes the sweep of
    // old rows goes by.
    db.exec(`
      ALTER TABLE sign_in_codes ADD COLUMN day_started_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sign_in_codes ADD COLUMN sends_today INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sign_in_codes ADD COLUMN failures_today INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX analytics_received ON analytics_events (received_at);
      CREATE INDEX shares_created ON shares (created_at);
    `)
  },
  // A market's regions: its cities (city '') and each city's areas, laid from the sample files.
  (db) =>
    db.exec(`CREATE TABLE regions (market TEXT NOT NULL, key TEXT NOT NULL, city TEXT NOT NULL,
      position INTEGER NOT NULL, labels TEXT NOT NULL, PRIMARY KEY (market, key))`),
  // The keyword index of the market searches, laid from the sample venues on every start, and the
  // criteria a share was made with, which open it.
  (db) =>
    db.exec(`CREATE TABLE search_index (market TEXT NOT NULL, post TEXT NOT NULL, component TEXT NOT NULL, key TEXT
      NOT NULL, position INTEGER NOT NULL, PRIMARY KEY (market, post, component, key)); ALTER TABLE shares ADD criteria TEXT`),
]

function migrate(db: Db): void {
  const done = db.pragma('user_version', { simple: true }) as number
  for (const [index, step] of steps.entries()) {
    if (index < done) continue
    db.transaction(() => {
      step(db, { fromVersion: done })
      // PRAGMA takes no bound parameters; the value is our own loop index.
      db.pragma(`user_version = ${index + 1}`)
    })()
  }
}

// The file holds accounts and sign-in state: only its owner may read it. SQLite gives its -wal and
// -shm files the mode of the database file.
const OWNER_ONLY_FILE = 0o600
const OWNER_ONLY_DIR = 0o700

/** Makes the file if it is missing and lets only its owner read or write it. */
export function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', OWNER_ONLY_FILE))
  chmodSync(file, OWNER_ONLY_FILE)
}

/** The folder of a file, made owner-only when it is missing; a folder that exists is left as it is. */
export function ownerOnlyFolder(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: OWNER_ONLY_DIR })
}

/**
 * The database file, created when missing, with every schema step done. Commits are synchronous =
 * NORMAL: in WAL mode a commit survives a crash of the process, and only a power cut or a crash of
 * the system may take back the last ones; writes that must outlive those use `durableTransaction`.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    ownerOnlyFolder(file)
    ownerOnlyFile(file)
    for (const companion of [`${file}-wal`, `${file}-shm`]) if (existsSync(companion)) ownerOnlyFile(companion)
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  migrate(db)
  return db
}

/**
 * Runs `write` as a transaction that is on disk when it returns (synchronous = FULL), for what a
 * user must never lose: a booking, a payment, a completed checkout. It costs a disk flush, some
 * milliseconds, so it is kept to those. SQLite cannot change the mode inside a transaction.
 */
export function durableTransaction<T>(db: Db, write: () => T): T {
  if (db.inTransaction) throw new Error('A durable write cannot run inside another transaction')
  db.pragma('synchronous = FULL')
  try {
    // Immediate: the write lock is taken at the start, so what the write reads stays as read.
    return db.transaction(write).immediate()
  } finally {
    db.pragma('synchronous = NORMAL')
  }
}
