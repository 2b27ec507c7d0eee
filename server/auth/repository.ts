import type { Db } from '../db.ts'
import type { Identity, TokenKind } from './identity.ts'

export interface PairRow {
  tokenHash: string
  pairId: string
  subject: string
  kind: TokenKind
  /** Seconds since the epoch. */
  issuedAt: number
  expiresAt: number
}

/** The signing secret and the live token pairs, one row each keyed by the hash of its refresh token. */
export class TokenRepository {
  constructor(private readonly db: Db) {}

  transaction<T>(run: () => T): T {
    return this.db.transaction(run)()
  }

  /** The kept signing secret; `fresh` is kept first when there is none yet. */
  secret(fresh: string): string {
    this.db.prepare("INSERT OR IGNORE INTO server_settings (name, value) VALUES ('token_secret', ?)").run(fresh)
    const row = this.db.prepare("SELECT value FROM server_settings WHERE name = 'token_secret'").get() as {
      value: string
    }
    return row.value
  }

  /** Keeps a new pair and drops the pairs that ran out by its issue time. */
  insertPair(pair: PairRow): void {
    this.transaction(() => {
      this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(pair.issuedAt)
      this.db
        .prepare(
          'INSERT INTO refresh_tokens (token_hash, pair_id, subject, kind, issued_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(pair.tokenHash, pair.pairId, pair.subject, pair.kind, pair.issuedAt, pair.expiresAt)
    })
  }

  /** Takes out the live pair of a refresh token (of one kind, when given) and answers whose it was. */
  takeByRefreshHash(tokenHash: string, now: number, kind?: TokenKind): Identity | undefined {
    return this.db
      .prepare(
        'DELETE FROM refresh_tokens WHERE token_hash = ? AND expires_at > ? AND kind = coalesce(?, kind) RETURNING subject, kind',
      )
      .get(tokenHash, now, kind ?? null) as Identity | undefined
  }

  /** Takes out the live pair an access token was issued with, when it is the subject's. */
  takeByPairId(pairId: string, subject: string, now: number): Identity | undefined {
    return this.db
      .prepare(
        'DELETE FROM refresh_tokens WHERE pair_id = ? AND subject = ? AND expires_at > ? RETURNING subject, kind',
      )
      .get(pairId, subject, now) as Identity | undefined
  }

  /** Drops the subject's live pair of a refresh token; true when there was one. */
  deleteOwnPair(tokenHash: string, subject: string, now: number): boolean {
    const result = this.db
      .prepare('DELETE FROM refresh_tokens WHERE token_hash = ? AND subject = ? AND expires_at > ?')
      .run(tokenHash, subject, now)
    return result.changes > 0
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
}

/** Sign-in codes, one row per address, holding a keyed hash of the live code and its counters. */
export class CodeRepository {
  constructor(private readonly db: Db) {}

  transaction<T>(run: () => T): T {
    return this.db.transaction(run)()
  }

  find(address: string): CodeRow | undefined {
    return this.db
      .prepare(
        `SELECT user_id, signup, code_hash, expires_at, failed_attempts, window_started_at, sends_in_window
         FROM sign_in_codes WHERE address = ?`,
      )
      .get(address) as CodeRow | undefined
  }

  /** The address's new code, replacing any earlier one; its failures start again at 0. */
  put(address: string, row: Omit<CodeRow, 'failed_attempts'>): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO sign_in_codes
           (address, user_id, signup, code_hash, expires_at, failed_attempts, window_started_at, sends_in_window)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(address, row.user_id, row.signup, row.code_hash, row.expires_at, row.window_started_at, row.sends_in_window)
  }

  setFailures(address: string, failed: number): void {
    this.db.prepare('UPDATE sign_in_codes SET failed_attempts = ? WHERE address = ?').run(failed, address)
  }

  /** Ends the live code; the send counters stay. */
  spend(address: string): void {
    this.db
      .prepare("UPDATE sign_in_codes SET code_hash = '', expires_at = 0, failed_attempts = 0 WHERE address = ?")
      .run(address)
  }
}
