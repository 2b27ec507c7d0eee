import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db.ts'
import { TOKEN_KINDS, type Identity, type TokenKind } from './identity.ts'
import { TokenRepository } from './repository.ts'

export interface TokenPair {
  jwt_token: string
  refresh_token: string
}

export interface TokenLifetimes {
  /** Seconds an access token is accepted. The app refreshes every 10 minutes; this leaves room. */
  accessSeconds: number
  /** Seconds a pair can still be refreshed (by its refresh token, or by an anonymous access token). */
  pairSeconds: number
}

export const DEFAULT_LIFETIMES: TokenLifetimes = { accessSeconds: 30 * 60, pairSeconds: 90 * 24 * 60 * 60 }

const MIN_SECRET_LENGTH = 32
// Far above anything we sign; stops huge headers from being decoded and hashed.
const MAX_TOKEN_LENGTH = 2048

/** Refusals the callers turn into their own messages. */
export class TokenError extends Error {
  constructor(readonly reason: 'malformed' | 'signature' | 'expired' | 'unknown') {
    super(reason)
    this.name = 'TokenError'
  }
}

/**
 * The signing secret: the configured one, or one made at random on first use and kept in the
 * database so that tokens outlive a restart. It is never logged or sent.
 */
export function tokenSecret(db: Db, configured?: string): string {
  if (configured) {
    if (configured.length < MIN_SECRET_LENGTH) {
      throw new Error(`TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters`)
    }
    return configured
  }
  return new TokenRepository(db).secret(randomBytes(32).toString('base64url'))
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url')
const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/

interface Claims {
  sub: string
  kind: TokenKind
  /** The pair this access token was issued with; an anonymous refresh names the pair by it. */
  jti: string
  iat: number
  exp: number
}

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

  sign(identity: Identity, pairId: string, now = nowSeconds()): string {
    const claims: Claims = {
      sub: identity.subject,
      kind: identity.kind,
      jti: pairId,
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

/**
 * Token pairs. Each live pair is one row holding the hash of its refresh token; refreshing by
 * either handle deletes the row and issues a new pair, so a used refresh token (or a used
 * anonymous access token) cannot refresh again.
 */
export class TokenService {
  readonly access: AccessTokens
  private readonly pairs: TokenRepository

  constructor(
    db: Db,
    secret: string,
    private readonly lifetimes: TokenLifetimes = DEFAULT_LIFETIMES,
  ) {
    this.pairs = new TokenRepository(db)
    this.access = new AccessTokens(secret, lifetimes.accessSeconds)
  }

  /** A new anonymous id with its first pair. */
  loginAnonymously(): TokenPair {
    return this.issue({ subject: randomUUID(), kind: 'anonymous' })
  }

  issue(identity: Identity): TokenPair {
    const now = nowSeconds()
    const pairId = randomUUID()
    const refreshToken = randomBytes(32).toString('base64url')
    this.pairs.insertPair({
      tokenHash: hashOf(refreshToken),
      pairId,
      subject: identity.subject,
      kind: identity.kind,
      issuedAt: now,
      expiresAt: now + this.lifetimes.pairSeconds,
    })
    return { jwt_token: this.access.sign(identity, pairId, now), refresh_token: refreshToken }
  }

  /** Trades a live refresh token for a new pair of the same identity; `kind` limits it to one kind of pair. */
  refresh(refreshToken: string, kind?: TokenKind): TokenPair {
    if (refreshToken.length > MAX_TOKEN_LENGTH) throw new TokenError('unknown')
    return this.rotate(() => this.pairs.takeByRefreshHash(hashOf(refreshToken), nowSeconds(), kind))
  }

  /** Ends the pair of a refresh token, only when it is the subject's own; true when there was one. */
  revoke(refreshToken: string, subject: string): boolean {
    if (refreshToken.length > MAX_TOKEN_LENGTH) return false
    return this.pairs.deleteOwnPair(hashOf(refreshToken), subject, nowSeconds())
  }

  /**
   * Trades an anonymous access token, expired or not, for a new pair: the app keeps no refresh
   * token for anonymous use. The signature must hold and its pair must still be live.
   */
  refreshAnonymous(jwtToken: string): TokenPair {
    const claims = this.access.verify(jwtToken, { allowExpired: true })
    if (claims.kind !== 'anonymous') throw new TokenError('unknown')
    return this.rotate(() => this.pairs.takeByPairId(claims.jti, claims.sub, nowSeconds()))
  }

  /** Takes the live pair out and issues its successor in one transaction. */
  private rotate(takePair: () => Identity | undefined): TokenPair {
    return this.pairs.transaction(() => {
      const row = takePair()
      if (!row) throw new TokenError('unknown')
      return this.issue({ subject: row.subject, kind: row.kind })
    })
  }
}
