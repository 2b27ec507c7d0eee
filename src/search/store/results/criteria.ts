import type { RootState } from '@/core/store/storeModules'
import type { SearchCriteria } from './types'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The market's current size, date and time as the search requests send them. */
export function marketCriteria(rootState: RootState): SearchCriteria {
  const request = rootState.marketplace.shiftsRequest
  return { size: text(request?.size), date: text(request?.date), time: text(request?.time) }
}
