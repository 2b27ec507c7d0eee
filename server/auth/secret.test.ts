// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair } from '../../test/server/users.ts'
import { openDatabase } from '../db.ts'
import { AccessTokens } from './tokens.ts'

/**
 * Starts servers on a database file in a temporary folder and checks which secret signs their
 * tokens and where that secret is left afterwards. The starting state, a row in the database or a
 * file beside it, is laid down before the start. Where the start succeeds, an anonymous token is
 * verified with an AccessTokens built from the expected secret, which identifies the signing key
 * without reading it from the server.
 */
const { start, stop, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

const SECRET = 'a-test-secret-that-is-long-enough-0123456789'
const secretFileOf = (dbFile: string) => join(dirname(dbFile), 'token-secret')

/** A database file as an earlier start left it: the secret kept in it. */
function fileWithKeptSecret(secret: string): string {
  const dbFile = join(tempDir(), 'app.sqlite')
  const db = openDatabase(dbFile)
  db.prepare("INSERT INTO server_settings (name, value) VALUES ('token_secret', ?)").run(secret)
  // Closed before the server starts, so the row is met as the leftover of a finished process.
  db.close()
  return dbFile
}

describe('the signing secret kept by an earlier start in the database', () => {
  test('moves to a file of its own, keeps signing, and leaves no trace in the database', async () => {
    const kept = randomBytes(32).toString('base64url')
    const dbFile = fileWithKeptSecret(kept)
    const servers = await start({ dbFile })
    const { jwt_token } = await anonymousPair(servers.site)
    expect(() => new AccessTokens(kept, 60).verify(jwt_token)).not.toThrow()
    await stop(servers)

    expect(readFileSync(secretFileOf(dbFile), 'utf8').trim()).toBe(kept)
    // The mask drops the file-type bits of the mode: 0o100600 & 0o777 gives 0o600.
    expect(statSync(secretFileOf(dbFile)).mode & 0o777).toBe(0o600)
    const db = new Database(dbFile, { readonly: true })
    expect(db.prepare('SELECT count(*) FROM server_settings').pluck().get()).toBe(0)
    db.close()
    // SQLite can leave the bytes of a deleted row in free pages or in the write-ahead log, so an
    // empty table is not proof enough and the raw files are searched.
    for (const file of [dbFile, `${dbFile}-wal`])
      if (existsSync(file)) expect(readFileSync(file).includes(kept)).toBe(false)
  })

  test('a secret file already there wins over the kept one, and TOKEN_SECRET over both', async () => {
    const dbFile = fileWithKeptSecret(randomBytes(32).toString('base64url'))
    const own = randomBytes(32).toString('base64url')
    writeFileSync(secretFileOf(dbFile), `${own}\n`, { mode: 0o600 })
    const first = await start({ dbFile })
    const signedByFile = (await anonymousPair(first.site)).jwt_token
    expect(() => new AccessTokens(own, 60).verify(signedByFile)).not.toThrow()
    await stop(first)
    // The file still holds its own secret at this second start, so a token that verifies with
    // SECRET shows the configured value taking precedence.
    const second = await start({ dbFile, tokenSecret: SECRET })
    const signedByConfig = (await anonymousPair(second.site)).jwt_token
    expect(() => new AccessTokens(SECRET, 60).verify(signedByConfig)).not.toThrow()
  })

  test('a secret file too short to sign with stops the start', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    // Five characters once trimmed, under the minimum of 32, so the start must reject instead of
    // signing.
    writeFileSync(secretFileOf(dbFile), 'short\n')
    await expect(start({ dbFile })).rejects.toThrow(/must be at least 32 characters/)
  })
})
