import { Status } from '@/core/constants/commonConstants'
import type { ModuleGetters } from '@/core/store/modulePattern'
import { isRecord } from '@/core/utils'
import type { MarketplaceState } from './state'

export interface MarketplaceGetters {
  statics: Record<string, unknown>
}

export const getters: ModuleGetters<MarketplaceState, MarketplaceGetters> = {
  /** The current market's own texts, once it has loaded; a market still loading or failed has none. */
  statics(state): Record<string, unknown> {
    const market = state.market
    if (market?.status !== Status.SUCCESS || !isRecord(market.statics)) return {}
    return market.statics
  },
}
