import type { AxiosResponse } from 'axios'
import dayjs, { type Dayjs } from 'dayjs'
import { webApiClient } from '../api/httpClients'
import { clone } from '../constants/commonConstants'
import { cmsGraphqlClient } from '../graphql/clients'
import { toShortLocale } from '../i18n'

export interface AvailabilityEntry {
  id?: string | number
  time?: string
  localId?: string
  [more: string]: unknown
}

export interface AvailabilityAnswer {
  method?: string
  recommended?: AvailabilityEntry[]
  areas?: { id?: string | number; options?: AvailabilityEntry[]; [more: string]: unknown }[]
  [more: string]: unknown
}

export type AdaptedAvailability = AvailabilityAnswer & { createdAt: Dayjs; expired: boolean }

/** Size, date and time of a search as texts: digits, YYYYMMDD, HHMM. */
export interface SearchCriteria {
  size: string
  date: string
  time: string
}

interface ErrorList {
  response?: { errors?: { message?: unknown }[] }
}

/** The results pages' "search_token" body: the market, its criteria and exactly one source of posts. */
export interface SearchTokenRequest {
  marketplaceId: string
  criteria?: SearchCriteria
  explicitToken?: string
  groupId?: string
  shareId?: string
  shareSlugs?: string[]
  keywordsFilters?: Record<string, unknown>
}

/** The answer of "search_token". */
export interface SearchTokenResult extends ErrorList {
  search_id?: string
  share_id?: string
  group_title?: string | null
  keywords?: Record<string, unknown>
  geolocation?: { longitude: number; latitude: number }
  criteria?: Partial<SearchCriteria>
}

export interface SearchPageRequest {
  searchId: string
  expandId?: string
}

/** A wider search the server offers; `missing` marks a keyword it drops. */
export interface ExpandOption {
  expand_id: string
  keywords: { label: string; missing: boolean }[]
}

/** The answer of "search_request": the next page of posts, each with its venue's availability. */
export interface SearchPage extends ErrorList {
  posts?: { post?: { slug?: string; version?: string | number; [field: string]: unknown }; availability?: unknown }[]
  expand?: ExpandOption[]
}

async function post(route: 'search_token' | 'search_request', body: unknown) {
  const token = await cmsGraphqlClient.getToken(route)
  // The results form of a search names no locale: the answers' texts follow the app's language.
  const headers = { 'accept-language': toShortLocale(), ...(token ? { token } : {}) }
  return webApiClient.post(route, body, { headers })
}

export const availabilitySearchService = {
  searchToken: (body: unknown) => post('search_token', body) as Promise<AxiosResponse<SearchTokenResult>>,

  searchRequest: ({ searchId, expandId }: SearchPageRequest) =>
    post('search_request', { searchId, ...(expandId ? { expandId } : {}) }) as Promise<AxiosResponse<SearchPage>>,

  /** A copy whose bookable entries carry ids that stay the same across answers. */
  adaptAvailability(answer: AvailabilityAnswer, prefix: string): AdaptedAvailability {
    const copy = { ...clone(answer), createdAt: dayjs(), expired: false }
    if (!['seat', 'callback', 'standby'].includes(copy.method ?? '')) return copy
    for (const entry of copy.recommended ?? []) entry.localId = [prefix, entry.id, entry.time, 'recommended'].join('_')
    if (copy.method === 'seat') {
      for (const area of copy.areas ?? []) {
        for (const option of area.options ?? []) option.localId = [prefix, area.id, option.time, 'table'].join('_')
      }
    }
    return copy
  },
}
