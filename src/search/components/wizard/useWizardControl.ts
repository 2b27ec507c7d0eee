/*
 * Turns presses in the wizard dialog into store dispatches and carousel moves. The current step is
 * the store's step list read at currIdx, so what a press means depends on the slide shown. Moves
 * go out through hooks.slideTo and come back through onSlideChange, which writes the index.
 * Loading a questionnaire blocks next, and a running search blocks another one.
 */
import { computed, nextTick, ref, type Ref } from 'vue'
import { settings } from '@/core/config/settings'
import { Status, wait, type StatusResult } from '@/core/constants/commonConstants'
import type { Keyword } from '@/core/services/keywordsService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { WizardStep } from '@/search/store/wizard/types'
import { GEOCODES, SIZE_DATE_TIME, SHIFT_COMPONENTS, type WizardKeyword } from './wizardView'

/** After a market's first load, the next button shakes once, a moment after the tile's press. */
const SHAKE_AFTER_MS = 250

/** What the main layout is told when the wizard is done; the callback hears how the search went. */
export type DoneCallback = (answer?: { failed?: boolean }) => void

export interface WizardControlHooks {
  store: AppStore
  /** Moves the carousel; the index itself follows from its slide change. */
  slideTo: (index: number, speed?: number) => void
  shake: () => void
  emitDone: (callback: DoneCallback) => void
  emitClose: () => void
}

/**
 * The cast widens the list's literal types so that includes accepts any string.
 */
const isShift = (component: string) => (SHIFT_COMPONENTS as readonly string[]).includes(component)

/** The wizard dialog's moves: next and done, the tile, shift and tag presses, market loading. */
export function useWizardControl(hooks: WizardControlHooks, currIdx: Ref<number>) {
  const { store } = hooks
  const wizard = store.state.wizard
  const loadingKeywordId = ref<string | null>(null)
  // Set by the first slide that is neither markets nor regions, and kept when going back; a market
  // loaded by a press resets it.
  const revealAction = ref(false)
  const shakeDone = ref(false)
  const refreshTags = ref(Date.now())
  const searchFailed = ref(false)
  let searching = false
  // Stop callbacks of the presses waiting for the search, dropped presses included.
  const spinnerStops: (() => void)[] = []

  const steps = computed(() => store.getters['wizard/steps'] as WizardStep[])
  // An index outside the list gives an empty step, so its component reads as undefined.
  const currStep = computed<WizardStep>(() => steps.value[currIdx.value] ?? {})
  const hasShiftStep = computed(() => steps.value.some((s) => s.component === SIZE_DATE_TIME))

  /** Done once at a time: a second press while the search is out is dropped. */
  function done(stopSpinner?: () => void) {
    // Queued before the check below, so a second press that is dropped still has its spinner
    // stopped by the first search's answer.
    if (stopSpinner) spinnerStops.push(stopSpinner)
    if (searching) return
    searching = true
    searchFailed.value = false
    hooks.emitDone((answer) => {
      searching = false
      // splice(0) empties the queue as it hands it over, so no callback runs again after the next
      // search.
      for (const stop of spinnerStops.splice(0)) stop()
      searchFailed.value = Boolean(answer?.failed)
    })
  }

  // withDone is false when a chosen tile is pressed again: on the last step that press must not
  // start a search.
  async function next(withDone: boolean) {
    if (loadingKeywordId.value) return
    if (wizard.status === Status.FAILURE || !hasShiftStep.value) return hooks.emitClose()
    if (currIdx.value >= steps.value.length - 1) {
      if (withDone) done()
      return
    }
    // Lets Vue render slides added by a changed step list before the carousel moves to one.
    await nextTick()
    hooks.slideTo(currIdx.value + 1)
  }

  function back() {
    if (currIdx.value > 0) hooks.slideTo(currIdx.value - 1)
  }

  function skip() {
    const index = steps.value.findIndex((s) => s.component === SIZE_DATE_TIME)
    if (index >= 0) hooks.slideTo(index)
  }

  function onSlideChange(index: number) {
    const component = steps.value[index]?.component
    if (!revealAction.value && component !== 'marketplace' && component !== GEOCODES) revealAction.value = true
    currIdx.value = index
  }

  const selected = (component: string, value: unknown) =>
    (wizard.keywordsFilters[component] ?? []).includes(value as string | number)

  async function shakeOnce() {
    if (shakeDone.value) return
    // Set before the wait, so a second load within those 250 ms does not shake again.
    shakeDone.value = true
    await wait(SHAKE_AFTER_MS)
    hooks.shake()
  }

  async function onKeywordClick({ value }: { value: string | number }) {
    const component = currStep.value.component ?? ''
    // A value the current step does not offer is ignored.
    if (!(wizard.keywords[component] ?? []).some((k) => k.value === value)) return
    const request = { component, value }
    const isSelected = selected(component, value)
    if (component === 'distributor' || component === 'marketplace') {
      if (isSelected) {
        await store.dispatch('wizard/selectKeyword', request)
        return next(false)
      }
      const onDistributor = component === 'distributor'
      // Stored before the load because the region below is read back from currDistributor:
      // pressing a new distributor must load that one, with an empty slug.
      setField(store, 'wizard', onDistributor ? 'currDistributor' : 'currMarketplace', String(value))
      const result = (await store.dispatch('marketplace/loadMarketplace', {
        region: wizard.currDistributor,
        slug: onDistributor ? '' : String(value),
      })) as StatusResult | undefined
      // After a failed load the tile is still selected, but the header action and the shake are
      // left alone.
      if (result?.status !== Status.SUCCESS) return store.dispatch('wizard/selectKeyword', request)
      revealAction.value = false
      await store.dispatch('wizard/selectKeyword', request)
      await shakeOnce()
      // Checked after the load, since the new market may bring other steps; without a size, date
      // and time step the wizard closes.
      if (!hasShiftStep.value) hooks.emitClose()
      return
    }
    if (!currStep.value.multi_select) {
      if (isSelected) return next(false)
      return store.dispatch('wizard/selectKeyword', request)
    }
    return store.dispatch(isSelected ? 'wizard/unselectKeyword' : 'wizard/selectKeyword', request)
  }

  async function onShiftClick(keyword: WizardKeyword) {
    const isDateTime = currStep.value.component === SIZE_DATE_TIME
    // The size, date and time step mixes kinds of keyword, so there the keyword's own type names
    // the filter.
    const component = isDateTime ? keyword.type : currStep.value.component
    if (!component || !wizard.keywords[component]) return
    const request = { component, keyword, isDateTime }
    const isSelected = selected(component, keyword.value)
    if (isDateTime || !currStep.value.multi_select) {
      // Pressing the chosen value keeps it, so a size, date or time is replaced here and not
      // cleared.
      if (isSelected) return
      await store.dispatch('wizard/selectKeywordShift', request)
    } else if (isSelected) {
      await store.dispatch('wizard/unselectKeywordShift', { component, value: keyword.value, isDateTime })
    } else {
      await store.dispatch('wizard/selectKeywordShift', request)
    }
    // Runs after the awaited selection, so the shifts are rebuilt from the new filters.
    await store.dispatch('wizard/rebuildShifts')
  }

  async function onTagClick(keyword: WizardKeyword) {
    const component = currStep.value.component ?? ''
    if (component === SIZE_DATE_TIME || isShift(component)) {
      const isDateTime = component === SIZE_DATE_TIME
      await store.dispatch('wizard/unselectKeywordShift', {
        component: isDateTime ? keyword.type : component,
        value: keyword.value,
        isDateTime,
      })
      await store.dispatch('wizard/rebuildShifts')
      return
    }
    await store.dispatch('wizard/unselectKeyword', { component, value: keyword.value })
  }

  /** A market's questionnaire, for a markets step. */
  async function loadMarket(slug?: string | null): Promise<StatusResult> {
    if (!slug) return { status: Status.FAILURE }
    const keyword = (wizard.keywords.marketplace ?? []).find((k: Keyword) => k.value === slug)
    loadingKeywordId.value = slug
    try {
      return (await store.dispatch('wizard/loadQuestionnaire', { slug, version: keyword?.version })) as StatusResult
    } finally {
      // Also reset when the dispatch throws; otherwise next would stay blocked.
      loadingKeywordId.value = null
    }
  }

  /** To the first of the distributor's markets that sell events, as a press on the first step. */
  async function onNavigateToEvents() {
    const slugs = settings.eventsMarketSlugs ?? []
    // The distributor's order decides, not the order of the slugs in the settings.
    const market = (store.state.application.distributor?.marketplaces ?? []).find((m) => slugs.includes(m.slug))
    if (!market) return
    // Set directly, ahead of the carousel, because the press below reads the current step from
    // this index.
    currIdx.value = 0
    await onKeywordClick({ value: market.slug })
    hooks.slideTo(0)
  }

  return {
    steps,
    currStep,
    loadingKeywordId,
    revealAction,
    refreshTags,
    searchFailed,
    next,
    back,
    skip,
    done,
    onSlideChange,
    onKeywordClick,
    onShiftClick,
    onTagClick,
    loadMarket,
    onNavigateToEvents,
  }
}
