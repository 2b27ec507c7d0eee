// A checkout opened on the running back end through its test route, as a venue page's booking opens one.
import { SEATED_DATE } from '../test/checkouts.ts'
import { venueDay } from '../server/venueClock.ts'

/** A checkout for two on the sample terrace three days ahead, holding its table that long. */
export async function openBackendCheckout(
  siteUrl: string,
  holdSeconds?: number,
  queue?: { ahead: number; acceptSeconds: number },
): Promise<string> {
  const res = await fetch(`${siteUrl}api/_test/checkouts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      page: 'mirpeset-yafo',
      request: { method: 'seat', size: 2, date: queue ? SEATED_DATE : venueDay(Date.now(), 3), time: '2000' },
      area: 'inside',
      hold_seconds: holdSeconds,
      queue: queue && { ahead: queue.ahead, accept_seconds: queue.acceptSeconds },
    }),
  })
  const { checkout_id: id } = (await res.json()) as { checkout_id?: string }
  if (!id) throw new Error(`no checkout opened: ${res.status}`)
  return id
}
