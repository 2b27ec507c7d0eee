// Checkouts opened on the local back end through its test route, as a venue page's booking opens one.
import type { FastifyInstance } from 'fastify'
import { venueDay, weekdayOf } from '../server/venueClock.ts'

/** Three days ahead on the venue's clock, a date every sample venue takes. */
export const CHECKOUT_DATE = venueDay(Date.now(), 3)

/** Three days ahead or later, an evening the terrace serves at 20:00 (no Thursday event, no short Friday). */
export const SEATED_DATE = [3, 4, 5]
  .map((days) => venueDay(Date.now(), days))
  .find((day) => ![4, 5].includes(weekdayOf(day)))!

export interface CheckoutOptions {
  /** The party size; 2 unless given. */
  size?: number
  time?: string
  /** How long the checkout holds its booking; 0 opens one that has run out already. */
  holdSeconds?: number
  /** Opens it in the waiting room, on `SEATED_DATE`: places ahead, and seconds to accept at place 0. */
  queue?: { ahead: number; acceptSeconds: number }
  /** A package order's delivery or pickup address. */
  deliveryAddress?: Record<string, unknown>
  /** A delivery voucher the checkout holds from its opening. */
  deliveryVoucher?: string
}

/** A checkout for two at 20:00 on `CHECKOUT_DATE`, with the package of that id when given. */
export async function openCheckout(
  site: FastifyInstance,
  page = 'mirpeset-yafo',
  packageId?: string,
  { size = 2, time = '2000', holdSeconds, queue, deliveryAddress, deliveryVoucher }: CheckoutOptions = {},
): Promise<string> {
  const res = await site.inject({
    method: 'POST',
    url: '/api/_test/checkouts',
    payload: {
      page,
      request: { method: 'seat', size, date: queue ? SEATED_DATE : CHECKOUT_DATE, time },
      area: 'inside',
      package_id: packageId,
      hold_seconds: holdSeconds,
      queue: queue && { ahead: queue.ahead, accept_seconds: queue.acceptSeconds },
      delivery_address: deliveryAddress,
      delivery_voucher: deliveryVoucher,
    },
  })
  return (res.json() as { checkout_id: string }).checkout_id
}
