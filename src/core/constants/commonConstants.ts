/*
 * Holds the fixed vocabularies the app passes around (statuses, panels, screens, origins, message
 * types) together with small stateless helpers for links, query text, scrolling, images and ids.
 * Each vocabulary is a frozen object with a type derived from it, so the values and the type
 * cannot drift apart. The link builders and resizeImage take their hosts from settings and answer
 * null when their main input is missing, so a caller has to handle null before using the address.
 */
import { settings } from '../config/settings'
import { i18n } from '../i18n'

/**
 * Read once when the module loads; a later change to settings does not reach SITE_DOMAIN or
 * SITE_URL.
 */
export const SITE_DOMAIN = settings.siteDomain
export const SITE_URL = `${settings.siteScheme}://${SITE_DOMAIN}`

export const Status = Object.freeze({
  SUCCESS: 'success',
  FAILURE: 'failure',
  PENDING: 'pending',
  COMPLETE: 'complete',
  SUBSCRIBED: 'Subscribed',
  UNSUBSCRIBED: 'UnSubscribed',
} as const)
export type Status = (typeof Status)[keyof typeof Status]

export interface StatusResult<T = unknown> {
  status: Status
  message?: string | null
  error?: unknown
  data?: T
  content?: unknown
  document?: unknown
  documents?: unknown
  [more: string]: unknown
}

/**
 * Builds a frozen object in which each key is its own value: keyed(['A', 'B']) gives { A: 'A', B:
 * 'B' }. Because key and value match, keyof typeof serves as the type of the values too.
 */
function keyed<const K extends string>(keys: readonly K[]): Readonly<{ [P in K]: P }> {
  return Object.freeze(Object.fromEntries(keys.map((k) => [k, k])) as { [P in K]: P })
}

export const Panel = keyed([
  'MARKET',
  'TICKETS',
  'TICKET',
  'PROFILE',
  'PAGE',
  'PAGE_GALLERY',
  'PAGE_MENU',
  'EDIT',
  'POLICY',
  'VERSION',
  'CONTACT',
  'BENEFITS',
])
export type Panel = keyof typeof Panel

export const Screens = Object.freeze({
  MARKET: 'marketplace',
  RESULTS: 'results',
  TICKETS: 'tickets',
  TICKET: 'ticket',
  SIGNIN: 'signin',
  SIGNUP: 'signup',
  PROFILE: 'profile',
  PAGE: 'page',
  POLICY: 'policy',
  VERSION: 'version',
  CHECKOUT: 'checkout',
  BENEFITS: 'benefits',
} as const)
export type Screen = (typeof Screens)[keyof typeof Screens]

/**
 * Keys and values are not alike: SEARCH gives 'venue_profile' and PAGE gives 'referral_page', so
 * go through the key instead of guessing the text.
 */
export const Origin = Object.freeze({
  MARKET: 'marketplace_ad',
  STORY: 'marketplace_story',
  TICKET: 'ticket_link',
  TICKETS: 'tickets_link',
  PROFILE: 'profile_link',
  SEARCH: 'venue_profile',
  RESULTS: 'result_page',
  DIRECT_LINK: 'direct_link',
  PAGE: 'referral_page',
  CHECKOUT: 'checkout_link',
} as const)
export type Origin = (typeof Origin)[keyof typeof Origin]

export const MessageType = keyed([
  'GEOLOCATION',
  'ACCESSIBILITY',
  'TOKEN',
  'INIT',
  'LOCALE',
  'TICKETS',
  'FILTERS',
  'PATH',
  'SHARE',
  'BACK',
  'RETURN',
  'CALENDAR',
  'LAST_CITY',
  'LAST_REGION',
  'HIDE_FOOTER',
  'CHOOSE_CITY',
  'CHECKOUT_BACK',
  'OPEN_URL',
  'FAVORITES',
  'TOGGLE_FAVORITE',
  'TICKET',
])
export type MessageType = keyof typeof MessageType

export interface FrameMessage<T = unknown> {
  type: MessageType
  data?: T
}

/** Deep copy through JSON text: functions and undefined members drop out, dates become text. */
export function clone<T>(value: T): T {
  // The value must be free of cycles, which make JSON.stringify throw; NaN and Infinity come back
  // as null.
  return JSON.parse(JSON.stringify(value)) as T
}

/** A new object of the same class (methods kept) holding a shallow copy of the own fields. */
export function copyInstance<T extends object>(obj: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(obj) as object) as T, obj)
}

/**
 * Flattens to any depth: [1, [2, [3]]] becomes [1, 2, 3].
 */
export function flatten<T>(list: readonly unknown[]): T[] {
  return (list as unknown[]).flat(Infinity) as T[]
}

export function parseRatio(text: string, separator = ':'): number {
  const [w, h] = String(text ?? '').split(separator)
  // '16:9' gives 16 / 9, about 1.78. Number('') is 0, so without this check an empty side would
  // turn a broken ratio into a plausible number. Parts after the second are ignored.
  if (w === undefined || h === undefined || w.trim() === '' || h.trim() === '') return NaN
  return Number(w) / Number(h)
}

export function isHttps(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.startsWith('https://')
}

/**
 * Counts 0 as blank, which suits a phone number but not a coordinate; hasCoordinate covers those.
 */
const isBlank = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/** Click-to-chat address; the phone keeps its digits only and the text is encoded. */
export function whatsappLink(args?: { phone?: string | number | null; text?: string | null }): string | null {
  if (!args || isBlank(args.phone)) return null
  const phone = String(args.phone).replace(/\D/g, '')
  // A phone without a single digit, such as '-', passes the blank check and is stopped here.
  if (!phone) return null
  const text = args.text ? `?text=${encodeURIComponent(args.text)}` : ''
  return `${settings.whatsappBase}/${phone}${text}`
}

/** Coordinates may legitimately be 0; only a missing or non-numeric one counts as absent. */
function hasCoordinate(v: unknown): v is number | string {
  return v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))
}

export function mapsEmbedUrl(args?: {
  latitude?: number | string | null
  longitude?: number | string | null
  zoom?: number | null
  locale?: string | null
}): string | null {
  if (!args || !hasCoordinate(args.latitude) || !hasCoordinate(args.longitude)) return null
  const { latitude, longitude, zoom = 10 } = args
  // Only an undefined locale falls back to the current interface language; null or an empty string
  // leaves hl out. Zoom works alike: undefined becomes 10, while null or 0 leaves z out.
  const locale = args.locale === undefined ? String(i18n.global.locale.value) : args.locale
  let url = `${settings.mapsBase}/maps?q=${latitude} ${longitude}&iwloc=output=embed`
  if (zoom) url += `&z=${zoom}`
  if (locale) url += `&hl=${locale}`
  return url
}

export function navigationLink(args?: {
  latitude?: number | string | null
  longitude?: number | string | null
  zoom?: number
}): string | null {
  if (!args || !hasCoordinate(args.latitude) || !hasCoordinate(args.longitude)) return null
  const { latitude, longitude, zoom = 10 } = args
  return `${settings.navigationBase}/ul?ll=${latitude},${longitude}&z=${zoom}&navigate=yes`
}

/**
 * Query text to an object of text values. Pairs without exactly one "=", with an empty key, or
 * holding a double quote are skipped instead of failing the whole address.
 */
export function parseQuery(text: string | null | undefined): Record<string, string> {
  const query = String(text ?? '').replace(/\?/g, '')
  const out: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (pair.split('=').length !== 2) continue
    for (const [key, val] of new URLSearchParams(pair)) {
      // The check runs on decoded text, so an encoded %22 is caught as well as a plain quote. A
      // repeated key keeps its last value.
      if (!key || key.includes('"') || val.includes('"')) continue
      out[key] = val
    }
  }
  return out
}

export function scrollWindowToTop(instant = false): Promise<void> {
  return new Promise((resolve) => {
    // Already at the top, no scroll event would come and the promise would never settle.
    if (window.scrollY === 0) {
      resolve()
      return
    }
    let last = window.scrollY
    const onScroll = () => {
      const y = window.scrollY
      // A position further down than the last one means the upward scroll was interrupted, so the
      // wait ends there too: after 300, a y of 250 goes on, and 260 after that resolves.
      if (y === 0 || y > last) {
        window.removeEventListener('scroll', onScroll)
        resolve()
        return
      }
      last = y
    }
    window.addEventListener('scroll', onScroll)
    window.scrollTo({ top: 0, behavior: instant ? 'auto' : 'smooth' })
  })
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function resizeImage(src: string | null | undefined, width: number): string | null {
  if (!src) return null
  if (settings.cloudinaryDomain && src.includes(settings.cloudinaryDomain)) {
    const parts = src.split('/')
    if (parts.length < 7) return src
    // When v1 is part 6, a width of 300 turns upload/v1/a.jpg into upload/w_300,c_scale/v1/a.jpg.
    // A crop step at part 6 stays in front, so the scaling applies to the cropped picture.
    const at = parts[6]?.includes('c_crop') ? 7 : 6
    parts.splice(at, 0, `w_${width},c_scale`)
    return parts.join('/')
  }
  if (src.includes('storyblok')) {
    const { storyblokStorageHost: storage, storyblokAssetHost: asset, storyblokImageService: service } = settings
    // Either host may be unset, and its replacement is then skipped; what remains is appended
    // after the size.
    const relative = storage ? src.replace(storage, '/') : src
    const path = asset ? relative.replace(asset, '') : relative
    return `${service}/${width}x0${path}`
  }
  return src
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function randomId(n = 4): string {
  let out = ''
  for (let i = 0; i < n; i++) out += ALPHABET[Math.floor(Math.random() * ALPHABET.length)]
  return out
}

/**
 * Each replaced digit is a random amount plus the clock's lowest base-16 digit, after which the
 * clock is divided by 16. Once the clock reaches 0 the finer timer takes over in the same way. The
 * 4 is fixed and y becomes 8, 9, a or b, as a version 4 UUID requires: r = 13 gives (13 & 3) | 8 =
 * 9.
 */
export function uuid(): string {
  let d = Date.now()
  let d2 = (typeof performance !== 'undefined' && performance.now && performance.now() * 1000) || 0
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    let r = Math.random() * 16
    if (d > 0) {
      r = Math.floor((d + r) % 16)
      d = Math.floor(d / 16)
    } else {
      r = Math.floor((d2 + r) % 16)
      d2 = Math.floor(d2 / 16)
    }
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

/**
 * Pages count from 1: page 3 of size 20 gives 40 to 60, and each page's end equals the next page's
 * start.
 */
export function pageRange(page: number, size: number): { from: number; to: number } {
  return { from: (page - 1) * size, to: page * size }
}

/**
 * Keeps the first occurrence of each value, in order; objects count as equal only when they are
 * the same reference.
 */
export function uniq<T>(list: readonly T[]): T[] {
  return [...new Set(list)]
}

/**
 * A whole address: dotted local part, then a domain of labels of letters and digits with inner
 * hyphens, one character or more, ending in a label of two or more that begins with a letter.
 */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:-*[A-Za-z0-9])*\.)+[A-Za-z](?:-?[A-Za-z0-9])+$/
