import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import { CodeRepository } from './repository.ts'

/** The server's words for sign-in refusals; the app's error-text table knows each of them. */
export const CODE_MESSAGES = {
  pending: 'Pending request. Wait 5 minutes and try again.',
  notMatched: 'Code not matched',
  invalid: 'Invalid verification code',
  maxRetries: 'Max retries reach',
} as const

export const CODE_LIFETIME_MS = 5 * 60_000
/** A few resends are normal (the app offers one every 30 seconds); more means something is wrong. */
export const SENDS_PER_WINDOW = 3
export const SEND_WINDOW_MS = 5 * 60_000
export const MAX_FAILED_ATTEMPTS = 5

/** What a sign-up code carries until it is used: the account to create. */
export interface SignupDetails {
  e164: string
  regionCode: string
  email: string | null
  firstName: string | null
  lastName: string | null
  locale: string
}

export interface CodeOwner {
  /** The account the code signs in to; null when the code is to create one. */
  userId: string | null
  signup: SignupDetails | null
}

export type CodeCheck = ({ ok: true } & CodeOwner) | { ok: false; message: string }

/**
 * Four-digit codes, one live code per address (an E.164 phone or an e-mail). Only a keyed hash
 * of a code is stored, so the table is no list of codes even for someone who reads the file.
 */
export class SignInCodes {
  private readonly key: string
  private readonly rows: CodeRepository

  constructor(db: Db, secret: string) {
    this.rows = new CodeRepository(db)
    this.key = createHmac('sha256', secret).update('sign-in codes').digest('hex')
  }

  private hash(address: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${address}\n${code}`).digest()
  }

  /** A new code for the address, replacing any earlier one; refused after too many sends. */
  issue(
    address: string,
    owner: CodeOwner,
    now = Date.now(),
  ): { ok: true; code: string } | { ok: false; message: string } {
    return this.rows.transaction(() => {
      const current = this.rows.find(address)
      const windowOpen = current !== undefined && now - current.window_started_at < SEND_WINDOW_MS
      if (windowOpen && current.sends_in_window >= SENDS_PER_WINDOW)
        return { ok: false as const, message: CODE_MESSAGES.pending }
      const code = String(randomInt(0, 10_000)).padStart(4, '0')
      this.rows.put(address, {
        user_id: owner.userId,
        signup: owner.signup ? JSON.stringify(owner.signup) : null,
        code_hash: this.hash(address, code).toString('hex'),
        expires_at: now + CODE_LIFETIME_MS,
        window_started_at: windowOpen ? current.window_started_at : now,
        sends_in_window: windowOpen ? current.sends_in_window + 1 : 1,
      })
      return { ok: true as const, code }
    })
  }

  /**
   * Checks a code and spends it when it matches. A wrong code counts against the code; the last
   * allowed failure spends it too. The send counters stay, so a spent code does not reopen the window.
   */
  check(address: string, code: unknown, now = Date.now()): CodeCheck {
    return this.rows.transaction((): CodeCheck => {
      const row = this.rows.find(address)
      if (!row || row.code_hash === '' || row.expires_at <= now) return { ok: false, message: CODE_MESSAGES.invalid }
      const given = typeof code === 'string' && /^\d{4}$/.test(code) ? this.hash(address, code) : undefined
      const stored = Buffer.from(row.code_hash, 'hex')
      if (given && timingSafeEqual(new Uint8Array(given), new Uint8Array(stored))) {
        this.rows.spend(address)
        return {
          ok: true,
          userId: row.user_id,
          signup: row.signup ? (JSON.parse(row.signup) as SignupDetails) : null,
        }
      }
      const failed = row.failed_attempts + 1
      if (failed >= MAX_FAILED_ATTEMPTS) {
        this.rows.spend(address)
        return { ok: false, message: CODE_MESSAGES.maxRetries }
      }
      this.rows.setFailures(address, failed)
      return { ok: false, message: CODE_MESSAGES.notMatched }
    })
  }
}
