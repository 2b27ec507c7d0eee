// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'

/**
 * Requests the drawn map picture from a started site. One address serves as the base, and each
 * variant replaces a single parameter in it, so a changed answer can be traced to that parameter.
 */
const { start, cleanUp } = testServers()
afterEach(cleanUp)

const MAP = '/static-map/map?lang=he&zoom=16&lat=32.0539&lng=34.7521&width=940&height=335'

describe('the static map picture', () => {
  test('a position gives an SVG of the asked size, the same each time, under the no-script policy', async () => {
    const { site } = await start()
    // Only the latitude differs in the third request, so a different picture shows that the
    // position feeds the drawing.
    const [first, again, elsewhere] = await Promise.all([
      site.inject(MAP),
      site.inject(MAP),
      site.inject(MAP.replace('lat=32.0539', 'lat=31.7683')),
    ])
    expect(first.statusCode).toBe(200)
    expect(first.headers).toMatchObject({
      'content-type': 'image/svg+xml; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
    expect(first.body).toMatch(/^<svg [^>]*width="940" height="335"/)
    expect(first.body).not.toMatch(/<script|on\w+=/i)
    expect(again.body).toBe(first.body)
    expect(elsewhere.body).not.toBe(first.body)
  })

  // Two checks answer 400 here. The query schema refuses a missing position and "east"; 91 and
  // 9000 fit its number pattern and are refused by the range check after it.
  test.each([
    ['no position', '/static-map/map?zoom=10'],
    ['a latitude off the globe', MAP.replace('lat=32.0539', 'lat=91')],
    ['a text for a number', MAP.replace('lng=34.7521', 'lng=east')],
    ['a picture too large', MAP.replace('width=940', 'width=9000')],
  ])('%s is refused', async (_case, url) => {
    const { site } = await start()
    expect((await site.inject(url)).statusCode).toBe(400)
  })
})
