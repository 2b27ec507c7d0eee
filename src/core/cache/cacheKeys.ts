import { toShortLocale } from '../i18n'

/**
 * A cache key that carries the language (and the distributor when one is sent), so a document
 * cached in one language is never served in another.
 */
export function localizedCacheKey(
  base: string,
  { locale, distributor }: { locale: string; distributor?: string | null },
): string {
  const key = `${base}_${toShortLocale(locale)}`
  return distributor ? `${key}_${distributor}` : key
}
