import { Notify } from 'quasar'
import { analytics } from '@/core/analytics'
import { Screens, Status } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { contentService, missOf } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { isRecord } from '@/core/utils'

/** The panel goes back to the one before, saying why, so no skeleton stays for good. */
function leaveWithError(store: AppStore): void {
  store.commit('application/setPanel', undefined)
  Notify.create({ message: i18n.global.t('errors.errorTryAgain'), type: 'negative', position: 'top' })
}

/**
 * What the venue panel does each time it opens: the screen view, the visit's campaign, the page's
 * current version, the page itself, then the visit's reports.
 */
export async function startPage(store: AppStore): Promise<void> {
  const { application, page } = store.state
  if (application.ready) void analytics.screenView(Screens.PAGE)
  const source = page.meta.source || page.meta.utm_source
  store.commit('page/assign', { campaign: source ? { source } : {} })

  let found: unknown
  try {
    found = (await contentService.fetchVersion({ slug: page.pageId, distributor: application.distributor?.slug })).data
  } catch (err) {
    // A page the back end does not know is not there; any other failure may pass.
    if (missOf(err) === 'missing') await store.$router?.push({ name: 'PageNotFound' })
    else leaveWithError(store)
    return
  }
  if (!isRecord(found) || found.version === undefined || found.version === null) {
    leaveWithError(store)
    return
  }
  try {
    store.commit('page/assign', { pageId: found.slug ?? page.pageId, version: String(found.version) })
    await store.dispatch('page/loadPage')
    const { content, media } = store.state.page
    if (content?.status === Status.FAILURE) {
      store.commit('application/setPanel', undefined)
      return
    }
    analytics.setVal({ name: 'venueId', val: content?.slug_venue ?? null })
    analytics.setVal({ name: 'source', val: media?.campaign?.source ?? null })
    void analytics.contentView({ page_title: media?.seo?.title })
    void store.dispatch('application/loadGtm', { event: 'venuePageView' })
  } catch (err) {
    console.warn('ControllerPage.start:', err)
  }
}
