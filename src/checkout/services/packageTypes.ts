import type { Agreement } from '@/core/services/ticketService'

/** The package kinds. */
export const PackageType = Object.freeze({
  SALE: 'sale_tickets',
  OPEN: 'open_cart',
  CLOSE: 'closed_package',
} as const)
export type PackageType = (typeof PackageType)[keyof typeof PackageType]

/** A price as the server writes it: a number, or a text whose leading number counts. */
export type PriceValue = number | string | null

export interface OptionItem {
  item_id: string
  title?: string
  selected?: boolean
  attributes?: string[]
  out_of_stock?: boolean
}

/** A group of extras of a product. */
export interface ProductOption {
  index: number | string
  title?: string
  /** May hold "%selected%", "%min%" and "%max%". */
  subtitle?: string
  items_min?: number
  /** 0 or absent: no maximum. */
  items_max?: number
  items?: OptionItem[]
}

export interface PackageProduct {
  product_id: string
  title?: string
  subtitle?: string
  price?: PriceValue
  image?: string
  attributes?: string[]
  options?: ProductOption[]
  out_of_stock?: boolean
}

export interface PackageItem {
  product: PackageProduct
  /** The price within this package; when set it stands for the product's. */
  price?: PriceValue
  selected?: boolean
  /** Counts as chosen and cannot be removed or exchanged. */
  locked?: boolean
  /** The product may stand only once in the whole combo. */
  unique?: boolean
  /** Sale lines: how many counted units one priced unit holds. */
  dish_size?: number
}

export interface PackageSection {
  index: number | string
  title?: string
  subtitle?: string
  icon?: string
  /** "ticket" marks a sale package's ticket section; "special" draws it highlighted. */
  dish_type?: string
  products_min?: number
  /** Menus: the most filled slots; sale: the counter limit. 0 or absent: none. */
  products_max?: number
  /** Sale sections: "size", a whole number (also as text), or absent. */
  products_size?: string | number
  items?: PackageItem[]
}

/** A package as the venue page or the checkout sends it; its sections are taken from `combo`. */
export interface VenuePackage {
  package_id: string
  package_type?: string
  title?: string
  subtitle?: string
  base_price?: PriceValue
  /** The least a reservation with this package must come to. */
  min_price?: PriceValue
  do_not_charge?: boolean
  allow_named?: boolean
  allow_notes?: boolean
  /** Notice lines, marked "!" and "?" as agreement lines are. */
  notes?: { text: string }[]
  sections?: PackageSection[]
  /** The wire name of `sections`, removed when the package is taken. */
  combo?: PackageSection[]
  /** Sale lines offer a name and a comment per unit. */
  hasMultiNotes?: boolean
}

/** The package note of a checkout, or the note of one product. */
export interface CheckoutNote {
  notices: Agreement[]
  noteComment: string
  nameComment: string
}

/** One chosen product of the combo. */
export interface ComboItem {
  id: string
  title?: string
  subtitle?: string
  image?: string
  price?: PriceValue
  fullPrice?: PriceValue
  selected: true | null
  locked: true | null
  attributes: string[]
  /** One map per option of the product: option item id to chosen count. */
  extras: Record<string, number>[]
  note: CheckoutNote
  /** Per-unit notes of a sale line, or the one note of a menu slot. */
  notes: CheckoutNote[]
  unique?: boolean
  size?: number
  /** Sale packages only: the counted units. */
  counter?: number
}

/** Section index to its entries; null is an empty slot. */
export type ComboSelection = Record<string, (ComboItem | null)[]>

/** Section index to 0, or to the section's unmet minimum. */
export type PackageErrors = Record<string, number>

/** One product of a saved choice. */
export interface SavedProduct {
  /** The section index, as text. */
  parentIndex: string
  id: string
  /** Sale: the counter; menus: 1. */
  value: number
  extras: { id: string; value: number }[][]
  note: CheckoutNote
  notes: CheckoutNote[]
  includeLocked: boolean
}

/** The user's choice as the checkout keeps it; null stands for an empty slot or a line at 0. */
export interface PackageSelection {
  note: CheckoutNote
  products: (SavedProduct | null)[]
}
