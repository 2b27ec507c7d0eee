import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import { pushWith } from '@/core/router/navigation'
import { useStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { isRecord } from '@/core/utils'
import type { AvailabilityOption } from '@/venue/services/availabilityService'
import type { ShiftsRequest } from '@/venue/shifts/types'
import type { PageContent } from '@/venue/store/page/types'

const checkoutIdOf = (answer: unknown): string | null =>
  isRecord(answer) && typeof answer.checkoutId === 'string' && answer.checkoutId ? answer.checkoutId : null

/**
 * The reservation body's ways to the checkout: a table found at once or chosen from the areas, a
 * callback or standby request, and a package order. Each loads the checkout before leaving for it.
 */
export function useReservationBooking() {
  const store = useStore()
  const router = useRouter()
  /** The local id of the option being booked, shown as loading. */
  const checkout = ref<string | null>(null)
  const walkinContent = ref<PageContent | null>(null)
  const showWalkinDialog = ref(false)

  const pageId = () => store.state.page.pageId ?? ''

  async function openCheckout(checkoutId: string): Promise<void> {
    const loaded = (await store.dispatch('checkout/loadCheckout', { id: checkoutId })) as StatusResult | undefined
    if (loaded?.status === Status.FAILURE) await router.push({ name: 'PageNotFound' })
    else await pushWith(router, { name: 'Checkout' }, { locale: store.state.settings.language, checkoutId })
  }

  async function tableBooking(request: Partial<ShiftsRequest>, done: () => void): Promise<void> {
    const answer: unknown = await store.dispatch('availability/searchAvailability', {
      ...request,
      pageIds: [pageId()],
    })
    if (!answer) return
    const checkoutId = checkoutIdOf(answer)
    if (checkoutId) await openCheckout(checkoutId)
    done()
  }

  async function packageBooking(criteria: Partial<ShiftsRequest>, done: () => void): Promise<void> {
    const answer: unknown = await store.dispatch('availability/searchAvailabilityPackage', {
      slug: pageId(),
      criteria,
    })
    const checkoutId = checkoutIdOf(answer)
    if (checkoutId) await openCheckout(checkoutId)
    done()
  }

  /** The shift picker's search: a package page orders its package, any other searches tables. */
  async function shiftAction(request: Partial<ShiftsRequest>, done: () => void): Promise<void> {
    checkout.value = null
    setField(store, 'availability', 'loader', true)
    if (store.state.page.content?.content_type === 'package') await packageBooking(request, done)
    else await tableBooking(request, done)
  }

  /** The menu dialog's order of the page's package for the current shift choice. */
  async function packageOrder(done: () => void): Promise<void> {
    checkout.value = null
    setField(store, 'availability', 'loader', true)
    await packageBooking(store.state.shifts.request, done)
  }

  async function selectTable(option: AvailabilityOption): Promise<void> {
    if (option.method === 'walkin') {
      const content = store.state.page.content
      // Without a position there is nowhere to send the guest.
      if (content?.geolocation) {
        walkinContent.value = content
        showWalkinDialog.value = true
      }
      return
    }
    checkout.value = option.localId ?? null
    const answer = (await store.dispatch('availability/getAvailabilityCheckoutId', {
      pageId: pageId(),
      time: option.time,
      area: option.id,
      availabilityId: option.availabilityId,
    })) as StatusResult | undefined
    const checkoutId = answer?.status === Status.SUCCESS ? checkoutIdOf(answer) : null
    if (!checkoutId) {
      checkout.value = null
      return
    }
    await openCheckout(checkoutId)
  }

  async function openRequest(done?: () => void): Promise<void> {
    try {
      const answer: unknown = await store.dispatch('availability/getAvailabilityCheckoutId', {
        pageId: pageId(),
        availabilityId: store.state.availability.availabilities?.availability_id,
        time: store.state.shifts.request.time,
      })
      const checkoutId = checkoutIdOf(answer)
      if (checkoutId) await openCheckout(checkoutId)
      else setField(store, 'availability', 'type', 'error')
    } finally {
      done?.()
    }
  }

  return { checkout, walkinContent, showWalkinDialog, shiftAction, packageOrder, selectTable, openRequest }
}
