/*
 * Holds the state of the venue search card and moves it between its two panels, the search and a
 * venue's profile. Typed text goes to the list component, which calls back into `onSearch` when it
 * wants hits; the chosen hit is then fetched and shown as a profile. While a choice or a request
 * from the profile is under way, `isLoading` disables the rows. Callers pass a `done` callback
 * that tells them when a search or a profile's request has ended. The card can also start on a
 * profile kept in the store, and pages opened from a profile are written to the search history
 * there.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { Notify } from 'quasar'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import { Origin, wait } from '@/core/constants/commonConstants'
import type { PageType } from '@/core/constants/venueProfileTypes'
import { settings } from '@/core/config/settings'
import { useStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { VenueSearchPanel } from '@/search/store/search/types'
import type { SearchHistoryItem } from '@/search/store/search/types'
import { venueSearchService, type VenueProfileDetails, type VenueSearchHit } from '@/search/services/venueSearchService'
import { canOpenDeveloperPanel } from '@/shell/kit/components/developer/developerAccess'
import { useNavigation } from '@/shell/kit/composables/useNavigation'
import { venueProfileItems } from '@/venue/services/venueProfileItems'
import type { SearchDone } from './AutoCompleteAsync.vue'

/** What the panel calls on its list through the component reference. */
export interface AsyncList {
  onTyping: (text: string) => void
  load: () => void
  clear: () => void
}

export interface PanelEvents {
  close: (panel?: VenueSearchPanel) => void
  panelChange: (panel: VenueSearchPanel) => void
}

export interface VenueRef {
  slug: string
  version?: string | number | null
}

/** The market record of a popular search, with the row's group and label. */
export interface PopularRef {
  slug?: string
  version?: string | number
  groupId?: string | number | null
  label?: string
}

// A chosen venue's profile shows no sooner than this, so the rows visibly turn disabled first.
const SELECT_MIN_MS = 500
const HISTORY_KEPT = 10
// Where a profile view came from: the search's hits, or another venue's profile (Origin.SEARCH).
const FROM_SEARCH = 'search_venues'

/** The venue search card's state and its rules: typing, searching, choosing, and the profile's requests. */
export function useVenueSearchPanel(
  { closeOnVenueProfile }: { closeOnVenueProfile: boolean },
  list: Ref<AsyncList | null>,
  events: PanelEvents,
) {
  const store = useStore()
  const navigation = useNavigation()
  venueProfileItems.init()

  const origin = store.state.search
  // Read once, when the card is built: both the mode and a stored profile are needed, otherwise
  // the card starts on an empty search.
  const reopened = origin.originVenueProfileMode && !!origin.currVenueProfile
  const input = ref('')
  const isSearchBoxLoading = ref(false)
  const isLoading = ref(false)
  const currPanel = ref<VenueSearchPanel>(reopened ? VenueSearchPanel.VENUE_PROFILE : VenueSearchPanel.VENUE_SEARCH)
  const venues = shallowRef<VenueSearchHit[]>([])
  // Null means no version has been obtained yet. It lives as long as this card, so each new card
  // asks again.
  let localVersion: string | number | null = null
  const currVenueProfile = shallowRef<VenueProfileDetails | null>(reopened ? origin.currVenueProfile : null)
  const venueProfileKey = ref(Date.now())
  const closeOnVenueProfileMode = closeOnVenueProfile
  const showDeveloperMode = ref(false)

  const prefix = settings.developerPrefix
  // Every text starts with an empty prefix, so without the check on `prefix` a missing setting
  // would turn any typing into developer mode.
  const developerMode = computed(() => !!prefix && input.value !== '' && input.value.startsWith(prefix))
  const canDevelop = computed(() => canOpenDeveloperPanel(store.state.profile.user))
  // Texts of zero or one character are never searched, nor are prefixed ones of any length: with
  // '#' as prefix, '#dev' is held though it has four characters.
  const searchHeld = computed(() => input.value.length <= 1 || developerMode.value)

  const rows = computed(() =>
    venues.value.map((hit) => ({
      id: hit.slug,
      label: hit.title,
      caption: hit.address,
      avatar: 'imgs/search/tag-venue.svg',
      disabled: isLoading.value,
    })),
  )

  function onSearchInput(text: string) {
    // Looks at the previous text, so it must come before the assignment. Going from 'noa' to ''
    // clears nothing yet; the next letter typed does.
    if (input.value === '') list.value?.clear()
    input.value = text
    if (text === '') isSearchBoxLoading.value = false
    if (searchHeld.value) {
      isSearchBoxLoading.value = false
      return
    }
    isSearchBoxLoading.value = true
    list.value?.onTyping(text)
  }

  // Each search the list asks for answers a newer typing than the one before.
  let latestSearch = 0
  async function onSearch({ keyword, done }: { keyword: string; done: SearchDone }) {
    const terms = keyword || ''
    // Numbers the search before its first await, so numbers follow the order of asking, whatever
    // order the answers come in.
    const mine = ++latestSearch
    let failed = false
    try {
      const slug = store.state.application.distributorMeta?.slug
      if (!slug) throw new Error('no region loaded')
      // Stored only after a good answer. A failed ask leaves null behind, and the next search
      // tries again.
      if (localVersion === null) {
        const answer = await venueSearchService.searchVenuesVersion({ slug })
        if (!answer) throw new Error('no venue index version')
        localVersion = answer.version
      }
      const hits = await venueSearchService.searchVenues({ slug, terms, version: localVersion })
      // Null means the request failed; an empty array is a valid answer and goes on to replace the
      // hits.
      if (!hits) throw new Error('no search answer')
      void analytics.venueProfileSearch({ term: terms, results_count: hits.length })
      // An answer overtaken by a later typing's is dropped: it would replace newer hits.
      if (mine === latestSearch) venues.value = hits
    } catch {
      // The hits shown stay; the list says the search did not get through.
      failed = true
    }
    // `rows` derives from `venues`, and the list gets the new rows only at the next update.
    // Calling `done` sooner would let it finish on the old ones.
    await nextTick()
    done({ failed })
  }

  // Waits for the update that carries the changed `disabled` flags to the list before asking it to
  // load them.
  function refreshList() {
    void nextTick(() => list.value?.load())
  }

  // A profile that did not come is told apart from a venue that has nothing to show.
  const noticeFailure = () =>
    Notify.create({ message: i18n.global.t('search.networkFailure'), type: 'negative', position: 'top' })

  function showProfile(slug: string, answer: Record<string, unknown> | null) {
    // A null answer leaves an object with just the slug. The slug is spread last, so it wins over
    // one in the answer.
    currVenueProfile.value = { ...(answer ?? {}), slug } as VenueProfileDetails
    venueProfileKey.value = Date.now()
  }

  async function onItemSelect(id: unknown) {
    const hit = venues.value.find((venue) => venue.slug === id)
    if (!hit) return
    void analytics.wizardSearch({ slug: hit.slug })
    isLoading.value = true
    refreshList()
    try {
      // The slower of the two decides: an answer after 120 ms shows at 500, one after 900 ms shows
      // at 900.
      const [answer] = await Promise.all([
        venueSearchService.fetchVenueProfile({ slug: hit.slug, version: hit.version }),
        wait(SELECT_MIN_MS),
      ])
      showProfile(hit.slug, answer)
      currPanel.value = VenueSearchPanel.VENUE_PROFILE
      events.panelChange(VenueSearchPanel.VENUE_PROFILE)
      if (answer) void analytics.venueProfileView({ slug: hit.slug, name: answer.title, origin: FROM_SEARCH })
      else noticeFailure()
    } catch (err) {
      console.error(err)
    } finally {
      isLoading.value = false
      refreshList()
    }
  }

  // Unlike a choice from the hits, a failed request here leaves the profile on screen as it was
  // and only shows the notice. `done` is called either way, after `isLoading` is off.
  async function onChangeVenue({ slug, version }: VenueRef, done: () => void, scrollToTop: () => void) {
    isLoading.value = true
    const answer = await venueSearchService.fetchVenueProfile({ slug, version })
    if (answer) {
      showProfile(slug, answer)
      try {
        scrollToTop()
      } catch {
        // The new profile shows wherever the panel stands.
      }
      void analytics.venueProfileView({ slug, name: answer.title, origin: Origin.SEARCH })
    } else noticeFailure()
    isLoading.value = false
    done()
  }

  async function onPopularClick(ref: PopularRef, done: () => void) {
    isLoading.value = true
    // Taken before the navigation is awaited, so the record names the venue the search was tapped
    // on even if another profile is set meanwhile.
    const shown = currVenueProfile.value
    const record: Record<string, unknown> = { slug: shown?.slug, name: shown?.title, action: 'popular_search' }
    try {
      if (ref.groupId) {
        await navigation.openGroup(ref.slug ?? null, String(ref.groupId))
        record.group_id = ref.groupId
        record.group_name = ref.label
      } else {
        // An empty request: the results page asks for the whole market.
        await navigation.openFind(ref.slug ?? null, {})
      }
      // Reached only when the navigation did not throw; the `finally` frees the rows in both
      // cases.
      void analytics.venueProfileAction(record)
    } finally {
      isLoading.value = false
      done()
    }
  }

  function onPageClick({ slug, version }: VenueRef) {
    isLoading.value = true
    const profile = currVenueProfile.value
    // Compares the version with null and undefined instead of testing for truth, so a version of 0
    // still counts.
    if (!slug || version === undefined || version === null || !profile) return
    const page = profile.pages?.find((p) => p.slug === slug)
    if (!page) return
    const item = venueProfileItems.buildHistoryItem({
      slug,
      version,
      label: profile.title,
      caption: page.content_name,
      type: page.content_type as PageType,
    }) as SearchHistoryItem
    // Dropping the page's older entry first moves it to the front instead of listing it twice.
    // With ten entries, one of them this page, nine remain and the new one makes ten, so nothing
    // is cut.
    const rest = store.state.search.history.filter((entry) => entry.id !== item.id)
    setField(store, 'search', 'history', [item, ...rest].slice(0, HISTORY_KEPT))
  }

  // From the search, back closes the card. From a profile it closes the card in close mode and
  // otherwise returns to the search, where the text and hits are still in place.
  function onBack() {
    if (currPanel.value === VenueSearchPanel.VENUE_SEARCH) return events.close(VenueSearchPanel.VENUE_SEARCH)
    if (closeOnVenueProfileMode) return events.close(VenueSearchPanel.VENUE_PROFILE)
    currPanel.value = VenueSearchPanel.VENUE_SEARCH
    events.panelChange(VenueSearchPanel.VENUE_SEARCH)
  }

  function onEnter() {
    if (!developerMode.value || !canDevelop.value) return
    showDeveloperMode.value = true
  }

  return {
    input,
    isSearchBoxLoading,
    isLoading,
    currPanel,
    venues,
    rows,
    currVenueProfile,
    venueProfileKey,
    closeOnVenueProfileMode,
    showDeveloperMode,
    developerMode,
    searchHeld,
    onSearchInput,
    onSearch,
    onItemSelect,
    onChangeVenue,
    onPopularClick,
    onPageClick,
    onBack,
    onEnter,
  }
}
