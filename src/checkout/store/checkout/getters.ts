import type { ModuleGetters } from '@/core/store/modulePattern'
import type { CheckoutState } from './state'

export interface CheckoutGetters {
  size: number
  totalTickets: number
}

export const getters: ModuleGetters<CheckoutState, CheckoutGetters> = {
  /** The party size of the checkout's request; 0 without one. */
  size(state): number {
    const size = Number(state.checkout?.request?.size)
    return Number.isFinite(size) ? size : 0
  },
  // No checkout flow counts tickets of its own yet.
  totalTickets: (): number => 0,
}
