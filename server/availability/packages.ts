// A package page sells a set menu per sitting: each sitting takes a few orders, and every order
// made and still held uses one of them.
import type { DayOffer } from './openingRules.ts'
import type { BookingRow } from './repository.ts'

/** The only party size a package order is sold for. */
export const PACKAGE_SIZE = '1'

export type PackageMethod = 'available' | 'soldout'

/** Orders a sitting still takes of a package. */
export function ordersLeft(
  stock: number,
  held: readonly (BookingRow & { package_id: string | null })[],
  time: string,
  packageId: string,
): number {
  return stock - held.filter((b) => b.time === time && b.package_id === packageId).length
}

/**
 * The date's sittings as YYYYMMDDHHMM keys, each {"1": {<package>: {method}}}; the answer's own
 * method is "available" while some sitting takes an order.
 */
export function packageAnswer(
  availabilityId: string,
  date: string,
  offer: DayOffer,
  packages: readonly string[],
  left: (time: string, packageId: string) => number,
): Record<string, unknown> {
  const answer: Record<string, unknown> = { availability_id: availabilityId }
  let method: PackageMethod | 'disabled' = 'disabled'
  for (const time of [...offer.keys()].sort()) {
    const sitting: Record<string, { method: PackageMethod; checkoutId: null }> = {}
    for (const packageId of packages) {
      const open = left(time, packageId) > 0
      sitting[packageId] = { method: open ? 'available' : 'soldout', checkoutId: null }
      if (open) method = 'available'
      else if (method === 'disabled') method = 'soldout'
    }
    answer[`${date}${time}`] = { [PACKAGE_SIZE]: sitting }
  }
  answer.method = method
  return answer
}
