// View models of a venue page, built once per load from its document. No input or output here;
// only `buildVenuePackage` changes the document it is given.
import { settings } from '@/core/config/settings'
import { whatsappLink } from '@/core/constants/commonConstants'
import { currentLocale } from '@/core/i18n'
import { isObjectLike } from '@/core/utils'
import { buildVenueDetails, readCoordinates } from './venueDetails'
import type {
  GalleryImage,
  GallerySection,
  GalleryTile,
  GalleryTileSizes,
  OpenGalleryPhoto,
  PageContent,
  PagePackage,
  TileSize,
  VenueGalleryLayout,
  VenueLink,
  VenueMenu,
} from './types'

const box = ([width, height]: readonly [number, number]) => ({ width: String(width), height: String(height) })

/** Each tile size's box per screen class; the gallery view picks the class by the screen width. */
export const galleryTileSizes: ReadonlyMap<TileSize, GalleryTileSizes> = new Map(
  (
    [
      ['S', [76, 100], [112, 150], [138, 177], [133, 168]],
      ['M', [157, 100], [230, 159], [285, 198], [278, 189]],
      ['L', [157, 154], [230, 241], [285, 294], [278, 275]],
      ['XL', [320, 166], [465, 242], [580, 302], [564, 300]],
    ] as const
  ).map(([size, xs, sm, md, lg]) => [size, { size, xs: box(xs), sm: box(sm), md: box(md), lg: box(lg) }]),
)

/** Tile sizes by position in the mosaic. */
const TILE_PATTERN: readonly TileSize[] = ['XL', 'XL', 'L', 'M', 'L', 'M', 'M', 'S', 'S', 'M']
/** Sizes of the opened gallery's photos by position; later photos carry none. */
const OPEN_PATTERN = ['S', 'S', 'L', 'L', 'S', 'S', 'S', 'S', 'L'] as const

const MAP_ZOOM = 15
const MAP_WIDTH = 940
const MAP_HEIGHT = 335
/** The maker's own demo venue ships its map picture with the app. */
const DEMO_SLUG = 'quvelarest'

export function buildVenueMenu(content: PageContent): VenueMenu | undefined {
  if (!Array.isArray(content.menus)) return undefined
  return { titles: content.menus.map((menu) => menu?.title), menu: content.menus }
}

/** The mosaic of ten tiles; a shorter list repeats from its start, a longer one shows its first ten. */
export function buildVenueGallery(gallery: GalleryImage[] | null | undefined): VenueGalleryLayout | null {
  if (!Array.isArray(gallery) || gallery.length === 0) return null
  const tiles: GalleryTile[] = TILE_PATTERN.map((size, i) => ({
    ...gallery[i % gallery.length],
    sizes: galleryTileSizes.get(size),
  }))
  const section = (name: string, width: string, images: GalleryTile[]): GallerySection => ({
    class: `${name} ${width}`,
    images,
  })
  return {
    header: section('header', 'col-12', [tiles[0]!]),
    left: section('left', 'col-6', tiles.slice(2, 5)),
    right: section('right', 'col-6', tiles.slice(5, 10)),
    bottom: section('bottom', 'col-12', [tiles[1]!]),
  }
}

export function buildOpenGallery(gallery: GalleryImage[] | null | undefined): OpenGalleryPhoto[] {
  if (!Array.isArray(gallery)) return []
  return gallery.map((photo, i) => {
    const entry: OpenGalleryPhoto = { index: i + 1, src: photo?.image }
    const size = OPEN_PATTERN[i]
    if (size) entry.size = size
    return entry
  })
}

/** An address without blanks, always https: "http://" or "https://" in front is replaced. */
function secureAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const rest = address.replace(/\s/g, '').replace(/^https?:\/\//i, '')
  return rest ? `https://${rest}` : null
}

export function buildVenueLinks(content: PageContent): VenueLink[] {
  return [
    { icon: 'web', href: secureAddress(content.website) },
    { icon: 'instagram', href: secureAddress(content.instagram) },
    { icon: 'facebook', href: secureAddress(content.facebook) },
    { icon: 'whatsapp', href: whatsappLink({ phone: content.whatsapp }) },
  ]
}

/** The static map picture of the venue's position, or null without a usable one. */
export function buildVenueMap(content: PageContent, slug: string | null | undefined): string | null {
  if (!content.geolocation) return null
  const position = readCoordinates(content.geolocation.coordinates)
  if (!position || position.longitude === 0 || position.latitude === 0) return null
  if (slug === DEMO_SLUG) return `/${DEMO_SLUG}.map.jpeg`
  const zoom = Number(content.geolocation_zoom)
  const query = new URLSearchParams({
    lang: currentLocale(),
    zoom: String(Number.isFinite(zoom) && zoom > 0 ? zoom : MAP_ZOOM),
    lat: String(position.latitude),
    lng: String(position.longitude),
    width: String(MAP_WIDTH),
    height: String(MAP_HEIGHT),
  })
  return `${settings.mapImageService}/map?${query}`
}

/** Each package's `combo` becomes its `sections`, in the document itself. */
export function buildVenuePackage(content: PageContent): PagePackage[] {
  if (!Array.isArray(content.packages) || content.packages.length === 0) return []
  for (const pack of content.packages) {
    if (!isObjectLike(pack) || !('combo' in pack)) continue
    pack.sections = pack.combo
    delete pack.combo
  }
  return content.packages
}

export { buildVenueDetails }

export const venuePageBuilder = {
  buildVenueMenu,
  buildVenueGallery,
  buildOpenGallery,
  buildVenueDetails,
  buildVenueLinks,
  buildVenueMap,
  buildVenuePackage,
}
