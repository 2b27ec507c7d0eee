import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import { TOKEN_KINDS, type Identity, type TokenKind } from './identity.ts'
import { TokenRepository, type PairRow } from './repository.ts'

export interface TokenPair {
  jwt_token: string
  refresh_token: string
}

export interface TokenLifetimes {
  /** Seconds an access token is accepted. The app refreshes every 10 minutes; this leaves room. */
  accessSeconds: number
  /** Seconds a pair can still be refreshed (by its refresh token, or by an anonymous access token). */
  pairSeconds: number
  /** Seconds a refresh repeated with the token just traded gets the same new pair. */
  graceSeconds: number
}

export const DEFAULT_LIFETIMES: TokenLifetimes = {
  accessSeconds: 30 * 60,
  pairSeconds: 90 * 24 * 60 * 60,
  graceSeconds: 30,
}
// Far above anything we sign; stops huge headers from being decoded and hashed.
const MAX_TOKEN_LENGTH = 2048

/**
 * Refusals the callers turn into their own messages: "ended" is a token of a session that is over
 * (signed out, account deleted, or a reused refresh token), "reused" a traded refresh token used
 * again after the grace, which ends its session.
 */
export class TokenError extends Error {
  constructor(readonly reason: 'malformed' | 'signature' | 'expired' | 'unknown' | 'ended' | 'reused') {
    super(reason)
    this.name = 'TokenError'
  }
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url')
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/

export interface Claims {
  sub: string
  kind: TokenKind
  /** The pair this access token was issued with; an anonymous refresh names the pair by it. */
  jti: string
  /** Its session; a token from before sessions names its pair, which became its session. */
  sid?: string
  iat: number
  exp: number
}

const sessionOf = (claims: Claims) => claims.sid ?? claims.jti

function parseJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'))
  } catch {
    return undefined
  }
}

function isClaims(value: unknown): value is Claims {
  const c = value as Partial<Claims> | null
  return (
    typeof c === 'object' &&
    c !== null &&
    typeof c.sub === 'string' &&
    c.sub !== '' &&
    TOKEN_KINDS.includes(c.kind as TokenKind) &&
    typeof c.jti === 'string' &&
    (c.sid === undefined || typeof c.sid === 'string') &&
    Number.isInteger(c.iat) &&
    Number.isInteger(c.exp)
  )
}

/** HS256 JSON web tokens, signed and checked with node's own HMAC. */
export class AccessTokens {
  constructor(
    private readonly secret: string,
    private readonly lifetimeSeconds: number,
  ) {}

  private signature(signingInput: string): Buffer {
    return createHmac('sha256', this.secret).update(signingInput).digest()
  }

  /** Signing is deterministic: the same claims at the same second give the same token. */
  sign(identity: Identity, pairId: string, sessionId = pairId, now = nowSeconds()): string {
    const claims: Claims = {
      sub: identity.subject,
      kind: identity.kind,
      jti: pairId,
      sid: sessionId,
      iat: now,
      exp: now + this.lifetimeSeconds,
    }
    const signingInput = `${HEADER}.${base64url(JSON.stringify(claims))}`
    return `${signingInput}.${base64url(this.signature(signingInput))}`
  }

  /** The token's claims; throws a `TokenError`. An expired token passes only with `allowExpired`. */
  verify(token: string, { allowExpired = false } = {}): Claims {
    if (token.length > MAX_TOKEN_LENGTH || !JWT_SHAPE.test(token)) throw new TokenError('malformed')
    const [header = '', payload = '', signature = ''] = token.split('.')
    // Only our own algorithm: a token that names another ("none" included) is not ours.
    if ((parseJson(header) as { alg?: unknown } | undefined)?.alg !== 'HS256') throw new TokenError('malformed')
    const given = Buffer.from(signature, 'base64url')
    const expected = this.signature(`${header}.${payload}`)
    if (given.length !== expected.length || !timingSafeEqual(new Uint8Array(given), new Uint8Array(expected)))
      throw new TokenError('signature')
    const claims = parseJson(payload)
    if (!isClaims(claims)) throw new TokenError('malformed')
    if (!allowExpired && claims.exp <= nowSeconds()) throw new TokenError('expired')
    return claims
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

const hashOf = (refreshToken: string) => createHash('sha256').update(refreshToken).digest('hex')

type Rotation = { ok: true; pair: TokenPair } | { ok: false; reason: 'unknown' | 'reused' }

/**
 * Sessions of token pairs. A session starts at a sign-in (or an anonymous login) and lives while
 * one of its pairs does; each pair is a row holding the hash of its refresh token, never the token.
 * Refreshing by either handle trades the pair for a new one in the same session. The traded row
 * stays: a repeat within the grace (an answer lost on the way) gets the same new pair again, and a
 * use after that is taken for a stolen token, so the whole session ends, the thief's pairs with it.
 */
export class TokenService {
  readonly access: AccessTokens
  private readonly pairs: TokenRepository
  /** Makes a pair's successor refresh token from the pair, so a repeat can answer it without storing it. */
  private readonly successorKey: string

  constructor(
    db: Db,
    secret: string,
    private readonly lifetimes: TokenLifetimes = DEFAULT_LIFETIMES,
  ) {
    this.pairs = new TokenRepository(db)
    this.access = new AccessTokens(secret, lifetimes.accessSeconds)
    this.successorKey = createHmac('sha256', secret).update('successor refresh tokens').digest('hex')
  }

  transaction<T>(run: () => T): T {
    return this.pairs.transaction(run)
  }

  /** A new anonymous id with its first pair. */
  loginAnonymously(): TokenPair {
    return this.issue({ subject: randomUUID(), kind: 'anonymous' })
  }

  /** A new session for the identity, with its first pair. */
  issue(identity: Identity): TokenPair {
    const now = nowSeconds()
    const sessionId = randomUUID()
    const pairId = randomUUID()
    const refreshToken = randomBytes(32).toString('base64url')
    this.pairs.transaction(() => {
      this.pairs.openSession(sessionId, identity, now)
      this.pairs.insertPair({
        tokenHash: hashOf(refreshToken),
        pairId,
        sessionId,
        subject: identity.subject,
        kind: identity.kind,
        issuedAt: now,
        expiresAt: now + this.lifetimes.pairSeconds,
      })
    })
    return { jwt_token: this.access.sign(identity, pairId, sessionId, now), refresh_token: refreshToken }
  }

  /**
   * The claims of an access token that a protected request may act on: signed by us, not expired,
   * of a session still open, and of a user whose account is still there.
   */
  verifyLive(token: string): Claims {
    const claims = this.access.verify(token)
    if (!this.pairs.sessionAlive(sessionOf(claims), claims.sub, claims.kind)) throw new TokenError('ended')
    return claims
  }

  /** Trades a refresh token for the next pair of its session; `kind` limits it to one kind of pair. */
  refresh(refreshToken: string, kind?: TokenKind): TokenPair {
    if (refreshToken.length > MAX_TOKEN_LENGTH) throw new TokenError('unknown')
    return this.rotate(() => {
      const row = this.pairs.pairByRefreshHash(hashOf(refreshToken), nowSeconds())
      return row && (kind === undefined || row.kind === kind) ? row : undefined
    })
  }

  /**
   * Trades an anonymous access token, expired or not, for the next pair: the app keeps no refresh
   * token for anonymous use. The signature must hold and its pair must still be live.
   */
  refreshAnonymous(jwtToken: string): TokenPair {
    const claims = this.access.verify(jwtToken, { allowExpired: true })
    if (claims.kind !== 'anonymous') throw new TokenError('unknown')
    return this.rotate(() => this.pairs.pairById(claims.jti, claims.sub, nowSeconds()))
  }

  /** Ends the session of a refresh token, only when it is the subject's own; true when there was one. */
  signOut(refreshToken: string, subject: string): boolean {
    if (refreshToken.length > MAX_TOKEN_LENGTH) return false
    const row = this.pairs.pairByRefreshHash(hashOf(refreshToken), nowSeconds())
    if (!row || row.subject !== subject) return false
    this.pairs.endSession(row.sessionId)
    return true
  }

  /** Ends every session of a subject: its account is gone. */
  endSessionsOf(subject: string, kind: TokenKind): void {
    this.pairs.endSessionsOf(subject, kind)
  }

  /** Pairs past their lifetime and the sessions left without one, for the sweep. */
  removeExpired(nowMs = Date.now()): number {
    return this.pairs.removeExpired(Math.floor(nowMs / 1000))
  }

  private successorToken(row: PairRow): string {
    return createHmac('sha256', this.successorKey).update(row.pairId).digest('base64url')
  }

  /** The pair a row was (or is now) traded for: the same tokens each time it is asked. */
  private successorPair(row: PairRow, nextPairId: string, issuedAt: number): TokenPair {
    const identity = { subject: row.subject, kind: row.kind }
    return {
      jwt_token: this.access.sign(identity, nextPairId, row.sessionId, issuedAt),
      refresh_token: this.successorToken(row),
    }
  }

  /** Takes the pair, and trades it, answers its repeat, or ends its session on a reuse, in one transaction. */
  private rotate(findPair: () => PairRow | undefined): TokenPair {
    const rotation = this.pairs.transaction((): Rotation => {
      const row = findPair()
      if (!row || !this.pairs.sessionAlive(row.sessionId, row.subject, row.kind))
        return { ok: false, reason: 'unknown' }
      const now = nowSeconds()
      if (row.rotatedAt === null || row.nextPairId === null) {
        const nextPairId = randomUUID()
        this.pairs.markRotated(row.tokenHash, nextPairId, now)
        this.pairs.insertPair({
          tokenHash: hashOf(this.successorToken(row)),
          pairId: nextPairId,
          sessionId: row.sessionId,
          subject: row.subject,
          kind: row.kind,
          issuedAt: now,
          expiresAt: now + this.lifetimes.pairSeconds,
        })
        return { ok: true, pair: this.successorPair(row, nextPairId, now) }
      }
      if (now - row.rotatedAt <= this.lifetimes.graceSeconds)
        return { ok: true, pair: this.successorPair(row, row.nextPairId, row.rotatedAt) }
      this.pairs.endSession(row.sessionId)
      return { ok: false, reason: 'reused' }
    })
    if (!rotation.ok) throw new TokenError(rotation.reason)
    return rotation.pair
  }
}
