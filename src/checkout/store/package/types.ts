export const PackageType = Object.freeze({
  SALE: 'sale_tickets',
  OPEN: 'open_cart',
  CLOSE: 'closed_package',
} as const)
export type PackageType = (typeof PackageType)[keyof typeof PackageType]

/** A package as the server sends it, its sections moved from `combo` to `sections`. */
export interface VenuePackage {
  /** The least a reservation with this package must come to. */
  min_price?: number | string | null
  [member: string]: unknown
}
/** One chosen product; null stands for an empty slot. */
export type ComboItem = Record<string, unknown>
/** Section index to its entries. */
export type ComboSelection = Record<string, (ComboItem | null)[]>
/** Section index to 0, or to the section's unmet minimum. */
export type PackageErrors = Record<string, number>
