/*
 * Derives what the screens read of the current market from its state: its texts, its template and
 * whether help is hidden. The getters share one check, so a market that is absent, pending or
 * failed yields an empty object, null or false.
 */
import { Status } from '@/core/constants/commonConstants'
import type { ModuleGetters } from '@/core/store/modulePattern'
import { isRecord } from '@/core/utils'
import type { MarketplaceState } from './state'
import type { MarketTemplate } from './types'

export interface MarketplaceGetters {
  statics: Record<string, unknown>
  template: MarketTemplate | null
  hideHelp: boolean
}

const loaded = (state: MarketplaceState) => (state.market?.status === Status.SUCCESS ? state.market : null)

export const getters: ModuleGetters<MarketplaceState, MarketplaceGetters> = {
  /** The current market's own texts, once it has loaded; a market still loading or failed has none. */
  statics(state): Record<string, unknown> {
    const market = loaded(state)
    return market && isRecord(market.statics) ? market.statics : {}
  },

  template(state): MarketTemplate | null {
    const market = loaded(state)
    return market && isRecord(market.template) ? market.template : null
  },

  hideHelp(state): boolean {
    // The template is checked again here because a loaded market may carry none, and help then
    // stays visible.
    const template = loaded(state)?.template
    return isRecord(template) && template.call_to_action === 'none'
  },
}
