import 'dayjs/locale/he'
import type { QuasarLanguage } from 'quasar'
import langEnUs from 'quasar/lang/en-US'
import langHe from 'quasar/lang/he'

/** A language the app can run in, with everything that switches along with it. */
export interface LocaleEntry {
  /** The app's own code, and its translation document's. */
  code: string
  /** The code in the site's addresses and the back end's requests. */
  short: string
  dir: 'rtl' | 'ltr'
  /** The screen kit's language pack, which writes `<html dir lang>`. */
  quasarLang: QuasarLanguage
  /** The date library's locale. */
  dayjs: string
  /** The language's name in itself. */
  name: string
}

const HEBREW: LocaleEntry = {
  code: 'he',
  short: 'he',
  dir: 'rtl',
  quasarLang: langHe,
  dayjs: 'he',
  name: 'עברית',
}
const ENGLISH: LocaleEntry = {
  code: 'en-us',
  short: 'en',
  dir: 'ltr',
  quasarLang: langEnUs,
  dayjs: 'en',
  name: 'English',
}

// Both packs are small and the kit bundles English anyway, so neither is split out.
export const LOCALES: readonly LocaleEntry[] = [HEBREW, ENGLISH]

/** The language the app starts in before anything is remembered. */
export const DEFAULT_LOCALE: LocaleEntry = HEBREW

/** The entry of an app code ("he", "en-us"), if the app has one. */
export function localeEntry(code: string): LocaleEntry | undefined {
  return LOCALES.find((entry) => entry.code === code)
}
