/*
 * Checks locale code conversion, the language list and the built-in texts on the shared i18n
 * instance. Some tests switch its active locale, so it returns to 'en-us' after each one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { getLanguages, i18n, toLongLocale, toShortLocale } from './index'

afterEach(() => {
  i18n.global.locale.value = 'en-us'
})

describe('locale codes', () => {
  test.each([
    ['he', 'he'],
    ['en-us', 'en'],
  ])('toShortLocale() while the locale is %s gives %s', (current, expected) => {
    i18n.global.locale.value = current as never
    expect(toShortLocale()).toBe(expected)
  })

  test.each([
    ['he', 'he'],
    ['en', 'en-us'],
    ['en-us', 'en-us'],
    ['ru', 'ru'],
  ])('toLongLocale(%s) is %s', (code, expected) => {
    expect(toLongLocale(code)).toBe(expected)
  })

  test('getLanguages gives long codes with their own names, in order', () => {
    // 'en' is lengthened to 'en-us' before its name is looked up. 'xx' has no known name, so the
    // entry keeps its code and omits the name member.
    expect(getLanguages({ languages: ['he', 'en', 'xx'] })).toEqual([
      { code: 'he', name: 'עברית' },
      { code: 'en-us', name: 'English' },
      { code: 'xx' },
    ])
    expect(getLanguages(null)).toEqual([])
  })

  test('built-in texts read before any document, in either language', () => {
    const { t } = i18n.global
    expect(t('app.page404Title')).toBe('Ooooops...')
    i18n.global.locale.value = 'he' as never
    expect(t('app.pageOfflineAction')).toBe('נסה שנית')
    // A key no document holds shows its path.
    expect(t('checkout.minPriceRequired')).toBe('checkout.minPriceRequired')
  })
})
