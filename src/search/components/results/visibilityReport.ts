import { Storage } from '@/core/native/nativePlugins'

/** The region keys remembered for a market: the "geocodes" map of the storage mirror, else none. */
export function rememberedGeocodes(market: unknown): string[] {
  const map = Storage.get<Record<string, unknown>>('geocodes', true)
  const keys = map && typeof map === 'object' && typeof market === 'string' ? map[market] : null
  return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : []
}
