import { toRaw } from 'vue'
import type { TicketState } from './state'

// Which loads of a ticket may still write their answer, and whose ticket the held record is.
// Kept beside the state rather than in it: nothing reads it but the load itself.
interface Loads {
  last: number
  /** Ticket id to the token of its newest load. */
  newest: Map<string, number>
  /** Id of the ticket whose record, page and tiles the state holds. */
  held: string | null
}

const byState = new WeakMap<object, Loads>()

function loadsOf(state: TicketState): Loads {
  const raw = toRaw(state)
  let loads = byState.get(raw)
  if (!loads) {
    loads = { last: 0, newest: new Map(), held: null }
    byState.set(raw, loads)
  }
  return loads
}

export interface LoadToken {
  ticketId: string
  token: number
}

/** A new load of the ticket: from now on an earlier load of it writes nothing. */
export function beginLoad(state: TicketState, ticketId: string): LoadToken {
  const loads = loadsOf(state)
  const token = ++loads.last
  loads.newest.set(ticketId, token)
  return { ticketId, token }
}

/** The load may write: its ticket is still the one shown and no newer load of it has begun. */
export function mayWrite(state: TicketState, { ticketId, token }: LoadToken): boolean {
  return state.currTicketId === ticketId && loadsOf(state).newest.get(ticketId) === token
}

export function heldTicketId(state: TicketState): string | null {
  return loadsOf(state).held
}

export function holdTicket(state: TicketState, ticketId: string | null): void {
  loadsOf(state).held = ticketId
}

/** After a reset no load begun before it writes, and no record is held. */
export function forgetLoads(state: TicketState): void {
  const loads = loadsOf(state)
  loads.newest.clear()
  loads.held = null
}
