import type { Db } from '../db.ts'
import type { Identity, TokenKind } from './identity.ts'

export interface PairRow {
  tokenHash: string
  pairId: string
  sessionId: string
  subject: string
  kind: TokenKind
  /** Seconds since the epoch. */
  issuedAt: number
  expiresAt: number
  /** When the pair was traded for its successor, and the successor's pair id; null while it is live. */
  rotatedAt: number | null
  nextPairId: string | null
}

const PAIR_COLUMNS = `token_hash AS tokenHash, pair_id AS pairId, session_id AS sessionId, subject, kind,
  issued_at AS issuedAt, expires_at AS expiresAt, rotated_at AS rotatedAt, next_pair_id AS nextPairId`

/**
 * Sessions and their token pairs, one row per pair keyed by the hash of its refresh token; and the
 * signing secret that earlier starts kept here.
 */
export class TokenRepository {
  constructor(private readonly db: Db) {}

  transaction<T>(run: () => T): T {
    return this.db.transaction(run)()
  }

  /** The signing secret an earlier start kept in the database, if one is still there. */
  keptSecret(): string | undefined {
    return this.db.prepare("SELECT value FROM server_settings WHERE name = 'token_secret'").pluck().get() as
      | string
      | undefined
  }

  /** Drops the kept secret and overwrites the pages it was on, in the file and in its log. */
  forgetKeptSecret(): void {
    this.db.pragma('secure_delete = ON')
    this.db.prepare("DELETE FROM server_settings WHERE name = 'token_secret'").run()
    this.db.pragma('secure_delete = OFF')
    this.db.pragma('wal_checkpoint(TRUNCATE)')
  }

  openSession(sessionId: string, identity: Identity, now: number): void {
    this.db
      .prepare('INSERT INTO sessions (session_id, subject, kind, created_at) VALUES (?, ?, ?, ?)')
      .run(sessionId, identity.subject, identity.kind, now)
  }

  insertPair(pair: Omit<PairRow, 'rotatedAt' | 'nextPairId'>): void {
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (token_hash, pair_id, session_id, subject, kind, issued_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(pair.tokenHash, pair.pairId, pair.sessionId, pair.subject, pair.kind, pair.issuedAt, pair.expiresAt)
  }

  /** The unexpired pair of a refresh token, traded or not. */
  pairByRefreshHash(tokenHash: string, now: number): PairRow | undefined {
    return this.db
      .prepare(`SELECT ${PAIR_COLUMNS} FROM refresh_tokens WHERE token_hash = ? AND expires_at > ?`)
      .get(tokenHash, now) as PairRow | undefined
  }

  /** The unexpired pair an access token was issued with, when it is the subject's. */
  pairById(pairId: string, subject: string, now: number): PairRow | undefined {
    return this.db
      .prepare(`SELECT ${PAIR_COLUMNS} FROM refresh_tokens WHERE pair_id = ? AND subject = ? AND expires_at > ?`)
      .get(pairId, subject, now) as PairRow | undefined
  }

  markRotated(tokenHash: string, nextPairId: string, now: number): void {
    this.db
      .prepare('UPDATE refresh_tokens SET rotated_at = ?, next_pair_id = ? WHERE token_hash = ? AND rotated_at IS NULL')
      .run(now, nextPairId, tokenHash)
  }

  /**
   * Whether a session is still open for its subject, and for a user whether the account is still
   * there: the guard behind every protected route and operation.
   */
  sessionAlive(sessionId: string, subject: string, kind: TokenKind): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM sessions s WHERE s.session_id = ? AND s.subject = ? AND s.kind = ?
             AND (s.kind = 'anonymous' OR EXISTS (SELECT 1 FROM users u WHERE u.id = s.subject))`,
        )
        .get(sessionId, subject, kind) !== undefined
    )
  }

  endSession(sessionId: string): void {
    this.transaction(() => {
      this.db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId)
      this.db.prepare('DELETE FROM sessions WHERE session_id = ?').run(sessionId)
    })
  }

  endSessionsOf(subject: string, kind: TokenKind): void {
    this.transaction(() => {
      this.db
        .prepare(
          'DELETE FROM refresh_tokens WHERE session_id IN (SELECT session_id FROM sessions WHERE subject = ? AND kind = ?)',
        )
        .run(subject, kind)
      this.db.prepare('DELETE FROM sessions WHERE subject = ? AND kind = ?').run(subject, kind)
    })
  }

  /** Drops the pairs that ran out, then the sessions left without a live pair; answers how many rows went. */
  removeExpired(now: number): number {
    return this.transaction(() => {
      const pairs = this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now).changes
      const sessions = this.db
        .prepare(
          `DELETE FROM sessions WHERE NOT EXISTS (
             SELECT 1 FROM refresh_tokens r WHERE r.session_id = sessions.session_id AND r.rotated_at IS NULL)`,
        )
        .run().changes
      const orphans = this.db
        .prepare('DELETE FROM refresh_tokens WHERE session_id NOT IN (SELECT session_id FROM sessions)')
        .run().changes
      return pairs + sessions + orphans
    })
  }
}

export interface CodeRow {
  user_id: string | null
  signup: string | null
  code_hash: string
  expires_at: number
  failed_attempts: number
  window_started_at: number
  sends_in_window: number
  day_started_at: number
  sends_today: number
  failures_today: number
}

const CODE_COLUMNS = [
  'user_id',
  'signup',
  'code_hash',
  'expires_at',
  'failed_attempts',
  'window_started_at',
  'sends_in_window',
  'day_started_at',
  'sends_today',
  'failures_today',
] as const

/** Sign-in codes, one row per address, holding a keyed hash of the live code and its counters. */
export class CodeRepository {
  constructor(private readonly db: Db) {}

  transaction<T>(run: () => T): T {
    return this.db.transaction(run)()
  }

  find(address: string): CodeRow | undefined {
    return this.db.prepare(`SELECT ${CODE_COLUMNS.join(', ')} FROM sign_in_codes WHERE address = ?`).get(address) as
      | CodeRow
      | undefined
  }

  /** The address's new code, replacing any earlier one. */
  put(address: string, row: CodeRow): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO sign_in_codes (address, ${CODE_COLUMNS.join(', ')})
         VALUES (?, ${CODE_COLUMNS.map(() => '?').join(', ')})`,
      )
      .run(address, ...CODE_COLUMNS.map((column) => row[column]))
  }

  /** A wrong code: the code's own count and the address's count of the day. */
  setFailures(address: string, failed: number, day: { startedAt: number; failures: number }): void {
    this.db
      .prepare('UPDATE sign_in_codes SET failed_attempts = ?, day_started_at = ?, failures_today = ? WHERE address = ?')
      .run(failed, day.startedAt, day.failures, address)
  }

  /** Ends the live code; the counters stay. */
  spend(address: string): void {
    this.db
      .prepare("UPDATE sign_in_codes SET code_hash = '', expires_at = 0, failed_attempts = 0 WHERE address = ?")
      .run(address)
  }

  /** Drops the rows whose code and counters have all run out; answers how many went. */
  removeExpired(now: number, windowMs: number, dayMs: number): number {
    return this.db
      .prepare('DELETE FROM sign_in_codes WHERE expires_at <= ? AND window_started_at <= ? AND day_started_at <= ?')
      .run(now, now - windowMs, now - dayMs).changes
  }
}
