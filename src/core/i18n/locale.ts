import dayjs from 'dayjs'
import { Lang } from 'quasar'
import { i18n, toLongLocale } from './index'
import { LOCALES, localeEntry } from './locales'

/** The long codes the app can switch to: each has a screen-kit pack and a translation document. */
export const SUPPORTED_LOCALES: readonly string[] = LOCALES.map((entry) => entry.code)

/**
 * The long code of a locale the app supports ("he", "en-us", or a short form of one), else null.
 * Codes come from stored values and user records, so anything else is refused here.
 */
export function supportedLocale(code: unknown): string | null {
  if (typeof code !== 'string') return null
  const long = toLongLocale(code.trim().toLowerCase())
  return SUPPORTED_LOCALES.includes(long) ? long : null
}

/**
 * The one direction switch: the translation locale, the screen kit's language pack (which writes
 * `<html dir lang>`) and the date library's locale change together. A locale the app does not
 * support rejects before anything has changed.
 */
export async function applyLocale(locale: string): Promise<void> {
  const long = supportedLocale(locale)
  const entry = long ? localeEntry(long) : undefined
  if (!entry) throw new Error(`No language pack for locale "${locale}"`)
  // The packs' formatNumber signature trips the kit's own typing; the shape is right at run time.
  Lang.set(entry.quasarLang as unknown as Parameters<typeof Lang.set>[0])
  dayjs.locale(entry.dayjs)
  i18n.global.locale.value = entry.code as typeof i18n.global.locale.value
}
