// @vitest-environment node
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { signInWithCode } from '../../test/server/users.ts'

const { start, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

type Site = Awaited<ReturnType<typeof start>>['site']

const versionOf = async (site: Site, slug = 'center', headers: Record<string, string> = {}) =>
  site.inject({ method: 'POST', url: '/api/venue_search', payload: { slug }, headers })

/**
 * Asks for the version first because the GET schema refuses a query without one, though the
 * handler does not compare it. The headers go with the search only, not with the version request.
 */
async function search(site: Site, terms: string, locale = 'en', headers: Record<string, string> = {}) {
  const { version } = (await versionOf(site)).json()
  return site.inject({
    method: 'GET',
    url: '/api/venue_search',
    query: { slug: 'center', version, terms, locale },
    headers,
  })
}
/**
 * Keeps the order of the hits, so comparing with a list also checks the ranking.
 */
const titles = async (site: Site, terms: string, locale = 'en') =>
  ((await search(site, terms, locale)).json() as Array<{ title: string }>).map((hit) => hit.title)

describe('venue_search', () => {
  test('the version stays while the venues do and changes with a venue page', async () => {
    // A database file lets the test open a second connection and change the venue page while the
    // site keeps running.
    const dbFile = join(tempDir(), 'app.sqlite')
    const { site } = await start({ dbFile })
    const first = (await versionOf(site)).json().version
    expect(first).toEqual(expect.any(String))
    expect((await versionOf(site)).json().version).toBe(first)
    const db = new Database(dbFile)
    // A page laid anew comes with a new version and, here, a new name.
    db.prepare("UPDATE content_items SET version = '2' WHERE slug = 'cafe-noa'").run()
    // The version and title also stand in the document's JSON, so this second update keeps the
    // body in step with the item row; the search below expects the number 2 and finds the page by
    // its new name.
    db.prepare(
      "UPDATE content_documents SET body = json_set(body, '$.version', 2, '$.title', 'Noa') WHERE slug = 'cafe-noa'",
    ).run()
    db.close()
    // The site was not restarted, so the running server has to notice the edited rows by itself.
    expect((await versionOf(site)).json().version).not.toBe(first)
    expect((await search(site, 'noa')).json()).toEqual([expect.objectContaining({ slug: 'cafe-noa', version: 2 })])
  })

  // For "bar", two names begin with it and sort first (begins counts 1 against 0); the three that
  // only contain it follow, each set in alphabetical order. Empty terms return early, since every
  // name includes an empty string.
  test.each([
    // Either language's name, case aside, in the asked language; names that begin with the terms first.
    ['bar', 'en', ['Bar HaKikar', 'Bar Levona', 'Flea Market Bar', 'Noga Wine Bar', 'Sokolov Bar']],
    ['BAR', 'en', ['Bar HaKikar', 'Bar Levona', 'Flea Market Bar', 'Noga Wine Bar', 'Sokolov Bar']],
    ['בר הכ', 'he', ['בר הכיכר']],
    ['mirpeset', 'he', ['מרפסת יפו']],
    ['', 'en', []],
    ['no such name', 'en', []],
  ])('"%s" in %s finds %j', async (terms, locale, expected) => {
    const { site } = await start()
    expect(await titles(site, terms, locale)).toEqual(expected)
  })

  test('a hit names the venue, its version and address; twenty at most; no other distributor', async () => {
    // With testHooks on, the plugin records each search it answers and adds the route that reads
    // the record back.
    const { site } = await start({ testHooks: true })
    const hits = (await search(site, 'bar')).json()
    expect(hits[0]).toEqual({ slug: 'bar-hakikar', version: 1, title: 'Bar HaKikar', address: expect.any(String) })
    // Letters common to many names: the cap holds, and the benchmark's venues (no distributor's) stay out.
    const many = (await search(site, 'a')).json() as Array<{ slug: string }>
    expect(many).toHaveLength(20)
    expect(many.some((hit) => hit.slug.startsWith('bench-'))).toBe(false)
    const answered = (await site.inject({ method: 'GET', url: '/api/_test/venue_searches' })).json()
    // Only the GET handler records, so the version requests made by search leave no entry, and the
    // entries stand in request order.
    expect(answered.searches.map((s: { terms: string }) => s.terms)).toEqual(['bar', 'a'])
  })

  // The token is checked after schema validation, so the bad-token row carries a valid body. The
  // 404 rows are well formed and fail at the distributor lookup, where a market's slug does not
  // count.
  test.each([
    ['an unknown distributor', 'POST', { payload: { slug: 'haifa' } }, 404],
    ['a market for a distributor', 'POST', { payload: { slug: 'tel-aviv' } }, 404],
    ['a search of an unknown distributor', 'GET', { query: { slug: 'haifa', version: '1', locale: 'he' } }, 404],
    ['a search without a version', 'GET', { query: { slug: 'center', locale: 'he', terms: 'x' } }, 400],
    ['a search in another language', 'GET', { query: { slug: 'center', version: '1', locale: 'fr' } }, 400],
    ['a bad token', 'POST', { payload: { slug: 'center' }, headers: { token: 'nonsense' } }, 401],
  ] as const)('%s is answered %i', async (_case, method, request, code) => {
    const { site } = await start()
    expect((await site.inject({ method, url: '/api/venue_search', ...request })).statusCode).toBe(code)
  })

  test('a valid token is taken', async () => {
    const { site } = await start()
    const { jwt_token: token } = await signInWithCode(site)
    expect((await versionOf(site, 'center', { token })).statusCode).toBe(200)
    expect((await search(site, 'noa', 'en', { token })).json()).toHaveLength(1)
  })
})
