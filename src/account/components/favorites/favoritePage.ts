import { toShortLocale } from '@/core/i18n'

/**
 * The site address of a venue page in the given language. The slug is one path segment: one that
 * would leave it ("/", "?", "#", "..") opens nothing.
 */
export function venuePageAddress(iframeUrl: string, language: string | null | undefined, slug: unknown): string | null {
  if (typeof slug !== 'string' || !slug || /[/?#\\]/.test(slug) || slug.includes('..')) return null
  const short = (language && toShortLocale(language)) || 'en'
  return `${iframeUrl}/${short}/${encodeURIComponent(slug)}`
}
