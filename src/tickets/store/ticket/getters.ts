import type { ModuleGetters } from '@/core/store/modulePattern'
import type { TicketState } from './state'
import type { TicketSummary } from './types'

const LAST_INDEX = 2 ** 32 - 1

/** A whole number in canonical decimal form (no sign, no leading zero) below 2^32 - 1. */
export function isCanonicalId(id: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(id) && Number(id) < LAST_INDEX
}

/** Canonical ids first in rising order, then the others in the order they were received. */
export function displayOrder(ids: readonly string[]): string[] {
  const numbered = ids.filter(isCanonicalId).sort((a, b) => Number(a) - Number(b))
  return [...numbered, ...ids.filter((id) => !isCanonicalId(id))]
}

const amountOf = (ticket: TicketSummary): number => {
  const amount = Number(ticket.data?.giftcard?.amount)
  return Number.isFinite(amount) ? amount : 0
}

export interface TicketGetters {
  /** Every ticket of the list, in display order. */
  ticketsForDisplay: TicketSummary[]
  /** Reservations and orders. */
  ticketsOrders: TicketSummary[]
  /** Vouchers. */
  ticketsGiftcards: TicketSummary[]
  /** What the vouchers are worth together. */
  ticketsGiftcardsSum: number
}

export const getters: ModuleGetters<TicketState, TicketGetters> = {
  ticketsForDisplay(state) {
    return displayOrder(Object.keys(state.myTickets)).map((ticketId) => ({ ...state.myTickets[ticketId]!, ticketId }))
  },

  ticketsOrders(_state, getters) {
    return getters.ticketsForDisplay.filter((ticket) => ticket.status !== 'giftcard')
  },

  ticketsGiftcards(_state, getters) {
    return getters.ticketsForDisplay.filter((ticket) => ticket.status === 'giftcard')
  },

  ticketsGiftcardsSum(_state, getters) {
    return getters.ticketsGiftcards.reduce((sum, ticket) => sum + amountOf(ticket), 0)
  },
}
