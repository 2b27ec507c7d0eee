/*
 * Runs the locale switch for each entry of the table, then checks that the translations, the
 * document's direction and the dates all followed. The locale is module-wide state, so whatever a
 * test applies stays in force until the hook after it switches back to English.
 */
import { afterEach, describe, expect, test } from 'vitest'
import dayjs from 'dayjs'
import { currentLocale, i18n, toLongLocale, toShortLocale } from './index'
import { applyLocale, supportedLocale } from './locale'
import { LOCALES } from './locales'

afterEach(async () => {
  await applyLocale('en-us')
})

describe.each(LOCALES)('the $code locale', (entry) => {
  test('the direction switch sets the translations, the kit pack with its direction and the dates together', async () => {
    await applyLocale(entry.short)
    expect(currentLocale()).toBe(entry.code)
    expect(entry.quasarLang.rtl === true ? 'rtl' : 'ltr').toBe(entry.dir)
    expect(document.documentElement.dir).toBe(entry.dir)
    expect(dayjs.locale()).toBe(entry.dayjs)
  })

  test('its codes convert both ways and count as supported', () => {
    expect(toShortLocale(entry.code)).toBe(entry.short)
    expect(toLongLocale(entry.short)).toBe(entry.code)
    // "EN" is trimmed and lower-cased to "en", then lengthened to "en-us" before the lookup.
    expect(supportedLocale(entry.short.toUpperCase())).toBe(entry.code)
  })
})

test('a locale without an entry is refused before anything changes', async () => {
  // Starting from Hebrew makes a partial switch visible, since the hook leaves English behind.
  await applyLocale('he')
  await expect(applyLocale('fr')).rejects.toThrow('fr')
  expect([currentLocale(), document.documentElement.dir, dayjs.locale()]).toEqual(['he', 'rtl', 'he'])
  expect(i18n.global.locale.value).toBe('he')
})
