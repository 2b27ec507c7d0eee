/*
 * Pins how a venue page's address is built: the locale is shortened, a missing language falls back
 * to English and the slug is percent-encoded.
 */
import { describe, expect, test } from 'vitest'
import { venuePageAddress } from './favoritePage'

const SITE = 'https://site.test'

describe('venuePageAddress', () => {
  test.each([
    ['he', 'hakikar-jazz', `${SITE}/he/hakikar-jazz`],
    ['en-us', 'hakikar-jazz', `${SITE}/en/hakikar-jazz`],
    ['', 'hakikar-jazz', `${SITE}/en/hakikar-jazz`],
    [null, 'hakikar-jazz', `${SITE}/en/hakikar-jazz`],
    ['he', 'קפה זית', `${SITE}/he/%D7%A7%D7%A4%D7%94%20%D7%96%D7%99%D7%AA`],
  ])('%s, %s: %s', (language, slug, address) => {
    expect(venuePageAddress(SITE, language, slug)).toBe(address)
  })

  // Covers separators, parent steps, an empty slug and values that are not strings; each must give
  // null.
  test.each(['../x', '..', 'a/b', 'a?b=1', 'a#top', 'a\\b', '', undefined, 7])(
    'a slug %j that would leave its path segment opens nothing',
    (slug) => {
      expect(venuePageAddress(SITE, 'he', slug)).toBeNull()
    },
  )
})
