// The menus of a venue's page content and the package sections the product cards show.
export interface ContentMenuDish {
  name?: string
  description?: string
  price?: string | number
}
export interface ContentMenuSection {
  header?: string
  description?: string
  items?: ContentMenuDish[]
}
export interface ContentMenu {
  title?: string
  description?: string
  sections?: ContentMenuSection[]
}
export interface QuickMenuProduct {
  image?: string
  title?: string
  subtitle?: string
  price?: number | string
}
export interface QuickMenuSection {
  title?: string
  icon?: string
  dish_type?: string
  items?: { product?: QuickMenuProduct }[]
}
