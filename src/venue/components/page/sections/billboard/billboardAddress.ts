import { isSiteOrHttpsAddress } from '@/core/constants/addresses'

/**
 * An "ad" board's address with its query: only an https address or one on the site's origin. The
 * parameters join any query the link already has, through the URL parser.
 */
export function billboardAddress(link: unknown, parameters?: unknown): string | null {
  if (typeof link !== 'string' || !isSiteOrHttpsAddress(link.trim())) return null
  const url = new URL(link.trim())
  const extra = typeof parameters === 'string' ? parameters.trim().replace(/^[?&]+/, '') : ''
  if (extra) url.search = url.search ? `${url.search}&${extra}` : `?${extra}`
  return url.href
}
