/*
 * Works out the short text that tells which places a search covers. Nothing is said until the
 * market has loaded; after that the request type decides between a translated text, the label of a
 * region of the market and the street line of a saved address. Region labels come from the loosely
 * typed market record through marketGeocodes, which checks the shape on the way.
 */
import { apiToGeolocation, buildSubtitle, type UserAddress } from '@/account/models/addressModel'
import { Status } from '@/core/constants/commonConstants'
import { KeywordRequestType } from '@/core/services/keywordsService'
import { isRecord } from '@/core/utils'
import type { KeywordsRequest } from '@/search/store/keywords/types'

/** A market record's regions ({key, label}), from its keyword lists. */
export function marketGeocodes(market: unknown): { key: string; label: string }[] {
  const keywords = isRecord(market) ? market.keywords : undefined
  const list = isRecord(keywords) && Array.isArray(keywords.geocodes) ? keywords.geocodes : []
  // An entry without a key becomes an empty key and is dropped by the last filter; one without a
  // label stays, with an empty label.
  return list
    .filter(isRecord)
    .map((g) => ({ key: String(g.key ?? ''), label: String(g.label ?? '') }))
    .filter((g) => g.key)
}

export interface LocationLabelInput {
  market: Record<string, unknown> | null | undefined
  requestType: string
  request: KeywordsRequest
  addresses: UserAddress[] | null | undefined
  t: (key: string) => string
}

/** What the location filter button says the search covers; null for nothing to say. */
export function locationLabel({ market, requestType, request, addresses, t }: LocationLabelInput): string | null {
  if (!market || market.status !== Status.SUCCESS) return null
  switch (requestType) {
    case KeywordRequestType.FAVORITES:
      return t('search.myFavorites')
    case KeywordRequestType.CODE: {
      // An absent list covers all regions. An empty one has no first key, matches nothing and
      // gives null.
      if (!request.geocodes) return t('search.all_regions')
      const first = request.geocodes[0]
      return marketGeocodes(market).find((g) => g.key === first)?.label ?? null
    }
    case KeywordRequestType.LATLNG: {
      const wanted = apiToGeolocation(request.geolocation)
      if (!wanted || !addresses) return null
      // Both positions go through the same conversion, so an address matches when the converted
      // values are identical, not when it is merely near.
      const address = addresses.find((a) => apiToGeolocation(a.geolocation) === wanted)
      return address ? buildSubtitle(address, { compact: true }) : null
    }
    case KeywordRequestType.GPS:
      return t('filters.tab_addresses')
    default:
      return null
  }
}
