import type { GetterTree } from 'vuex'
import { Status } from '@/core/constants/commonConstants'
import type { RootState } from '@/core/store/storeModules'
import type { MarketplaceState } from './state'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export const getters: GetterTree<MarketplaceState, RootState> = {
  /** The current market's own texts, once it has loaded; a market still loading or failed has none. */
  statics(state): Record<string, unknown> {
    const market = state.market
    if (market?.status !== Status.SUCCESS || !isRecord(market.statics)) return {}
    return market.statics
  },
}
