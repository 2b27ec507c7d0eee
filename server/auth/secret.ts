import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import type { Db } from '../db.ts'
import { ownerOnlyFile, ownerOnlyFolder } from '../db.ts'
import { TokenRepository } from './repository.ts'

const MIN_SECRET_LENGTH = 32

export interface SecretSource {
  /** TOKEN_SECRET: when set, it signs and nothing is kept. */
  configured?: string
  /** Where a generated secret is kept; without one (a database in memory) it lasts as long as the process. */
  file?: string
}

function checked(secret: string, name: string): string {
  if (secret.length < MIN_SECRET_LENGTH) throw new Error(`${name} must be at least ${MIN_SECRET_LENGTH} characters`)
  return secret
}

/**
 * The signing secret, which also keys the hashes of sign-in codes. A generated one is kept in a
 * file of its own that only its owner can read, never in the database: a copy of the database then
 * holds nothing to forge a token with or to test the 10,000 codes against a hash. A secret that an
 * earlier start kept in the database moves to that file (unless one is there) and leaves it.
 */
export function tokenSecret(db: Db, { configured, file }: SecretSource): string {
  const rows = new TokenRepository(db)
  const kept = rows.keptSecret()
  if (file && kept !== undefined && !existsSync(file)) write(file, kept)
  if (kept !== undefined) rows.forgetKeptSecret()
  if (configured) return checked(configured, 'TOKEN_SECRET')
  if (!file) return randomBytes(32).toString('base64url')
  if (!existsSync(file)) write(file, randomBytes(32).toString('base64url'))
  ownerOnlyFile(file)
  return checked(readFileSync(file, 'utf8').trim(), `The secret in ${file}`)
}

function write(file: string, secret: string): void {
  ownerOnlyFolder(file)
  try {
    // "wx": of two starts at once, the second reads the first one's secret instead of replacing it.
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
}
