// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'

const { start, cleanUp } = testServers()
afterEach(cleanUp)

describe('site pages', () => {
  test('serves a tag-manager script that exists and does nothing', async () => {
    const { site } = await start()
    const res = await site.inject('/gtm.js')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/javascript/)
    expect(() => runInNewContext(res.body, {})).not.toThrow()
  })

  test.each([
    '/imgs/../website-content.json',
    '/imgs/..%2fwebsite-content.json',
    '/imgs/%2e%2e/%2e%2e/db.ts',
    '/imgs/content/',
    '/imgs/content/..%2f..%2f..%2f..%2fdb.ts',
  ])('the picture folder does not serve %s', async (url) => {
    const { site } = await start()
    const res = await site.inject(url)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toMatch(/distributors|import /)
  })
})
