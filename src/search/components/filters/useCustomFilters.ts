/*
 * Holds the location dialog's state and turns the user's choice of place into a keywords request.
 * Tabs, regions and addresses are kept in local refs that start from the store; taps change only
 * these refs, and the request in the store stays as it was until search or useGps passes a new one
 * to apply. Leaving through goBack therefore discards the choice. The hasChanged flag gathers
 * changes along the way and goes out with the action event, while favourites and GPS always report
 * a change.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import type { UserAddress } from '@/account/models/addressModel'
import { Status, type StatusResult } from '@/core/constants/commonConstants'
import type { Keyword } from '@/core/services/keywordsService'
import { useStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { isRecord } from '@/core/utils'
import type { GpsResult } from '@/shell/kit/store/native/types'
import type { RegionSelect } from '../region/ControllerRegion.vue'
import {
  addressEntries,
  applyAddress,
  applyFavorites,
  applyPosition,
  applyRegions,
  LocationFilterPanel as Panel,
  LocationFilterTab as Tab,
  marketRegions,
  tabOfRequestType,
  type AddressEntry,
  type Applied,
  type MarkedRegion,
} from './locationFilters'

/**
 * The position is the same text as an entry's value, so buildAddresses can compare the two
 * directly.
 */
interface ChosenAddress {
  id: string
  caption: string
  position: string
}

/** The location dialog's state and what its panels do; `picker` is the regions tab's picker. */
export function useCustomFilters(
  picker: Ref<{ selecteds: Array<string | number> } | null>,
  emitAction: (result: { hasChanged: boolean }) => void,
  emitClose: () => void,
) {
  const store = useStore()
  const { t } = useI18n()
  // The request is looked up on this object at each use, so later code sees what apply has
  // committed; a copy taken here would go stale.
  const keywords = store.state.keywords

  const tab = ref<Tab>(tabOfRequestType(keywords.requestType))
  // Null until openLogin has run, hence the fallback to the regions tab where it is read.
  const tabBeforeLogin = ref<Tab | null>(null)
  const panel = ref<Panel>(Panel.PRIMARY)
  const regions = ref<MarkedRegion[]>(marketRegions(store.state.results.market, keywords.request))
  const addresses = ref<AddressEntry[]>([])
  // Set by a tap only: an entry marked because it matches the request leaves this null.
  const chosen = ref<ChosenAddress | null>(null)
  // Nothing here sets it back to false, so undoing a tap still counts as a change.
  const hasChanged = ref(false)
  const loadingGps = ref(false)
  const showConfirmGps = ref(false)

  const authenticated = computed(() => store.state.profile.user.authenticated)
  const favorites = computed(() => store.getters['profile/getFavorites'])
  const onPrimary = computed(() => panel.value === Panel.PRIMARY)
  const actionDisabled = computed(() => tab.value === Tab.FAVORITES || (tab.value === Tab.ADDRESSES && !chosen.value))

  /** The saved addresses again; a choice survives only while its address is still there as it was. */
  async function buildAddresses(): Promise<void> {
    const listed: unknown = await store.dispatch('search/getAddresses')
    const entries = addressEntries(listed, keywords.request, t('profile.addresses.placeholder'))
    // Both id and position must match: an address moved under the same id drops the choice.
    const kept = chosen.value
      ? entries.find((e) => e.id === chosen.value!.id && e.value === chosen.value!.position)
      : undefined
    if (chosen.value && !kept) chosen.value = null
    // A kept choice overrides the mark derived from the request, so one entry at most is marked;
    // the identity test works because kept comes from this same array.
    addresses.value = kept ? entries.map((e) => ({ ...e, selected: e === kept })) : entries
  }

  const loadBookmarks = () => void store.dispatch('profile/loadBookmarksNext', { pagination: 1, amount: 10 })

  function selectTab(name: string): void {
    tab.value = name as Tab
    // Entering the regions tab with none marked, as after a position request without geocodes,
    // marks the first region and counts as a change. An empty list is left alone.
    if (name !== Tab.REGIONS || !regions.value.length || regions.value.some((r) => r.selected)) return
    regions.value = regions.value.map((r, i) => ({ ...r, selected: i === 0 }))
    hasChanged.value = true
  }

  async function chooseCity({ value, success, failure }: RegionSelect): Promise<void> {
    const market = store.state.results.market
    const answer = (await store.dispatch('keywords/fetchFor', {
      marketId: isRecord(market) && typeof market.slug === 'string' ? market.slug : undefined,
      component: 'geocodes',
      filters: [value],
    })) as StatusResult
    // On failure the flag stays untouched and the picker is told through its own callback.
    if (answer.status !== Status.SUCCESS) return failure()
    hasChanged.value = true
    success(answer.content as Keyword[])
  }

  function selectAddress(id: string): void {
    const entry = addresses.value.find((e) => e.id === id)
    if (!entry) return
    // An empty slot has no position to choose, so the tap leads to the secondary panel instead.
    if (!entry.value) {
      panel.value = Panel.SECONDARY
      return
    }
    // Read before the list is rebuilt: tapping a marked entry clears the choice, tapping another
    // moves the mark to it.
    const marking = !entry.selected
    addresses.value = addresses.value.map((e) => ({ ...e, selected: marking && e.id === id }))
    chosen.value = marking ? { id, caption: String(entry.caption ?? ''), position: entry.value } : null
    hasChanged.value = true
  }

  // The commit comes first, so whoever handles the event finds the new request in the store.
  function apply(applied: Applied, changed: boolean): void {
    store.commit('keywords/assign', applied)
    emitAction({ hasChanged: changed })
  }

  async function useGps(done: () => void): Promise<void> {
    const result = (await store.dispatch('native/useGPS')) as GpsResult
    if (result.status !== Status.SUCCESS) {
      if ('message' in result && result.message === 'Denied') showConfirmGps.value = true
      return done()
    }
    // The device's position replaces a saved address, so the earlier choice must not linger.
    chosen.value = null
    apply(applyPosition(keywords.request, result.geolocation), true)
    done()
  }

  function search(): void {
    // Without a picker or a selection the id list is empty, and applyRegions then keeps the
    // request's geocodes and drops just favorite_id.
    if (tab.value === Tab.REGIONS)
      return apply(applyRegions(keywords.request, picker.value?.selecteds ?? []), hasChanged.value)
    if (tab.value === Tab.FAVORITES) return apply(applyFavorites(), true)
    if (tab.value !== Tab.ADDRESSES || !chosen.value) return
    // Null means the text did not read as a position; then nothing is committed or emitted.
    const applied = applyAddress(keywords.request, chosen.value.position)
    if (applied) apply(applied, hasChanged.value)
  }

  function openLogin(): void {
    tabBeforeLogin.value = tab.value
    tab.value = Tab.LOGIN
    panel.value = Panel.SECONDARY
  }

  // Bookmarks are reloaded here, while the watcher on authenticated takes care of the addresses.
  function logged(): void {
    tab.value = tabBeforeLogin.value ?? Tab.REGIONS
    panel.value = Panel.PRIMARY
    loadBookmarks()
  }

  function goBack(): void {
    if (onPrimary.value) return emitClose()
    if (tab.value === Tab.LOGIN) {
      tab.value = tabBeforeLogin.value ?? Tab.REGIONS
      panel.value = Panel.PRIMARY
    } else if (store.state.profile.addressesInnerComponent === 'EDIT') {
      // Back from the editor returns to the address list on the same panel; the next press leaves
      // the panel.
      setField(store, 'profile', 'addressesInnerComponent', 'LIST')
    } else {
      // The addresses may have been edited on that panel, so the list and the choice are checked
      // again.
      void buildAddresses()
      panel.value = Panel.PRIMARY
    }
  }

  const updateAddresses = ({ addresses: list }: { addresses: UserAddress[] }) =>
    void store.dispatch('profile/updateAddresses', list)

  // Runs on sign-in but not on sign-out. The watcher does not fire at set-up, so the first load
  // needs the explicit call below.
  watch(authenticated, (signedIn) => signedIn && void buildAddresses())
  loadBookmarks()
  void buildAddresses()

  return {
    tab,
    panel,
    regions,
    addresses,
    chosen,
    hasChanged,
    loadingGps,
    showConfirmGps,
    authenticated,
    favorites,
    onPrimary,
    actionDisabled,
    selectTab,
    chooseCity,
    selectAddress,
    useGps,
    search,
    openLogin,
    logged,
    goBack,
    openEditor: () => (panel.value = Panel.SECONDARY),
    updateAddresses,
  }
}
