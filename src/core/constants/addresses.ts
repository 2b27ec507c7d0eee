import { EMAIL_PATTERN, SITE_URL } from './commonConstants'

// Visual separators a written phone number may carry; the dialler gets the digits alone.
const SEPARATORS = /[\s\-().]/g
// International numbers have at most 15 digits; "*" starts a short service number.
const PHONE = /^[+*]?\d{3,15}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text.replace(SEPARATORS, ''))
}

/** The dialler's address of a written phone number, or null when the text is not one. */
export function phoneUri(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null
  const value = text.trim()
  return isPhoneNumber(value) ? `tel:${value.replace(SEPARATORS, '')}` : null
}

/** The mail address of an e-mail text, or null when the text is not one. */
export function mailUri(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null
  const value = text.trim()
  return EMAIL_PATTERN.test(value) ? `mailto:${value}` : null
}

/** An https address, or one on the site's own origin; never one that carries credentials. */
export function isSiteOrHttpsAddress(address: string): boolean {
  try {
    const url = new URL(address)
    if (url.username || url.password) return false
    return url.protocol === 'https:' || url.origin === new URL(SITE_URL).origin
  } catch {
    return false
  }
}

/**
 * An address the app hands to the system to open: a dialler address of a real phone number, or a
 * web address that is https or on the site's own origin. Anything else (another scheme, a script,
 * a bare word) gives null and is not opened.
 */
export function systemLinkAddress(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null
  const value = address.trim()
  if (value.startsWith('tel:')) return phoneUri(value.slice(4))
  return isSiteOrHttpsAddress(value) ? value : null
}
