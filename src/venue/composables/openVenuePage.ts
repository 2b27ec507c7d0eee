import { analytics } from '@/core/analytics'
import { Origin, Status } from '@/core/constants/commonConstants'
import { currentLocale } from '@/core/i18n'
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { errorMessage, isRecord } from '@/core/utils'

export type VenueTarget = string | { slug: string; distributor?: string | null }

/** What a fallback link may name as a venue page instead of an address. */
const VENUE_SLUG = /^[A-Za-z0-9_-]{1,100}$/

export const isVenueSlug = (text: string) => VENUE_SLUG.test(text)

/**
 * Replaces the open venue page by another one. Its version and document are fetched first, and
 * only once both are there are the shift choice cleared and the page switched, so a failure
 * leaves the open page as it was. Answers whether the page opened.
 */
export async function openVenuePage(store: AppStore, target: VenueTarget, fromLink = false): Promise<boolean> {
  const { slug, distributor = null } = typeof target === 'string' ? { slug: target } : target
  try {
    const { data: found } = await contentService.fetchVersion(distributor ? { slug, distributor } : { slug })
    const version = isRecord(found) ? found.version : undefined
    if (version === undefined || version === null || version === '') return false
    const pageId = typeof found.slug === 'string' && found.slug ? found.slug : slug
    const { data } = await contentService.fetchContent({ slug: pageId, version, locale: currentLocale(), distributor })
    if (!isRecord(data)) return false

    store.commit('shifts/clear')
    // The shift dialog of a page reached from a link starts at the party size.
    if (fromLink) setField(store, 'shifts', 'isFromLink', true)
    await store.dispatch('page/initPage', { nextPageId: pageId, nextPageVersion: version, from: Origin.PAGE })
    await store.dispatch('page/loadPageFromContent', { content: { ...data, slug: pageId, version } })
    const { content, media } = store.state.page
    if (content?.status !== Status.SUCCESS) return false
    analytics.setVal({ name: 'source', val: media?.campaign?.source ?? null })
    void analytics.contentView({ page_title: media?.seo?.title })
    await store.dispatch('shifts/loadShiftsPage', { forceRequestFromState: true })
    return true
  } catch (err) {
    console.warn('openVenuePage:', errorMessage(err))
    return false
  }
}
