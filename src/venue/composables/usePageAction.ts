import { analytics } from '@/core/analytics'
import { useStore } from '@/core/store'

/** Reports a tap on one of the venue page's sections (a link, the map, a detail row). */
export function usePageAction() {
  const store = useStore()
  return (action: string): void => {
    const { pageId, content } = store.state.page
    void analytics.pageAction({ venue_id: content?.slug_venue, page_id: pageId, action })
  }
}
