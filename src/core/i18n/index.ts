import { createI18n } from 'vue-i18n'
import { LOCALES } from './locales'
import { messageCompiler } from './messageCompiler'

/** Texts that must read before any translation document has arrived. */
const builtIn = {
  'en-us': {
    app: {
      page404Title: 'Ooooops...',
      page404Text: "The page you've looked for was not found",
      page404Action: 'Back to safety',
      pageOfflineText: 'Seems like a network error has occured',
      pageOfflineAction: 'Retry',
    },
  },
  he: {
    app: {
      page404Title: 'אופס...',
      page404Text: 'העמוד שחיפשת לא קיים',
      page404Action: 'חזרה למקום בטוח',
      pageOfflineText: 'נראה שיש תקלה בחיבור לרשת',
      pageOfflineAction: 'נסה שנית',
    },
  },
}

export type MessageTree = { [key: string]: string | MessageTree }

// Texts are looked up before the documents arrive (state defaults, the start-up screens), so the
// same key would be reported at every lookup: each language's missing key is reported once.
const reported = new Set<string>()
function reportMissing(locale: string, key: string): void {
  const id = `${locale} ${key}`
  if (reported.has(id)) return
  reported.add(id)
  console.warn(`[i18n] no text for "${key}" in "${locale}"`)
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'en-us',
  fallbackLocale: 'en-us',
  messages: builtIn as Record<string, MessageTree>,
  // Missing keys and fallbacks are reported while developing and in the tests, not in the app.
  missingWarn: import.meta.env.DEV,
  fallbackWarn: import.meta.env.DEV,
  missing: import.meta.env.DEV ? (locale, key) => reportMissing(locale, key) : undefined,
  warnHtmlMessage: false,
  messageCompiler,
})

/** Start-up step: the root instance translates through the one instance. */
export function i18nBoot({ app }: { app: { i18n?: typeof i18n } }): void {
  app.i18n = i18n
}

/** Languages a site may list that the app itself does not run in. */
const OTHER_LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  sr: 'Srbski',
  ro: 'Română',
  ar: 'عربيه',
  ge: 'Deutsch',
  ru: 'Русский',
  fr: 'Français',
  es: 'Español',
  hu: 'Magyar',
  it: 'Italiano',
}

/** Each language code's name in the language itself; the app's own under both their codes. */
export function languageNames(): Record<string, string> {
  const own = LOCALES.flatMap(({ code, short, name }) => [
    [short, name],
    [code, name],
  ])
  return { ...Object.fromEntries(own), ...OTHER_LANGUAGE_NAMES }
}

export function currentLocale(): string {
  return String(i18n.global.locale.value)
}

/** The short code of one of the app's languages ("en-us" gives "en"); any other code as it is. */
export function toShortLocale(locale: string = currentLocale()): string {
  return LOCALES.find((entry) => entry.code === locale)?.short ?? locale
}

/** The app's code for a short one ("en" gives "en-us"); any other code as it is. */
export function toLongLocale(locale: string): string {
  return LOCALES.find((entry) => entry.short === locale)?.code ?? locale
}

export function getLanguages(content?: { languages?: string[] } | null): { code: string; name?: string }[] {
  const names = languageNames()
  return (content?.languages ?? []).map((code) => {
    const long = toLongLocale(code)
    const name = names[long] ?? names[code]
    return name === undefined ? { code: long } : { code: long, name }
  })
}
