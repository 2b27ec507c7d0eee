/**
 * Phone numbers as the sign-in forms send them: what the user typed plus a lower-case region
 * code. Numbers are kept in E.164 form so that "050-123-4567" and "+972501234567" name one user.
 * Only the regions the app offers by default are known in detail; a number written with its
 * country code ("+44...") is accepted from any region.
 */

export interface PhoneNumber {
  /** "+972501234567" */
  e164: string
  /** The national form with its trunk prefix, as the account stores it: "0501234567". */
  national: string
  /** "050-123-4567" */
  display: string
  regionCode: string
}

interface Region {
  callingCode: string
  /** Significant numbers after the trunk prefix 0. */
  pattern: RegExp
  display: (significant: string) => string
}

// Looked up by the region code a form sends, so in Maps: no inherited name is a region.
const REGIONS = new Map<string, Region>([
  // Mobile (5x), the 7x numbers and the one-digit area codes of land lines.
  [
    'il',
    {
      callingCode: '972',
      pattern: /^(?:5\d{8}|7\d{8}|[2-489]\d{7})$/,
      display: (n) =>
        n.length === 9
          ? `0${n.slice(0, 2)}-${n.slice(2, 5)}-${n.slice(5)}`
          : `0${n.slice(0, 1)}-${n.slice(1, 4)}-${n.slice(4)}`,
    },
  ],
])

const CALLING_CODES = new Map(
  Object.entries({
    us: '1',
    ca: '1',
    gb: '44',
    fr: '33',
    de: '49',
    ru: '7',
    ua: '380',
    es: '34',
    it: '39',
    ro: '40',
    rs: '381',
    hu: '36',
    ge: '995',
    ae: '971',
    nl: '31',
    be: '32',
    ch: '41',
    at: '43',
    pl: '48',
    ar: '54',
    br: '55',
    au: '61',
  }),
)

function fromSignificant(region: string, callingCode: string, significant: string): PhoneNumber | null {
  const known = REGIONS.get(region)
  if (known) {
    if (!known.pattern.test(significant)) return null
    return {
      e164: `+${callingCode}${significant}`,
      national: `0${significant}`,
      display: known.display(significant),
      regionCode: region,
    }
  }
  if (significant.length < 6 || significant.length > 12) return null
  const national = callingCode === '1' ? significant : `0${significant}`
  return { e164: `+${callingCode}${significant}`, national, display: national, regionCode: region }
}

/** The number in its stored forms, or null when it cannot be a phone number of that region. */
export function parsePhone(text: unknown, regionCode: unknown): PhoneNumber | null {
  if (typeof text !== 'string' || text.length > 40) return null
  const region = typeof regionCode === 'string' ? regionCode.trim().toLowerCase() : ''
  const compact = text.replace(/[\s().-]/g, '')
  if (!/^\+?\d+$/.test(compact)) return null

  if (compact.startsWith('+') || compact.startsWith('00')) {
    const digits = compact.replace(/^(\+|00)/, '')
    for (const [name, info] of REGIONS) {
      if (digits.startsWith(info.callingCode))
        return fromSignificant(name, info.callingCode, digits.slice(info.callingCode.length))
    }
    if (digits.length < 8 || digits.length > 15) return null
    return { e164: `+${digits}`, national: `+${digits}`, display: `+${digits}`, regionCode: region }
  }

  const callingCode = REGIONS.get(region)?.callingCode ?? CALLING_CODES.get(region)
  if (!callingCode) return null
  // A local number may also be written with the country code but without "+".
  const withoutCountry =
    compact.startsWith(callingCode) && compact.length > 10 ? compact.slice(callingCode.length) : compact
  return fromSignificant(region, callingCode, withoutCountry.replace(/^0/, ''))
}

/** "+972*******67": enough to tell which phone a line is about, not enough to call it. */
export function maskPhone(e164: string): string {
  const digits = e164.replace(/^\+/, '')
  const country = [...REGIONS.values()].find((r) => digits.startsWith(r.callingCode))?.callingCode ?? digits.slice(0, 1)
  const rest = digits.slice(country.length)
  return `+${country}${'*'.repeat(Math.max(rest.length - 2, 0))}${rest.slice(-2)}`
}

export function maskEmail(email: string): string {
  const [name = '', domain = ''] = email.split('@')
  return `${name.slice(0, 1)}***@${domain}`
}

/** An e-mail address on its face, as a schema pattern too. */
export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$'
export const EMAIL_MAX_LENGTH = 254
const EMAIL = new RegExp(EMAIL_PATTERN)

export function isEmail(text: unknown): text is string {
  return typeof text === 'string' && text.length <= EMAIL_MAX_LENGTH && EMAIL.test(text)
}
