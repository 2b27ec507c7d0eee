import { computed } from 'vue'
import { SITE_URL } from '@/core/constants/commonConstants'
import { useStore } from '@/core/store'
import { framedFormAddress, tileActionUrl } from './formAddress'

/**
 * The address a form card frames: the url of an action of the ticket's tile of a kind, filled in
 * by `fill`, and only on the public site or the ticket site; '' otherwise.
 */
export function useFormAddress(kind: string, actionId: string, fill: (url: string) => string) {
  const store = useStore()
  return computed(() => {
    const url = tileActionUrl(store.state.ticket.currTiles, kind, actionId)
    return url ? framedFormAddress(fill(url), [SITE_URL, store.state.application.ticketURL]) : ''
  })
}
