import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import { CodeRepository, type CodeRow } from './repository.ts'

/** The server's words for sign-in refusals; the app's error-text table knows each of them. */
export const CODE_MESSAGES = {
  pending: 'Pending request. Wait 5 minutes and try again.',
  notMatched: 'Code not matched',
  invalid: 'Invalid verification code',
  maxRetries: 'Max retries reach',
} as const

export const CODE_LIFETIME_MS = 5 * 60_000
export const SEND_WINDOW_MS = 5 * 60_000
export const MAX_FAILED_ATTEMPTS = 5
/** The span of an address's daily counters, from the first code of the span. */
export const CODE_DAY_MS = 24 * 60 * 60_000

/** The settings' daily caps of one address. */
export interface CodeCaps {
  codesPerAddressPerDay: number
  /** Codes sent to one address within a send window. */
  codesPerAddressPerWindow: number
  /** Past these, the address's codes are refused, the right one too, until its day ends. */
  wrongCodesPerAddressPerDay: number
}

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

interface Day {
  startedAt: number
  sends: number
  failures: number
}

/** The address's counters of the day, new ones once its day is over. */
function dayOf(row: CodeRow | undefined, now: number): Day {
  if (!row || now - row.day_started_at >= CODE_DAY_MS) return { startedAt: now, sends: 0, failures: 0 }
  return { startedAt: row.day_started_at, sends: row.sends_today, failures: row.failures_today }
}

/**
 * Four-digit codes, one live code per address (an E.164 phone or an e-mail). Only a keyed hash
 * of a code is stored, so the table is no list of codes even for someone who reads the file.
 * A guesser gets at most the day's wrong codes per address: a few per code, a few codes per
 * five minutes, and a cap per day after which the address is locked until its day ends.
 */
export class SignInCodes {
  private readonly key: string
  private readonly rows: CodeRepository

  constructor(
    db: Db,
    secret: string,
    private readonly caps: CodeCaps,
  ) {
    this.rows = new CodeRepository(db)
    this.key = createHmac('sha256', secret).update('sign-in codes').digest('hex')
  }

  private locked(day: Day): boolean {
    return day.failures >= this.caps.wrongCodesPerAddressPerDay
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
      const day = dayOf(current, now)
      if (this.locked(day)) return { ok: false as const, message: CODE_MESSAGES.maxRetries }
      const windowOpen = current !== undefined && now - current.window_started_at < SEND_WINDOW_MS
      if (
        (windowOpen && current.sends_in_window >= this.caps.codesPerAddressPerWindow) ||
        day.sends >= this.caps.codesPerAddressPerDay
      )
        return { ok: false as const, message: CODE_MESSAGES.pending }
      const code = String(randomInt(0, 10_000)).padStart(4, '0')
      this.rows.put(address, {
        user_id: owner.userId,
        signup: owner.signup ? JSON.stringify(owner.signup) : null,
        code_hash: this.hash(address, code).toString('hex'),
        expires_at: now + CODE_LIFETIME_MS,
        failed_attempts: 0,
        window_started_at: windowOpen ? current.window_started_at : now,
        sends_in_window: windowOpen ? current.sends_in_window + 1 : 1,
        day_started_at: day.startedAt,
        sends_today: day.sends + 1,
        failures_today: day.failures,
      })
      return { ok: true as const, code }
    })
  }

  /**
   * Checks a code and spends it when it matches. A wrong code counts against the code and the
   * address's day; the last allowed failure of either spends it too. The counters stay, so a spent
   * code reopens neither the window nor the day.
   */
  check(address: string, code: unknown, now = Date.now()): CodeCheck {
    return this.rows.transaction((): CodeCheck => {
      const row = this.rows.find(address)
      const day = dayOf(row, now)
      if (this.locked(day)) return { ok: false, message: CODE_MESSAGES.maxRetries }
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
      const today = { ...day, failures: day.failures + 1 }
      this.rows.setFailures(address, failed, today)
      if (failed >= MAX_FAILED_ATTEMPTS || this.locked(today)) {
        this.rows.spend(address)
        return { ok: false, message: CODE_MESSAGES.maxRetries }
      }
      return { ok: false, message: CODE_MESSAGES.notMatched }
    })
  }

  /** Rows whose code, window and day have all run out. */
  removeExpired(now = Date.now()): number {
    return this.rows.removeExpired(now, SEND_WINDOW_MS, CODE_DAY_MS)
  }
}
