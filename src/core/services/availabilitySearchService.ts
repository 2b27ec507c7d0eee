import dayjs, { type Dayjs } from 'dayjs'
import { webApiClient } from '../api/httpClients'
import { clone } from '../constants/commonConstants'
import { cmsGraphqlClient } from '../graphql/clients'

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

async function post(route: 'search_token' | 'search_request', body: unknown) {
  const token = await cmsGraphqlClient.getToken(route)
  return webApiClient.post(route, body, { headers: token ? { token } : {} })
}

export const availabilitySearchService = {
  searchToken: (body: unknown) => post('search_token', body),

  searchRequest: ({ searchId, expandId }: { searchId: string; expandId?: string }) =>
    post('search_request', { searchId, ...(expandId ? { expandId } : {}) }),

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
