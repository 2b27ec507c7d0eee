export { PackageType } from '../../services/packageTypes'
export type {
  CheckoutNote,
  ComboItem,
  ComboSelection,
  OptionItem,
  PackageErrors,
  PackageItem,
  PackageProduct,
  PackageSection,
  PackageSelection,
  PriceValue,
  ProductOption,
  SavedProduct,
  VenuePackage,
} from '../../services/packageTypes'
