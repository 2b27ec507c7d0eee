import type { VoucherRecord } from '@/checkout/services/checkoutService'
import type { MediaRecord } from '@/shell/kit/store/application/types'
import type { OpeningHoursDay, OutOfBusiness, ShiftsSettings } from '@/venue/shifts/types'

export type { OpeningHoursDay, OutOfBusiness }

/** The page's display texts by key. */
export interface PageStatics {
  about_us?: string
  address?: string
  navigate_to_address?: string
  reservations_phone?: string
  opening_hours?: string
  /** May hold "%venue.name%". */
  action_header?: string
  billboard?: string
  the_menu?: string
  the_ambience?: string
  our_story?: string
  more_details?: string
  operation_days?: string
  more_dates?: string
  [key: string]: string | undefined
}

/** Presentation switches of the page. */
export interface PageTemplate {
  /** "promotion" or another value. */
  header_mode?: string
  /** "none" hides the cover. */
  cover_mode?: string
  cover_background_color?: string
  /** "none" hides the shift picker. */
  call_to_action?: string
  /** True hides the menu and ambience buttons. */
  hide_dialog_buttons?: boolean
  [key: string]: unknown
}

/** The giftcard a page sells: amounts and validity. */
export interface PageGiftcard {
  title?: string
  minimum?: number
  maximum?: number
  step?: number
  expired_months?: number
  [field: string]: unknown
}

/** The page's own detail entry, as the document carries it. */
export interface PageDetailEntry {
  type?: string
  order?: number
  icon?: string
  title?: string
  content?: string
  call_to_action_type?: string
  call_to_action_link?: string
  call_to_action_text?: string
  call_to_action_data?: { geolocation?: { coordinates?: unknown[] } }
  [field: string]: unknown
}

export interface GalleryImage {
  image?: string
  [field: string]: unknown
}

export interface PageMenu {
  title?: string
  [field: string]: unknown
}

export interface PagePackage {
  package_id?: string
  /** Renamed to `sections` when the page loads. */
  combo?: unknown
  sections?: unknown
  [field: string]: unknown
}

export interface DeliveryArea {
  city?: string
  name?: string
  fee?: unknown
  [field: string]: unknown
}

export interface PageRef {
  slug: string
  version: string | number
}

/** The page document as the content route answers it, laid over the slug and version it was asked by, plus its load status. */
export interface PageContent {
  status: string
  slug?: string
  version?: string | number
  /** "reservation", "package", "giftcard", "event" or "page". */
  content_type?: string
  slug_venue?: string
  title?: string
  subtitle?: string
  description?: string
  about_us?: string
  address?: string
  logo?: string
  /** A logo made for the map's pin. */
  map?: string
  cover?: string
  cover_mobile?: string
  statics?: PageStatics
  template?: PageTemplate
  /** Absent when the page takes no reservations. */
  shifts?: ShiftsSettings
  time_zone_offset?: number
  details?: PageDetailEntry[]
  gallery?: GalleryImage[]
  gallery9?: GalleryImage[]
  gallery_story?: unknown
  billboards?: PageRef[]
  billboards2?: BillboardItem[]
  menus?: PageMenu[]
  packages?: PagePackage[]
  delivery_areas?: DeliveryArea[]
  /** Coupon and delivery vouchers its checkouts may take. */
  vouchers?: VoucherRecord[]
  geolocation?: { coordinates?: unknown[] }
  geolocation_zoom?: number
  website?: string
  instagram?: string
  facebook?: string
  whatsapp?: string
  phone?: string
  reservations_phone?: string
  show_map?: boolean
  show_menu?: boolean
  giftcard?: PageGiftcard
  media?: MediaRecord | null
  opening_hours?: unknown
  [field: string]: unknown
}

/** Query values of the link that opened the page. */
export interface PageMeta {
  utm_source?: string
  source?: string
  size?: string
  date?: string
  time?: string
}

export interface PageCampaign {
  source?: string
}

/** A billboard page: pending, failed, or its loaded content. */
export type BillboardItem = PageContent & PageRef

export interface VenueMenu {
  titles: (string | undefined)[]
  menu: PageMenu[]
}

export type TileSize = 'S' | 'M' | 'L' | 'XL'

export interface TileBox {
  width: string
  height: string
}

/** A tile size's box per screen class. */
export interface GalleryTileSizes {
  size: TileSize
  xs: TileBox
  sm: TileBox
  md: TileBox
  lg: TileBox
}

export type GalleryTile = GalleryImage & { sizes: GalleryTileSizes | undefined }

export interface GallerySection {
  /** The section's name and its width. */
  class: string
  images: GalleryTile[]
}

export interface VenueGalleryLayout {
  header: GallerySection
  left: GallerySection
  right: GallerySection
  bottom: GallerySection
}

export interface OpenGalleryPhoto {
  /** Position, from 1. */
  index: number
  src: string | undefined
  /** Absent after the ninth photo. */
  size?: 'S' | 'L'
}

export interface VenueDetail {
  type: string | null
  title: string | null
  content: string | null
  icon: string | null
  call_to_action_url: string | null
  call_to_action_link: string | null
  longText: boolean
  /** The opening-hours row only. */
  kind?: 'date' | 'time'
}

export interface VenueLink {
  icon: 'web' | 'instagram' | 'facebook' | 'whatsapp'
  href: string | null
}
