/*
 * Pins down how addresses for the embedded pages are built and which ones are accepted. Paths
 * reported by a page are joined to the site and must stay on its origin, checkout pages are
 * recognised by path segment, and addresses to open are filtered by scheme. Refusals come back as
 * null or false rather than as exceptions.
 */
import { describe, expect, test } from 'vitest'
import { hasCheckoutSegment, openableAddress, siteAddress, ticketFrameAddress } from './frameAddress'

const SITE = 'https://site.test'

describe('a path reported by a page', () => {
  test.each([
    ['/he/center/tel-aviv', 'https://site.test/he/center/tel-aviv'],
    ['/en/center/tel-aviv/find/s1?x=1#top', 'https://site.test/en/center/tel-aviv/find/s1?x=1#top'],
    ['/', 'https://site.test/'],
    ['/he/../en', 'https://site.test/en'],
  ])('%s is the site address %s', (path, address) => {
    expect(siteAddress(SITE, path)).toBe(address)
  })

  // The backslash row passes the check for a double slash, but the URL parser reads `\` as `/` in
  // https addresses. The host becomes `evil.test`, and only the origin comparison after joining
  // drops it.
  test.each([
    ['another host by two slashes', '//evil.test/he'],
    ['another host by a backslash', '/\\evil.test/he'],
    ['a whole address', 'https://evil.test/he'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', 'he/center'],
    ['an empty text', ''],
    ['no text at all', 42],
  ])('%s is dropped', (_what, path) => {
    expect(siteAddress(SITE, path)).toBeNull()
  })

  test('nothing is joined to a site address that is not one', () => {
    expect(siteAddress('', '/he')).toBeNull()
  })
})

describe('checkout paths', () => {
  // Segments are compared whole and after decoding, so `%63heckout` counts while `checkouts` and
  // `checkout-bar` don't. The query isn't part of the path.
  test.each([
    ['/he/center/tel-aviv/checkout/123', true],
    ['/he/checkout', true],
    ['/he/%63heckout/1', true],
    ['/he/center/tel-aviv/venue/checkout-bar', false],
    ['/he/center/tel-aviv/find/s1?next=checkout', false],
    ['/he/checkouts', false],
  ])('%s has a checkout segment: %s', (path, expected) => {
    expect(hasCheckoutSegment(`${SITE}${path}`)).toBe(expected)
  })
})

describe('addresses a page asks the app to open', () => {
  // The URL parser lowercases the scheme and removes tabs, so these spellings all end up as a
  // listed protocol.
  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,hi',
    'file:///etc/passwd',
    'blob:https://site.test/1',
  ])('%j is never opened', (address) => {
    expect(openableAddress(address)).toBeNull()
  })

  test.each([
    ['https://maps.test/?q=1', 'https:'],
    ['tel:+97235550100', 'tel:'],
    ['mailto:hello@site.test', 'mailto:'],
    ['whatsapp://send?phone=1', 'whatsapp:'],
  ])('%s opens', (address, scheme) => {
    expect(openableAddress(address)?.protocol).toBe(scheme)
  })

  test.each(['', 'www.site.test', null])('%j is not an address', (address) => {
    expect(openableAddress(address)).toBeNull()
  })
})

// The site's trailing slash is removed before joining, and the id is encoded so that `a/b?c` stays
// one segment.
test.each([
  ['he', 'T1', 'https://tickets.test/he/ticket/T1'],
  ['en-us', 'T1', 'https://tickets.test/en/ticket/T1'],
  ['he', 'a/b?c', 'https://tickets.test/he/ticket/a%2Fb%3Fc'],
])('the ticket page in %s for %s', (locale, id, address) => {
  expect(ticketFrameAddress('https://tickets.test/', locale, id)).toBe(address)
})
