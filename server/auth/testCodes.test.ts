// @vitest-environment node
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { post, SAMPLE_PHONE, watchConsole } from '../../test/server/users.ts'

/**
 * Runs the test-only code route through real sign-in requests: a test starts servers, posts for a
 * code, then compares the route's answer with the code seen on the watched console. The watch
 * begins before the post, so the printed line is there to be read. Servers and temporary
 * directories come from one shared helper, and its cleanUp runs after each test.
 */
const { start, tempDir, cleanUp } = testServers()

afterEach(async () => {
  vi.useRealTimers()
  await cleanUp()
})

/**
 * The default region lets a local number such as 052-111-2233 parse; for an e-mail codeAddress
 * takes the "@" branch and ignores the region.
 */
const codeOf = (site: FastifyInstance, phoneOrEmail: string, regionCode = 'il') =>
  site.inject({ method: 'GET', url: '/api/_test/codes', query: { phoneOrEmail, regionCode } })

describe('the test-only code route', () => {
  test('without the test hooks it does not exist', async () => {
    const { site, app } = await start()
    watchConsole()
    await post(site, '/api/login_send_code', { ...SAMPLE_PHONE, locale: 'he' })
    for (const server of [site, app]) {
      const res = await codeOf(server, SAMPLE_PHONE.phoneOrEmail)
      expect(res.statusCode).toBe(404)
      // The status alone would prove little, since the route itself answers 404 for an address
      // without a code. Fastify's own not-found text shows that no handler was registered.
      expect(res.body).toContain('Route GET:/api/_test/codes')
    }
  })

  // Both spellings must reduce to the same E.164 key, +972501234567, because codes are kept under
  // that form and not under the text typed.
  test.each([
    ['the number as it was sent', '0501234567', 'il'],
    ['the number written another way', '+972 50-123-4567', 'IL'],
  ])('answers the last printed code of a phone, read by %s', async (_case, phoneOrEmail, regionCode) => {
    const { site } = await start({ testHooks: true })
    const watched = watchConsole()
    await post(site, '/api/login_send_code', { ...SAMPLE_PHONE, locale: 'he' })
    // One entry is kept per address, so this second send must replace what the first one left.
    await post(site, '/api/login_send_code', { ...SAMPLE_PHONE, locale: 'he' })
    const res = await codeOf(site, phoneOrEmail, regionCode)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: watched.lastCode() })
    expect(res.headers['cache-control']).toBe('no-store')
  })

  test('keeps e-mail and sign-up codes apart from other addresses, and knows nothing of an address sent none', async () => {
    const { site } = await start({ testHooks: true })
    const watched = watchConsole()
    await post(site, '/api/login_send_code', { phoneOrEmail: 'Dana.Levi@example.com', regionCode: 'il', locale: 'he' })
    const emailCode = watched.lastCode()
    await post(site, '/api/signup_send_code', {
      phone: '0521112233',
      regionCode: 'il',
      email: 'noa@example.com',
      firstName: 'נועה',
      lastName: 'כהן',
    })
    const signupCode = watched.lastCode()

    // Read after the sign-up code was printed, so a single shared "last code" would fail here. The
    // different capitals also check that both sides lower-case the key.
    expect((await codeOf(site, 'dana.levi@EXAMPLE.com')).json()).toEqual({ code: emailCode })
    expect((await codeOf(site, '052-111-2233')).json()).toEqual({ code: signupCode })
    // The last value is neither a phone nor an e-mail, yet gets the same 404 as well-formed
    // addresses without a code.
    for (const unknown of ['0549876543', 'nobody@example.com', 'not a phone']) {
      const res = await codeOf(site, unknown)
      expect(res.statusCode).toBe(404)
      expect(res.json()).toEqual({ error: 'No code printed for this phone or address' })
    }
  })

  test('the codes stay in memory: the database holds none of them, and a restart forgets them', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    const first = await start({ dbFile, testHooks: true })
    const watched = watchConsole()
    await post(first.site, '/api/login_send_code', { ...SAMPLE_PHONE, locale: 'he' })
    const code = watched.lastCode()
    await Promise.all([first.app.close(), first.site.close()])

    const db = new Database(dbFile)
    // Table names are read from the schema, so a table added later is searched without changing
    // this test.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[])
        expect(Object.values(row)).not.toContain(code)
    }
    db.close()

    // Reopening the same database file means a stored code could be found again; the 404 shows it
    // lived only in the first servers' memory.
    const second = await start({ dbFile, testHooks: true })
    expect((await codeOf(second.site, SAMPLE_PHONE.phoneOrEmail)).statusCode).toBe(404)
  })
})
