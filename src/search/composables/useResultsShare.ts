/*
 * Turns the slugs of listed posts into one link and hands it to the device's share action. The
 * slugs, the results market and its search criteria go to a token service, and the returned id is
 * built into a URL on the configured host. A failed request and an unusable id both end as a null
 * link, which shows a notice and keeps the caller's list.
 */
import { ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useQuasar } from 'quasar'
import { analytics } from '@/core/analytics'
import { settings } from '@/core/config/settings'
import { availabilitySearchService } from '@/core/services/availabilitySearchService'
import { useStore } from '@/core/store'
import { marketCriteria } from '@/search/store/results/criteria'

const SHARE_ID = /^[A-Za-z0-9_-]+$/

/** The link of a shared list on the country site; null when the host or an id cannot make one. */
export function shareLink(host: string, market: string, shareId: unknown): string | null {
  if (!host || !market || typeof shareId !== 'string' || !SHARE_ID.test(shareId)) return null
  try {
    const url = new URL(`https://${host}`)
    // A bare host survives parsing unchanged. A value such as "host/x" parses to the host "host",
    // differs from what was given and yields null.
    if (url.host !== host.toLowerCase()) return null
    url.pathname = ['market', market, 'share', shareId].map(encodeURIComponent).join('/')
    return url.href
  } catch {
    return null
  }
}

/** Shares the list as a link: a token of the listed posts, then the device's share sheet. */
export function useResultsShare(clearList: () => void) {
  const store = useStore()
  const { t } = useI18n()
  const $q = useQuasar()
  const shareLoading = ref(false)

  async function share(slugs: string[]): Promise<void> {
    if (shareLoading.value || !slugs.length) return
    shareLoading.value = true
    try {
      const market = String(store.state.results.market?.slug ?? '')
      let link: string | null = null
      try {
        const { data } = await availabilitySearchService.searchToken({
          marketplaceId: market,
          criteria: marketCriteria(store.state),
          shareSlugs: [...slugs],
        })
        link = shareLink(settings.resultsShareHost, market, data?.share_id)
      } catch {
        link = null
      }
      if (!link) {
        $q.notify({ message: t('results.share_failed'), color: 'negative', position: 'bottom' })
        return
      }
      const text = t('results.share_message')
      // If this rejects, the list is not cleared; the flag is still reset and the error reaches
      // the caller.
      await store.dispatch('native/useShare', { title: text, text, url: link, dialogTitle: text })
      clearList()
      void analytics.resultsShare({ slugs: [...slugs] })
    } finally {
      shareLoading.value = false
    }
  }

  return { shareLoading, share }
}
