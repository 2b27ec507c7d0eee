import { apiToGeolocation, geolocationToApi, type AddressSearchItem } from '@/account/models/addressModel'
import { keywordsService, KeywordRequestType, type Keyword, type ServerKeyword } from '@/core/services/keywordsService'
import { isRecord } from '@/core/utils'
import type { KeywordsRequest } from '@/search/store/keywords/types'
import type { FilterTab, SuggestionItem } from '../widgets/types'

/** The location dialog's inner tab; LOGIN stands for the sign-in panel. */
export const LocationFilterTab = Object.freeze({
  REGIONS: 'regions',
  ADDRESSES: 'addresses',
  FAVORITES: 'favorites',
  LOGIN: 'login',
} as const)
export type LocationFilterTab = (typeof LocationFilterTab)[keyof typeof LocationFilterTab]

/** PRIMARY: the tabs and their panels; SECONDARY: the address editor or the sign-in. */
export const LocationFilterPanel = Object.freeze({ PRIMARY: 'primary', SECONDARY: 'secondary' } as const)
export type LocationFilterPanel = (typeof LocationFilterPanel)[keyof typeof LocationFilterPanel]

export const FAVORITES_REQUEST = 'favorites'

/** The three tabs the user sees, in order. */
export function locationTabs(t: (key: string) => string): FilterTab[] {
  const icon = (name: string) => `imgs/search/filter-${name}.svg`
  return [
    { name: 'regions', text: t('filters.tab_regions'), icon: icon('map'), iconSelected: icon('map-selected') },
    {
      name: 'addresses',
      text: t('filters.tab_addresses'),
      icon: icon('location-filled'),
      iconSelected: icon('location-selected'),
    },
    {
      name: 'favorites',
      text: t('filters.tab_favorites'),
      icon: icon('favorites'),
      iconSelected: icon('favorites-selected'),
    },
  ]
}

export function tabOfRequestType(type: KeywordRequestType): LocationFilterTab {
  if (type === KeywordRequestType.FAVORITES) return LocationFilterTab.FAVORITES
  if (type === KeywordRequestType.LATLNG || type === KeywordRequestType.GPS) return LocationFilterTab.ADDRESSES
  return LocationFilterTab.REGIONS
}

export type MarkedRegion = Keyword & { selected: boolean }

/** The results market's regions, each marked when the request names it. */
export function marketRegions(market: unknown, request: KeywordsRequest): MarkedRegion[] {
  if (!isRecord(market) || !isRecord(market.keywords) || !Array.isArray(market.keywords.geocodes)) return []
  const named = new Set((request.geocodes ?? []).map(String))
  return market.keywords.geocodes.filter(isRecord).map((geocode) => {
    const keyword = keywordsService.adaptKeyword(geocode as unknown as ServerKeyword)
    return { ...keyword, selected: named.has(String(keyword.value)) }
  })
}

/** A saved address as the list shows it; `value` is its position text, none for an empty slot. */
export type AddressEntry = SuggestionItem & { id: string; value?: string }

/** The addresses after the "my location" entry, marked when their position is the request's. */
export function addressEntries(listed: unknown, request: KeywordsRequest, placeholder: string): AddressEntry[] {
  if (!Array.isArray(listed)) return []
  const current = apiToGeolocation(request.geolocation)
  return (listed.slice(1) as AddressSearchItem[]).filter(isRecord).map((address) => {
    const value = apiToGeolocation(address.value) ?? undefined
    return {
      id: address.id,
      value,
      label: address.title,
      caption: address.label || placeholder,
      selected: value !== undefined && value === current,
      labelClass: 'filters-address__label',
      captionClass: 'filters-address__caption',
    }
  })
}

export interface Applied {
  request: KeywordsRequest
  requestType: KeywordRequestType
}

// Each place replaces the others: a request that named two would search neither.
function withPlace(request: KeywordsRequest, place: Partial<KeywordsRequest>, drop: string[]): KeywordsRequest {
  const next: KeywordsRequest = { ...request, ...place }
  for (const name of ['favorite_id', ...drop]) delete next[name]
  return next
}

export const applyRegions = (request: KeywordsRequest, ids: Array<string | number>): Applied => ({
  request: ids.length ? withPlace(request, { geocodes: ids.map(String) }, ['geolocation']) : withPlace(request, {}, []),
  requestType: KeywordRequestType.CODE,
})

/** Nothing when the position text does not read as a position. */
export function applyAddress(request: KeywordsRequest, position: string): Applied | null {
  const geolocation = geolocationToApi(position)
  if (!geolocation) return null
  return { request: withPlace(request, { geolocation }, ['geocodes']), requestType: KeywordRequestType.LATLNG }
}

export const applyPosition = (
  request: KeywordsRequest,
  geolocation: { longitude: number; latitude: number },
): Applied => ({
  request: withPlace(request, { geolocation }, ['geocodes']),
  requestType: KeywordRequestType.GPS,
})

export const applyFavorites = (): Applied => ({
  request: { favorite_id: FAVORITES_REQUEST },
  requestType: KeywordRequestType.FAVORITES,
})
