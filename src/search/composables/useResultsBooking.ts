/*
 * Carries a chosen table from a result to the Checkout route: a store action yields a checkout id,
 * a second one loads that checkout, and the router then leaves with the id. The paths differ in
 * where the id comes from and in how a failed load shows, as an error text or as the PageNotFound
 * route. `currentCheckoutId` is the lock shared by `bookingClick` and `selectTable`: while it is
 * set, neither starts another checkout. It is released when a returned failure keeps the user on
 * the page, and stays set when the route changes.
 */
import { ref, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import { analytics } from '@/core/analytics'
import { phoneUri } from '@/core/constants/addresses'
import { clone, Origin, Panel, Status, type StatusResult } from '@/core/constants/commonConstants'
import { openSystemWindow } from '@/core/native/appWindow'
import { pushWith } from '@/core/router/navigation'
import { useStore } from '@/core/store'
import { isRecord } from '@/core/utils'
import type { ResultPost } from '@/search/store/results/types'
import type { AvailabilityOption } from '@/venue/services/availabilityService'
import type { PageContent } from '@/venue/store/page/types'

type CallToAction = { slug?: string; version?: string | number; slug_venue?: string }
/**
 * Anything but a record becomes an empty object, so callers can read `slug` without a null check.
 * The field types are asserted, not tested.
 */
export const callToAction = (post: ResultPost | null | undefined): CallToAction =>
  (isRecord(post?.call_to_action) ? post.call_to_action : {}) as CallToAction

/**
 * Only a non-empty string counts as an id; every other answer becomes null, which leaves callers a
 * single test.
 */
const checkoutIdOf = (answer: unknown): string | null =>
  isRecord(answer) && typeof answer.checkoutId === 'string' && answer.checkoutId ? answer.checkoutId : null

/**
 * The tables dialog of one result and every road from a result's table to the checkout: the
 * cards' tables, the dialog's own availability view, a callback or standby request and the events
 * card. `touch` marks a user action for the idle watch.
 */
export function useResultsBooking(touch: () => void) {
  const store = useStore()
  const router = useRouter()
  const { t } = useI18n()
  // Keeps the state object, not its lists: posts and availabilities are read through it on each
  // call, so a replaced array is seen.
  const results = store.state.results

  const error = ref<string | null>(null)
  const showDialog = ref(false)
  const showWalkinDialog = ref(false)
  const currentResultAvailability: Ref<Record<string, unknown> | null> = ref(null)
  const currentAvailabilitySlug = ref<string | null>(null)
  const currentWalkingContent: Ref<PageContent | null> = ref(null)
  // Holds the `localId` of the table being booked, not the id of the checkout, which stays in
  // local variables.
  const currentCheckoutId = ref<string | null>(null)
  // The page slug of the result whose dialog was opened, used by `dialogPageId` while the page
  // store has no id.
  const localPageId = ref<string | null>(null)

  const postOf = (slug: string | null | undefined) => (slug ? results.posts.find((p) => p.slug === slug) : undefined)
  const dialogPageId = () => store.state.page.pageId || localPageId.value

  /** The dialog's copy of a result's availability, with the venue's logo and name. */
  function fillDialog(slug: string): void {
    const post = postOf(slug)
    const entry = results.availabilities.find((a) => a.slug === slug)
    currentAvailabilitySlug.value = slug
    // Built anew each time, so nothing of the previous result remains. Without an availability
    // entry only the logo and the title are set.
    currentResultAvailability.value = {
      ...(entry ? clone(entry) : {}),
      venueLogo: post?.logo,
      venueTitle: post?.title,
    }
  }

  async function initPage(post: ResultPost, from: string = Origin.RESULTS): Promise<void> {
    const action = callToAction(post)
    await store.dispatch('page/initPage', {
      nextPageId: action.slug,
      nextPageVersion: action.version,
      postId: post.slug,
      from,
    })
    // Not awaited: callers go on once the page is initialised, while its content is still loading.
    void store.dispatch('page/loadPage', { noRouter: true })
  }

  // The page is initialised before the dialog shows. The writes after that wait run in one go, so
  // Vue renders the open dialog together with its availability. An unknown slug still counts as a
  // user action but opens nothing.
  async function openTables({ slug }: { slug?: string }): Promise<void> {
    touch()
    const post = postOf(slug)
    if (!post || !slug) return
    await initPage(post)
    localPageId.value = callToAction(post).slug ?? null
    showDialog.value = true
    store.commit('application/setPanel', Panel.PAGE)
    fillDialog(slug)
  }

  function closeDialog(): void {
    showDialog.value = false
    error.value = null
  }

  // `from` is left out of the params altogether when not given, as in `selectTable` and
  // `openRequest`.
  async function leaveFor(checkoutId: string, from?: 'results'): Promise<void> {
    await pushWith(router, { name: 'Checkout' }, from ? { checkoutId, from } : { checkoutId })
  }

  /** A table of a card or of the dialog's copy of the card's availability. */
  async function bookingClick({ table, slug }: { table: AvailabilityOption; slug?: string | null }): Promise<void> {
    // Comes before the checks, so even a click that is then ignored counts as activity.
    touch()
    const post = postOf(slug)
    if (!post || post.status !== Status.SUCCESS || !slug) return
    // One booking at a time: the cards and the dialog show which table it is.
    if (currentCheckoutId.value) return
    // Phone and walk-in end here without taking the lock or asking for a checkout; seat, standby
    // and callback go on below, and an unknown method does nothing.
    switch (table.method) {
      case 'phone': {
        const uri = phoneUri(typeof post.phone === 'string' ? post.phone : null)
        if (uri) openSystemWindow(uri)
        return
      }
      case 'walkin':
        // The walk-in dialog needs a position. The post itself serves as its page content.
        if (post.geolocation) {
          currentWalkingContent.value = post as unknown as PageContent
          showWalkinDialog.value = true
        }
        return
      case 'seat':
      case 'standby':
      case 'callback':
        break
      default:
        return
    }
    error.value = null
    // Set before the first await, so a second click during the request already meets the check
    // above.
    currentCheckoutId.value = table.localId ?? null
    const entry = results.availabilities.find((a) => a.slug === slug) as { availability_id?: string } | undefined
    const answer = (await store.dispatch('results/loadCheckoutId', {
      venueSlug: callToAction(post).slug,
      postSlug: slug,
      availabilityId: entry?.availability_id,
      area: table.id,
      time: table.time,
    })) as StatusResult & { checkoutId?: string; replaced?: boolean }
    const checkoutId = answer?.status === Status.SUCCESS ? checkoutIdOf(answer) : null
    if (!checkoutId) {
      currentCheckoutId.value = null
      // `replaced` marks an answer after which the dialog's copy is filled again from the results'
      // list, with the message shown. Any other failure just releases the lock.
      if (answer?.replaced) {
        fillDialog(slug)
        error.value = t('results.availability.notAvailabile')
      }
      return
    }
    // Cleared only once there is an id, so a refused table leaves the page and package stores as
    // they were.
    store.commit('page/clear')
    store.commit('package/clear')
    const loaded = (await store.dispatch('checkout/loadCheckout', { id: checkoutId })) as StatusResult | undefined
    // Only an explicit failure stops here; an undefined answer goes on to the checkout.
    if (loaded?.status === Status.FAILURE) {
      currentCheckoutId.value = null
      error.value = t('results.availability.notAvailabile')
      return
    }
    analytics.setVal({ name: 'origin', val: Origin.RESULTS })
    await leaveFor(checkoutId, 'results')
  }

  /** A table chosen in the dialog's own availability view, over the venue page's availability. */
  async function selectTable(option: AvailabilityOption): Promise<void> {
    // Unlike in `bookingClick`, the position comes from the venue page's content, not from the
    // result's post.
    if (option.method === 'walkin') {
      const content = store.state.page.content
      if (content?.geolocation) {
        currentWalkingContent.value = content
        showWalkinDialog.value = true
      }
      return
    }
    if (currentCheckoutId.value) return
    currentCheckoutId.value = option.localId ?? null
    // The page id replaces the venue and post slugs here, and the availability id comes from the
    // option itself.
    const answer = await store.dispatch('availability/getAvailabilityCheckoutId', {
      pageId: dialogPageId(),
      time: option.time,
      area: option.id,
      availabilityId: option.availabilityId,
    })
    const checkoutId = (answer as StatusResult)?.status === Status.SUCCESS ? checkoutIdOf(answer) : null
    if (!checkoutId) {
      currentCheckoutId.value = null
      return
    }
    const loaded = (await store.dispatch('checkout/loadCheckout', { id: checkoutId })) as StatusResult | undefined
    // A failed load leaves for another route instead of setting `error`, so the lock is not
    // released on this path.
    if (loaded?.status === Status.FAILURE) await router.push({ name: 'PageNotFound' })
    else await leaveFor(checkoutId)
  }

  /** A callback or standby request from the dialog: its button never stays busy. */
  async function openRequest(done?: () => void): Promise<void> {
    // The `finally` runs `done` after a missing id, a failed load, a completed navigation and a
    // thrown error alike; a thrown error still reaches the caller.
    try {
      const availability = store.state.availability
      // No single table is chosen here, so the request takes the first availability id and the
      // time of the criteria, and sends no area.
      const answer = await store.dispatch('availability/getAvailabilityCheckoutId', {
        pageId: store.state.page.pageId,
        availabilityId: availability.availabilityIds?.[0],
        time: availability.criteria?.time,
      })
      const checkoutId = checkoutIdOf(answer)
      if (!checkoutId) return
      const loaded = (await store.dispatch('checkout/loadCheckout', { id: checkoutId })) as StatusResult | undefined
      if (loaded?.status === Status.FAILURE) error.value = t('results.availability.notAvailabile')
      else await leaveFor(checkoutId)
    } finally {
      done?.()
    }
  }

  /** The events card's checkout, opened for the results. */
  async function openEvents(checkoutId: string): Promise<void> {
    // The id is already known, so this path starts at loading the checkout, and it does not touch
    // the lock.
    const loaded = (await store.dispatch('checkout/loadCheckout', { id: checkoutId, isResultsPage: true })) as
      | StatusResult
      | undefined
    if (loaded?.status === Status.FAILURE) await router.push({ name: 'PageNotFound' })
    else await leaveFor(checkoutId, 'results')
  }

  return {
    error,
    showDialog,
    showWalkinDialog,
    currentResultAvailability,
    currentAvailabilitySlug,
    currentWalkingContent,
    currentCheckoutId,
    dialogPageId,
    initPage,
    openTables,
    closeDialog,
    bookingClick,
    selectTable,
    openRequest,
    openEvents,
  }
}
