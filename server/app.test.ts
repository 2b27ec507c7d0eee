// @vitest-environment node
import { chmodSync, statSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../test/server/servers.ts'

/**
 * Requests here go through `inject`, so the ports matter only as text within origins. APP_PORT
 * must equal the app port that `start` configures, or the allowed origins below would not match.
 */
const APP_PORT = 4100
const SITE_PORT = 4101

const { start, stop, tempDir, cleanUp } = testServers()

afterEach(cleanUp)

describe('site origin', () => {
  const anyRoute = '/api/documents?document_type=application_localization&locale=en'

  // The first two origins are built from the app's port; the other three are the default web view
  // origins, which carry no port.
  test.each([
    `http://127.0.0.1:${APP_PORT}`,
    `http://localhost:${APP_PORT}`,
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ])('lets a page on %s read its answers', async (origin) => {
    const { site } = await start()
    const res = await site.inject({ url: anyRoute, headers: { origin } })
    expect(res.headers['access-control-allow-origin']).toBe(origin)

    // DELETE has to be listed in the site's CORS methods to appear here. The requested headers
    // come back unchanged because the CORS setup names no allowed headers of its own.
    const preflight = await site.inject({
      method: 'OPTIONS',
      url: '/prd/api/graphql',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,token',
      },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe(origin)
    expect(preflight.headers['access-control-allow-methods']).toContain('DELETE')
    expect(preflight.headers['access-control-allow-headers']).toBe('authorization,token')
  })

  // Origins are compared whole, so the right host on another port is refused, the site's own port
  // included. The text `null` is what browsers send for a page with an opaque origin, such as a
  // sandboxed frame.
  test.each(['https://evil.example', `http://127.0.0.1:${SITE_PORT}`, 'http://127.0.0.1:9999', 'null'])(
    'refuses a page on %s',
    async (origin) => {
      const { site } = await start()
      const res = await site.inject({ url: anyRoute, headers: { origin } })
      // Refusal shows only as a missing header: it is the browser that then keeps the answer from
      // the page.
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
      const preflight = await site.inject({
        method: 'OPTIONS',
        url: '/prd/auth/graphql',
        headers: { origin, 'access-control-request-method': 'POST' },
      })
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  // Two environments times three areas give six addresses, from `/prd/auth/graphql` to
  // `/dev/api/graphql`.
  test.each(['prd', 'dev'].flatMap((env) => ['auth', 'cms', 'api'].map((area) => `/${env}/${area}/graphql`)))(
    '%s answers GraphQL',
    async (url) => {
      const { site } = await start()
      const res = await site.inject({ method: 'POST', url, payload: { query: '{ __typename health }' } })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ data: { __typename: 'Query', health: 'ok' } })
    },
  )
})

describe('configured origins only', () => {
  test('a web view the settings leave out can neither read the API nor frame the site pages', async () => {
    const { site } = await start({ webViewOrigins: ['capacitor://localhost'] })
    const read = (origin: string) =>
      site.inject({ url: '/api/documents?document_type=application_localization&locale=en', headers: { origin } })
    expect((await read('capacitor://localhost')).headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect((await read('http://localhost')).headers['access-control-allow-origin']).toBeUndefined()
    // Framing follows the same origin list as CORS. The pattern ends in `$`, so one more origin at
    // the end of the policy would fail it. Only the header is read, so it does not matter whether
    // ticket 1 exists.
    const policy = String((await site.inject('/he/ticket/1')).headers['content-security-policy'])
    expect(policy).toMatch(
      /frame-ancestors 'self' http:\/\/127\.0\.0\.1:4100 http:\/\/localhost:4100 capacitor:\/\/localhost$/,
    )
  })

  // The header is added by a hook that runs as each answer is sent, so refusals and unknown routes
  // must carry it too. The status is left unchecked on purpose of that: these cases differ in it.
  test.each([
    ['a web API answer', '/api/documents?document_type=application_localization&locale=en'],
    ['a refusal', '/api/documents'],
    ['a GraphQL answer', '/prd/cms/graphql?query=%7Bhealth%7D'],
    ['no such route', '/api/nothing'],
    ['a policy text', '/policies/privacy-heb.txt'],
  ])('%s of the site is of the type it names (nosniff)', async (_case, url) => {
    const { site } = await start()
    expect((await site.inject(url)).headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('database file', () => {
  test('reopening keeps the schema steps done and lays reference content anew', async () => {
    const dbFile = join(tempDir(), 'data', 'app.sqlite')
    const first = await start({ dbFile })
    expect(
      (await first.site.inject('/api/documents?document_type=application_localization&locale=en')).statusCode,
    ).toBe(200)
    await stop(first)

    // With the server stopped, the file is changed directly: one text is overwritten and one row
    // deleted. The next start must undo both, which shows that reference content is replaced as
    // well as filled in.
    const raw = new Database(dbFile)
    const version = raw.pragma('user_version', { simple: true })
    raw
      .prepare("UPDATE documents SET body = ? WHERE document_type = 'application_localization' AND locale = 'he'")
      .run(JSON.stringify({ app: { page404Title: 'ישן' } }))
    raw.prepare("DELETE FROM documents WHERE document_type = 'application_localization' AND locale = 'en'").run()
    raw.close()

    const second = await start({ dbFile })
    const he = await second.site.inject('/api/documents?document_type=application_localization&locale=he')
    expect(he.json().app.page404Title).toBe('אופס...')
    const en = await second.site.inject('/api/documents?document_type=application_localization&locale=en')
    expect(en.statusCode).toBe(200)
    await stop(second)
    const again = new Database(dbFile)
    // An unchanged `user_version` shows that the second start moved the schema no further.
    expect(again.pragma('user_version', { simple: true })).toBe(version)
    again.close()
  })
})

describe('files on disk', () => {
  // The mask drops the file type bits and keeps the permissions: a regular file of mode 0o100644
  // gives 0o644.
  const modeOf = (path: string) => statSync(path).mode & 0o777

  // The server must still be running when the modes are read, because SQLite removes the `-wal`
  // and `-shm` files when the last connection closes cleanly.
  test('the database, its log and a generated secret are owner-only, in a folder made owner-only', async () => {
    const dir = join(tempDir(), 'data')
    const dbFile = join(dir, 'app.sqlite')
    const { site } = await start({ dbFile })
    await site.inject({ method: 'POST', url: '/api/login_anonymously' })
    expect(modeOf(dir)).toBe(0o700)
    for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, join(dir, 'token-secret')])
      expect([file, modeOf(file)]).toEqual([file, 0o600])
  })

  test('a database file others could read becomes owner-only when it is opened', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    // This first start only creates the file; the mode is then widened by hand, so the second
    // start has to narrow an existing file rather than make a new one.
    await stop(await start({ dbFile }))
    chmodSync(dbFile, 0o644)
    await start({ dbFile })
    expect(modeOf(dbFile)).toBe(0o600)
  })
})
