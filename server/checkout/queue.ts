import { CHECKOUT_HOLD_MS, CHECKOUT_MESSAGES, CheckoutRefusal, OK, type Checkouts } from './checkouts.ts'
import type { CheckoutRow } from './repository.ts'

/** The waiting room's words; the app's queue view knows each of them. */
export const QUEUE_MESSAGES = {
  inactive: CHECKOUT_MESSAGES.queued,
  expired: 'Inactive queue availability checkout',
  soldOut: 'Not available',
} as const

export interface CheckoutQueueDeps {
  checkouts: Checkouts
  /** Books a table for a checkout let through the waiting room; false when the venue has none left. */
  seat: (row: CheckoutRow, now: number) => boolean
}

const refuse = (message: string): never => {
  throw new CheckoutRefusal(message)
}

/** The waiting room: a queued checkout moves up a place at each check, then holds its table on continue. */
export class CheckoutQueue {
  constructor(private readonly deps: CheckoutQueueDeps) {}

  private save(row: CheckoutRow, queue: NonNullable<CheckoutRow['data']['queue']>): void {
    this.deps.checkouts.deps.repo.saveData(row.checkout_id, { ...row.data, queue })
  }

  /** The user's place; each check answers the place it finds and moves him on by one. */
  check(checkoutId: unknown, now = Date.now()) {
    const row = this.deps.checkouts.find(checkoutId)
    const queue = row.data.queue
    if (!queue || queue.held || row.ticket_id) return { in_queue: false, position: 0, timer: 0, message: 'OK' }
    const position = queue.ahead
    if (position > 0) {
      this.save(row, { ...queue, ahead: position - 1 })
      return { in_queue: true, position, timer: 0, message: 'OK' }
    }
    const turnAt = queue.turn_at ?? now
    if (queue.turn_at === null) this.save(row, { ...queue, turn_at: turnAt })
    const left = Math.ceil((turnAt + queue.accept_seconds * 1000 - now) / 1000)
    if (queue.accept_seconds > 0 && left <= 0) return refuse(QUEUE_MESSAGES.expired)
    return { in_queue: true, position: 0, timer: queue.accept_seconds > 0 ? left : 0, message: 'OK' }
  }

  /** At place 0 within the acceptance time: the table is booked and held from now. */
  hold(checkoutId: unknown, now = Date.now()) {
    const { checkouts } = this.deps
    const { repo } = checkouts.deps
    return repo.transaction(() => {
      const row = checkouts.find(checkoutId)
      const queue = row.data.queue
      if (row.ticket_id) return refuse(CHECKOUT_MESSAGES.invalidCheckout)
      if (!queue || queue.ahead > 0 || queue.turn_at === null) return refuse(QUEUE_MESSAGES.inactive)
      if (queue.held) return { ...OK, data: { expiration: new Date(row.expires_at).toISOString() } }
      if (queue.accept_seconds > 0 && now >= queue.turn_at + queue.accept_seconds * 1000)
        return refuse(QUEUE_MESSAGES.expired)
      if (!this.deps.seat(row, now)) return refuse(QUEUE_MESSAGES.soldOut)
      const expiresAt = now + (checkouts.deps.holdMs ?? CHECKOUT_HOLD_MS)
      repo.hold(row.checkout_id, { ...row.data, queue: { ...queue, held: true } }, expiresAt)
      return { ...OK, data: { expiration: new Date(expiresAt).toISOString() } }
    })
  }
}
