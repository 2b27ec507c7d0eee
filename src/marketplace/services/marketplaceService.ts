import { Storage } from '@/core/native/storage'
import { isRecord } from '@/core/utils'

const GEOCODES_KEY = 'geocodes'

/** Market slug to the region keys the user chose there. */
type RememberedGeocodes = Record<string, string[]>

function remembered(): RememberedGeocodes {
  const map = Storage.get<unknown>(GEOCODES_KEY, true)
  return isRecord(map) ? (map as RememberedGeocodes) : {}
}

export const marketplaceService = {
  /** The region keys remembered for the market, or null. */
  getSelectedGeocodes(slug: string | null | undefined): string[] | null {
    if (!slug) return null
    const keys = remembered()[slug]
    return Array.isArray(keys) ? keys.filter((k) => typeof k === 'string') : null
  },

  /** The version is accepted for its callers and not kept: a market's regions outlive its versions. */
  saveSelectedGeocodes(slug: string | null | undefined, _version: unknown, keys: string[]): void {
    if (!slug) return
    Storage.set(GEOCODES_KEY, { ...remembered(), [slug]: [...keys] }, true)
  },
}
