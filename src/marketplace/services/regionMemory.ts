import { Storage } from '@/core/native/storage'

const GEOCODES_KEY = 'geocodes'

type Memory = Record<string, string[]>

const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((k) => typeof k === 'string')

/** The stored memory when it is a plain object of text lists; anything else counts as none. */
function remembered(): Memory {
  const map = Storage.get<unknown>(GEOCODES_KEY, true)
  if (typeof map !== 'object' || map === null || Object.getPrototypeOf(map) !== Object.prototype) return {}
  return Object.values(map).every(isTextList) ? (map as Memory) : {}
}

/** The region keys remembered for a market (an empty list too), or null. Versions play no part. */
export function getSelectedGeocodes(slug: string | null | undefined, _version?: unknown): string[] | null {
  if (!slug) return null
  const map = remembered()
  // A slug is an own member name only: "__proto__" or "toString" is a market like any other.
  return Object.prototype.hasOwnProperty.call(map, slug) ? [...map[slug]!] : null
}

/** Replaces the market's remembered keys, leaving the other markets' entries as they are. */
export function saveSelectedGeocodes(
  slug: string | null | undefined,
  _version: unknown,
  keys: readonly string[],
): void {
  if (!slug) return
  // A computed member name defines an own member, even "__proto__".
  Storage.set(GEOCODES_KEY, { ...remembered(), [slug]: [...keys] }, true)
}
