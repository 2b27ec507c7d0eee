// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { POLICY_LANGUAGES, POLICY_NAMES } from './policies.ts'

/**
 * Asks the full site for every combination of policy name and language, then for addresses that
 * must give nothing. The names and languages come from the module under test, so a text added
 * there is covered here too.
 */
const { start, cleanUp } = testServers()
afterEach(cleanUp)

/**
 * The letters alef to tav, final forms included.
 */
const HEBREW = /[\u05d0-\u05ea]/

describe('policy texts', () => {
  test('every text is served as plain text in both languages, for any cache value', async () => {
    const { site } = await start()
    for (const name of POLICY_NAMES) {
      for (const language of POLICY_LANGUAGES) {
        for (const query of ['?cache=40241', '?cache=1', '']) {
          const res = await site.inject(`/policies/${name}-${language}.txt${query}`)
          expect(res.statusCode, `${name}-${language}${query}`).toBe(200)
          expect(res.headers['content-type']).toBe('text/plain; charset=utf-8')
          // Blank lines part the paragraphs, so more than two pieces means at least three
          // paragraphs.
          expect(res.body.split('\n\n').length, `${name}-${language} has paragraphs`).toBeGreaterThan(2)
          if (language === 'heb') expect(res.body).toMatch(HEBREW)
          else expect(res.body).not.toMatch(HEBREW)
        }
      }
    }
  })

  // An encoded slash (%2F) stays inside the one file parameter, so the climbing path arrives as a
  // plain name that the map of texts does not hold.
  test.each([
    ['an unknown name', '/policies/cookies-eng.txt'],
    ['an unknown language', '/policies/privacy-fra.txt'],
    ['no extension', '/policies/privacy-eng'],
    ['a path out of the folder', '/policies/..%2F..%2Fpackage.json'],
    ['a nested path', '/policies/x/privacy-eng.txt'],
    ['a server file by name', '/policies/policies.ts'],
  ])('%s is not found', async (_what, url) => {
    const { site } = await start()
    const res = await site.inject(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('import')
  })
})
