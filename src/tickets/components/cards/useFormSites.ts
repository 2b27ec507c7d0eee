import { computed } from 'vue'
import { SITE_URL } from '@/core/constants/commonConstants'
import { useStore } from '@/core/store'

/** The sites whose pages the ticket's form cards may frame: the public site and the ticket site. */
export function useFormSites() {
  const store = useStore()
  return computed(() => [SITE_URL, store.state.application.ticketURL])
}
