import type { GetterTree } from 'vuex'
import type { RootState } from '@/core/store/storeModules'
import type { CheckoutState } from './state'

export const getters: GetterTree<CheckoutState, RootState> = {
  /** The party size of the checkout's request; 0 without one. */
  size(state): number {
    const request = state.checkout?.request as { size?: unknown } | undefined
    const size = Number(request?.size)
    return Number.isFinite(size) ? size : 0
  },
  // No checkout flow counts tickets of its own yet.
  totalTickets: (): number => 0,
}
