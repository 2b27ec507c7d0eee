import { PackageType, type ComboSelection, type PackageErrors, type VenuePackage } from './types'

export interface PackageState {
  package: VenuePackage | null
  /** Null after a reset until a package is loaded. */
  combo: ComboSelection | null
  errors: PackageErrors
  type: typeof PackageType
}

export function defaultPackageState(): PackageState {
  // The kinds table is frozen, so sharing it between records is safe.
  return { package: null, combo: {}, errors: {}, type: PackageType }
}
