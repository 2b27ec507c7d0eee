import { nextTick, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import { isSiteOrHttpsAddress, systemLinkAddress } from '@/core/constants/addresses'
import { clone, Status, type StatusResult } from '@/core/constants/commonConstants'
import { openSystemWindow } from '@/core/native/appWindow'
import { pushWith } from '@/core/router/navigation'
import { useStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { isRecord } from '@/core/utils'
import type { AvailabilityAction } from '@/venue/store/availability/types'
import { isVenueSlug, openVenuePage, type VenueTarget } from './openVenuePage'

/**
 * What the availability view does with a choice: fallback actions, a search again for a new date
 * or for the holder, and opening another venue page in place. `onRequest` hands a standby or
 * callback request to the holder, which calls done when it has finished.
 */
export function useAvailabilityActions(pageId: () => string | null | undefined, onRequest: (done: () => void) => void) {
  const store = useStore()
  const router = useRouter()
  const { t } = useI18n()
  /** A translated line for an action that failed here (a page that did not open, a checkout not loaded). */
  const actionError = ref<string | null>(null)

  const launch = (uri: string) => store.dispatch('native/launch', { uri })

  function openSystem(address: string | null | undefined): void {
    const url = systemLinkAddress(address)
    if (url) openSystemWindow(url)
  }

  /** Opens a venue page in place; a failure keeps the open page and says so. */
  async function openVenue(target: VenueTarget, fromLink: boolean): Promise<void> {
    actionError.value = null
    if (!(await openVenuePage(store, target, fromLink))) actionError.value = t('errors.errorTryAgain')
  }

  async function onAction(action: AvailabilityAction, done: () => void): Promise<void> {
    const address = action.actionUrl?.trim() ?? ''
    try {
      switch (action.type) {
        case 'link':
          if (isSiteOrHttpsAddress(address)) await launch(address)
          // Not an address: the slug of a venue page, which opens here as a page reached from a link.
          else if (isVenueSlug(address)) await openVenue(address, true)
          break
        case 'walkin':
          if (isSiteOrHttpsAddress(address)) await launch(address)
          else openSystem(address)
          break
        case 'phone':
        case 'whatsapp':
          openSystem(address)
          break
        case 'standby':
        case 'callback':
          onRequest(done)
          return
      }
    } catch (err) {
      console.warn('availability action:', err)
    }
    done()
  }

  /** Searches the view's page with the shift choice; a table booked at once opens its checkout. */
  async function findTable(): Promise<void> {
    actionError.value = null
    setField(store, 'availability', 'loader', true)
    const id = pageId() || store.state.page.pageId
    await nextTick()
    const result: unknown = await store.dispatch('availability/searchAvailability', {
      pageIds: id ? [id] : [],
      ...store.state.shifts.request,
    })
    const checkoutId = isRecord(result) && typeof result.checkoutId === 'string' ? result.checkoutId : null
    if (!checkoutId) return
    // Loaded first, so the checkout page never shows an older checkout still in its store.
    const loaded = (await store.dispatch('checkout/loadCheckout', { id: checkoutId })) as StatusResult
    if (loaded?.status === Status.FAILURE) {
      actionError.value = t('errors.errorTryAgain')
      return
    }
    await pushWith(router, { name: 'Checkout' }, { locale: store.state.settings.language, checkoutId })
  }

  /** Another of the suggested dates: the shift choice moves to it and the page is searched again. */
  async function searchDate(date: string): Promise<void> {
    store.commit('availability/clear')
    setField(store, 'shifts', 'request', { ...clone(store.state.shifts.request), date })
    await store.dispatch('shifts/rebuildShiftsPage')
    await findTable()
  }

  return { actionError, onAction, openSystem, openVenue, findTable, searchDate }
}
