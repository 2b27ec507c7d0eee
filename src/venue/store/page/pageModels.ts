import type { PageState } from './state'
import type { PageContent } from './types'
import {
  buildOpenGallery,
  buildVenueDetails,
  buildVenueGallery,
  buildVenueLinks,
  buildVenueMap,
  buildVenueMenu,
  buildVenuePackage,
} from './venuePageBuilder'

/**
 * The page state that a loaded document makes. A view model the document does not carry is left
 * out, so it keeps its value: a new page had it cleared when it was opened.
 */
export function buildPageModels(document: PageContent, mapSlug: string | null | undefined): Partial<PageState> {
  const models: Partial<PageState> = {}
  if (document.content_type === 'package') {
    const packages = buildVenuePackage(document)
    models.packageId = packages[0]?.package_id ?? null
  }
  models.content = document
  models.details = buildVenueDetails(document)
  models.links = buildVenueLinks(document)
  models.map = buildVenueMap(document, mapSlug)
  if (Array.isArray(document.gallery)) models.gallery = buildVenueGallery(document.gallery)
  if (Array.isArray(document.gallery9)) models.gallery_opened = buildOpenGallery(document.gallery9)
  if (document.gallery_story !== undefined) models.gallery_story = document.gallery_story
  if (document.content_type === 'reservation') models.menu = buildVenueMenu(document) ?? null
  return models
}
