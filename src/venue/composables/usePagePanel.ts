import { onBeforeUnmount, watch } from 'vue'
import { Notify } from 'quasar'
import { analytics } from '@/core/analytics'
import { Panel, Screens, Status } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { useStore } from '@/core/store'
import { openVenuePage } from './openVenuePage'

/**
 * What the gallery and menu panels share: each opening loads the page (once) and reports the
 * visit; the way back fetches the page's newest version before the full page shows it.
 */
export function usePagePanel() {
  const store = useStore()

  async function start(): Promise<void> {
    const { application, page } = store.state
    if (application.ready) void analytics.screenView(Screens.PAGE)
    const source = page.meta.source || page.meta.utm_source
    store.commit('page/assign', { campaign: source ? { source } : {} })
    await store.dispatch('page/loadPage')
    const { content, media } = store.state.page
    if (content?.status === Status.FAILURE) {
      store.commit('application/setPanel', undefined)
      return
    }
    analytics.setVal({ name: 'source', val: media?.campaign?.source ?? null })
    void analytics.contentView({ page_title: media?.seo?.title })
    void store.dispatch('application/loadGtm', { event: 'venuePageView' })
  }

  /** The full page, freshly fetched; a failure says so and leaves the panel as it is. */
  async function backToPage(): Promise<void> {
    const slug = store.state.page.pageId
    const opened = slug
      ? await openVenuePage(store, { slug, distributor: store.state.application.distributor?.slug ?? null })
      : false
    if (opened) store.commit('application/setPanel', Panel.PAGE)
    else Notify.create({ message: i18n.global.t('errors.errorTryAgain'), type: 'negative', position: 'top' })
  }

  void start()
  watch(
    () => store.state.page.pageId,
    (id) => id && window.scrollTo({ top: 0, behavior: 'smooth' }),
  )
  onBeforeUnmount(() => void store.dispatch('application/loadGtm', { event: 'clear', data: { slug: null } }))
  return { backToPage }
}
