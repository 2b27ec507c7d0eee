import { ref } from 'vue'
import { analytics } from '@/core/analytics'
import { Origin, Panel } from '@/core/constants/commonConstants'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'

export interface PagePeekRequest {
  content: Record<string, unknown>
  position?: unknown
}

/** The venue preview of a post, in the bottom sheet or the floating dialog, and the way into the page. */
export function usePagePeek(store: AppStore) {
  const currPeekPost = ref<Record<string, unknown> | null>(null)
  const elPagePeekerKey = ref(Date.now())
  const sheet = ref<{ open: () => void; close: () => void } | null>(null)

  function onMarketOpenPagePeek({ content, position }: PagePeekRequest) {
    try {
      elPagePeekerKey.value = Date.now()
      sheet.value!.open()
      currPeekPost.value = content
      const cta = content.call_to_action as Record<string, unknown>
      void analytics.venuePreviewView({
        position,
        type: content.content_type,
        post_id: content.slug,
        venue_id: cta.slug_venue,
        page_id: cta.slug,
        marketplace: store.state.marketplace.market?.slug,
        origin: Origin.MARKET,
      })
    } catch {
      // No sheet yet, or a post without a call to action: no preview report.
    }
  }

  function onPagePeekOpenPage(from: 'bottom' | 'dialog') {
    if (from === 'bottom') sheet.value?.close()
    else setField(store, 'marketplace', 'showFloatingDialog', false)
    store.commit('application/setPanel', Panel.PAGE)
  }

  const onPagePeekClose = () => sheet.value?.close()

  return { currPeekPost, elPagePeekerKey, sheet, onMarketOpenPagePeek, onPagePeekOpenPage, onPagePeekClose }
}
