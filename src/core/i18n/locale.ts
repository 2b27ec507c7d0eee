import dayjs from 'dayjs'
import 'dayjs/locale/he'
import { Lang } from 'quasar'
import langEnUs from 'quasar/lang/en-US'
import langHe from 'quasar/lang/he'
import { i18n, toLongLocale } from './index'

type QuasarPack = Parameters<typeof Lang.set>[0]

// Both packs are small and the kit bundles English anyway, so neither is split out.
const packs: Record<string, unknown> = { he: langHe, 'en-us': langEnUs }

/** The long codes the app can switch to: each has a screen-kit pack and a translation document. */
export const SUPPORTED_LOCALES = Object.keys(packs) as readonly string[]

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
  if (!long) throw new Error(`No language pack for locale "${locale}"`)
  // The packs' formatNumber signature trips the kit's own typing; the shape is right at run time.
  Lang.set(packs[long] as unknown as QuasarPack)
  dayjs.locale(long === 'he' ? 'he' : 'en')
  i18n.global.locale.value = long as typeof i18n.global.locale.value
}
