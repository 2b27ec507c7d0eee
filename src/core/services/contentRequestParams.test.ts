/*
 * Checks how argument records become the web API's parameter sets: long locales are shortened,
 * some names change, and members without a value vanish. The table compares finished results, and
 * a separate test covers the case that depends on the current locale.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { i18n } from '../i18n'
import { contentRequestParams as P } from './contentRequestParams'

afterEach(() => {
  i18n.global.locale.value = 'en-us'
})

describe('contentRequestParams', () => {
  // The calls in these rows run while the table is being built, before any hook or test body. A
  // row must therefore pass its locale explicitly and cannot rely on one set in a hook.
  test.each([
    [
      'SlugContent, long English locale, no distributor',
      P.SlugContent({ slug: 'tlv', version: 3, type: 'market', locale: 'en-us' }),
      { slug: 'tlv', version: 3, type: 'market', locale: 'en' },
    ],
    [
      'SlugContent with a distributor',
      P.SlugContent({ slug: 'tlv', version: 3, type: 'market', locale: 'he', distributor: 'd1' }),
      { slug: 'tlv', version: 3, type: 'market', locale: 'he', distributor: 'd1' },
    ],
    ['SlugVersion without distributor', P.SlugVersion({ slug: 'tlv', distributor: null }), { slug: 'tlv' }],
    [
      'Documents renames to the wire names',
      P.Documents({
        version: 2,
        documentType: 'edition',
        parentId: 9,
        parentVersion: 4,
        locale: 'en-us',
        preview_date: '2024-01-02',
      }),
      {
        version: 2,
        document_type: 'edition',
        locale: 'en',
        parent_id: 9,
        parent_version: 4,
        preview_date: '2024-01-02',
      },
    ],
    [
      'Documents without the optional members',
      P.Documents({ version: 2, documentType: 'edition', locale: 'he' }),
      { version: 2, document_type: 'edition', locale: 'he' },
    ],
    [
      'VenueSearch',
      P.VenueSearch({ version: 1, slug: 'idx', terms: 'pizza', locale: 'en-us' }),
      { version: 1, slug: 'idx', terms: 'pizza', locale: 'en' },
    ],
    [
      'VenueProfile with an empty slug',
      P.VenueProfile({ version: 1, slug: '', locale: 'he' }),
      { version: 1, locale: 'he' },
    ],
    ['no arguments at all', P.SlugContent(), {}],
  ])('%s', (_what, params, expected) => {
    expect(params).toEqual(expected)
  })

  test('an absent locale stays absent instead of becoming the current one', () => {
    // Hebrew is made current so that a fallback would show: the result would then gain locale
    // 'he', which the expected record lacks.
    i18n.global.locale.value = 'he'
    expect(P.SlugContent({ slug: 'x', version: 1 })).toEqual({ slug: 'x', version: 1 })
  })
})
