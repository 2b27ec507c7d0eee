// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, test } from 'vitest'
import { openDatabase, type Db } from '../db.ts'
import { parsePhone } from '../users/phone.ts'
import { Users } from '../users/repository.ts'
import { AccessTokens, TokenError, TokenService } from './tokens.ts'

/**
 * Checks which tokens are refused, and for what reason, by reading the reason off the thrown
 * TokenError. Access-token tests need only the secret, while pair tests use a TokenService over an
 * in-memory database. That database is also kept in a shared list, through which a test reaches it
 * and the clean-up closes it.
 */
const SECRET = 'a-test-secret-that-is-long-enough-0123456789'
const dbs: Db[] = []

function service(): TokenService {
  const db = openDatabase(':memory:')
  dbs.push(db)
  return new TokenService(db, SECRET)
}

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no database is closed twice.
  for (const db of dbs.splice(0)) db.close()
})

/**
 * Gives undefined when nothing is thrown, so a wrongly accepted token fails the comparison; other
 * errors pass through and are not mistaken for refusals.
 */
function reasonOf(run: () => unknown): string | undefined {
  try {
    run()
  } catch (err) {
    if (err instanceof TokenError) return err.reason
    throw err
  }
  return undefined
}

describe('access tokens', () => {
  test('a token that names another algorithm is refused even when our secret signed it', () => {
    const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url')
    const now = Math.floor(Date.now() / 1000)
    // The claims are well formed and unexpired and the HMAC matches, which leaves the HS512 header
    // as the only ground for refusal.
    const input = `${encode({ alg: 'HS512', typ: 'JWT' })}.${encode({ sub: 's', kind: 'user', jti: 'p', iat: now, exp: now + 60 })}`
    const token = `${input}.${createHmac('sha256', SECRET).update(input).digest('base64url')}`
    expect(reasonOf(() => new AccessTokens(SECRET, 60).verify(token))).toBe('malformed')
  })

  test('signed claims of the wrong shape are refused', () => {
    const access = new AccessTokens(SECRET, 60)
    // sign() does not validate the subject, so the signature holds and the refusal comes from
    // isClaims.
    const token = access.sign({ subject: '', kind: 'user' }, 'p')
    expect(reasonOf(() => access.verify(token))).toBe('malformed')
  })
})

describe('token pairs', () => {
  test('the anonymous refresh refuses a live pair of a signed-in user', () => {
    const tokens = service()
    const userId = new Users(dbs.at(-1)!).create({ phone: parsePhone('0501234567', 'il')! })
    const pair = tokens.issue({ subject: userId, kind: 'user' })
    // The kind is checked before rotate() runs, so the pair's row is never marked as traded.
    expect(reasonOf(() => tokens.refreshAnonymous(pair.jwt_token))).toBe('unknown')
    // The refusal spent nothing: the user's own refresh still works, and keeps the kind.
    const next = tokens.refresh(pair.refresh_token)
    expect(tokens.access.verify(next.jwt_token)).toMatchObject({ sub: userId, kind: 'user' })
  })
})
