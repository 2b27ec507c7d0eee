/*
 * Keeps the shape of one page's state and builds its empty value. The loaded document sits in
 * `content`, and `buildPageModels` derives the view models beside it as a partial state, so null
 * or an empty list stands until a load supplies a value.
 */
import type { Origin } from '@/core/constants/commonConstants'
import type { PageMedia } from '@/shell/kit/store/application/types'
import type {
  BillboardItem,
  OpenGalleryPhoto,
  OpeningHoursDay,
  OutOfBusiness,
  PageCampaign,
  PageContent,
  PageMeta,
  VenueDetail,
  VenueGalleryLayout,
  VenueLink,
  VenueMenu,
} from './types'

export interface PageState {
  meta: PageMeta
  pageId: string | null
  version: string | null
  campaign: PageCampaign | null
  from: Origin | null
  content: PageContent | null
  media: PageMedia | null
  menu: VenueMenu | null
  gallery: VenueGalleryLayout | null
  gallery_opened: OpenGalleryPhoto[] | null
  /**
   * Taken from the document unchecked: null is stored too, only undefined is skipped.
   */
  gallery_story: unknown
  billboard: BillboardItem[]
  details: VenueDetail[]
  links: VenueLink[]
  /** Static map address; null once a page without coordinates has loaded. */
  map: string | null
  openingHours: OpeningHoursDay[] | null
  outOfBusiness: OutOfBusiness | null
  /** The package chosen on a package page: its first package until the user picks another. */
  packageId: string | null
}

/**
 * Builds new arrays at each call, so two states never share `billboard`, `details` or `links`.
 */
export function defaultPageState(): PageState {
  return {
    meta: {},
    pageId: null,
    version: null,
    campaign: null,
    from: null,
    content: null,
    media: null,
    menu: null,
    gallery: null,
    gallery_opened: null,
    gallery_story: null,
    billboard: [],
    details: [],
    links: [],
    map: '',
    openingHours: null,
    outOfBusiness: null,
    packageId: null,
  }
}
