import { LOCALES } from '@/core/i18n/locales'

const localeSegments = new Set(LOCALES.flatMap((entry) => [entry.code, entry.short]))

/**
 * The app path a story's web address points at: its path without the query, past a leading
 * language segment (site addresses begin with one). None for an address without a path.
 */
export function storyPath(url: string | null | undefined): string | null {
  if (!url) return null
  let segments: string[]
  try {
    segments = new URL(url).pathname.split('/').filter(Boolean)
  } catch {
    return null
  }
  if (segments.length && localeSegments.has(segments[0]!.toLowerCase())) segments.shift()
  return segments.length ? `/${segments.map(decodeURIComponent).join('/')}` : null
}
