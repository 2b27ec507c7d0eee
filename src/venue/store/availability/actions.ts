import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { isGraphqlFailure } from '@/core/graphql/failure'
import { currentLocale, i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import {
  availabilityService,
  type AvailabilityArea,
  type AvailabilitySearchResult,
} from '@/venue/services/availabilityService'
import type { PageContent } from '@/venue/store/page/types'
import { choiceData, extraDates, FALLBACK_METHODS, prepareAreas, sentCriteria, withRequest } from './answers'
import { packageActions } from './packageActions'
import { defaultAvailabilityState, type AvailabilityState } from './state'

export interface SearchAvailabilityArgs {
  /** Page slugs, searched side by side. */
  pageIds?: string[]
  size?: string | number | null
  date?: string | null
  time?: string | null
  times?: unknown
}

export interface SeatAreas {
  title: string
  subtitle: string
  areas: AvailabilityArea[]
}

/** What a search completes with: a checkout opened at once, seat areas, a fallback, or nothing. */
export type SearchOutcome = { checkoutId: string } | SeatAreas | 'noAvailability' | undefined

export interface CheckoutIdArgs {
  pageId: string
  time: string
  area?: string | null
  availabilityId?: string | null
  criteria?: AvailabilityState['criteria']
  data?: Record<string, unknown> | null
}

export type CheckoutIdResult = { checkoutId: string; status: 'success' } | { status: 'failure' }

export interface AnswerArgs {
  options: AvailabilitySearchResult
  content?: PageContent | null
  /** The page the answer came from; the page shown when not given. */
  pageId?: string | null
}

// Each search's number, by store: the answers of a search overtaken by a newer one are dropped, so
// what is shown, and what a choice in it sends, is always the newest search's.
const latestSearch = new WeakMap<AvailabilityState, number>()

const contentType = (rootState: RootState) => rootState.page.content?.content_type ?? 'reservation'

/** The seat areas of an answer with its texts, the request filled into its subtitle. */
function seatAreas(answer: AvailabilitySearchResult, content: PageContent | null | undefined): SeatAreas {
  const title = answer.page?.title ?? ''
  const subtitle = withRequest(answer.page?.subtitle, answer) ?? ''
  return { title, subtitle, areas: prepareAreas(answer, content ?? null) }
}

export const actions: ActionTree<AvailabilityState, RootState> = {
  /** Searches the pages side by side; completes with the first answer handled into a result. */
  async searchAvailability(ctx, { pageIds = [], size, date, time, times }: SearchAvailabilityArgs = {}) {
    const { state, commit, dispatch, rootState } = ctx
    const search = (latestSearch.get(state) ?? 0) + 1
    latestSearch.set(state, search)
    const current = () => latestSearch.get(state) === search
    const defaults = defaultAvailabilityState()
    let first: ((outcome: SearchOutcome) => void) | null = null
    const completed = new Promise<SearchOutcome>((resolve) => (first = resolve))
    const finish = (outcome: SearchOutcome) => {
      first?.(outcome)
      first = null
    }
    try {
      await dispatch(
        'application/loadGtm',
        { event: 'checkAvailability', data: { origin: contentType(rootState) } },
        { root: true },
      )
      if (!current()) {
        finish(undefined)
        return await completed
      }
      commit('assign', {
        error: null,
        type: null,
        areas: null,
        dates: defaults.dates,
        suggestedVenues: defaults.suggestedVenues,
        criteria: { size: size === null || size === undefined ? '' : String(size), date, time, times },
      })
      setField(commit, 'availability', 'availabilityIds', [])
      const criteria = sentCriteria(state.criteria)
      const answered = pageIds.map(async (slug) => {
        const answer = await availabilityService.availabilitySearch({ slug, locale: currentLocale(), criteria })
        if (!current() || !answer) return
        if (isGraphqlFailure(answer)) {
          commit('assign', { type: 'error', loader: false, packageLoader: false })
          return
        }
        if (answer.availability_id) {
          setField(commit, 'availability', 'availabilityIds', [
            ...(state.availabilityIds ?? []),
            answer.availability_id,
          ])
        }
        // The event names the venue too, which it requires; the page shown is the searched venue's.
        const venue_id = rootState.page.content?.slug_venue
        void analytics.availabilityResultsPage({ method: answer.method, size, date, time, venue_id })
        const outcome = (await dispatch('availabilityCallback', {
          availabilityId: answer.availability_id,
          slug,
          res: { options: answer },
        })) as SearchOutcome
        setField(commit, 'availability', 'loader', false)
        finish(outcome)
      })
      setField(commit, 'availability', 'hasChange', false)
      // Answers not handled into a result (none of the pages, overtaken or failed) complete with nothing.
      void Promise.allSettled(answered).then((settled) => {
        if (current() && settled.some((s) => s.status === 'rejected')) {
          console.warn('availability.searchAvailability:', settled)
          commit('assign', { type: 'error', loader: false, packageLoader: false })
        }
        finish(undefined)
      })
    } catch (err) {
      console.warn('availability.searchAvailability:', err)
      commit('assign', { type: 'error', loader: false, packageLoader: false, hasChange: false })
      finish(undefined)
    }
    return completed
  },

  /** One answer of a search: stored, then read by its deciding method on a reservation or event page. */
  async availabilityCallback(
    { commit, dispatch, rootState },
    { slug, res }: { availabilityId?: string; slug?: string; res?: { options?: AvailabilitySearchResult | null } } = {},
  ): Promise<SearchOutcome> {
    const answer = res?.options
    if (!answer) return undefined
    commit('assign', { availabilities: answer, loader: false, packageLoader: false })
    let outcome: SearchOutcome
    const type = contentType(rootState)
    if (type === 'reservation' || type === 'event') {
      const method = answer.recommended?.[0]?.method ?? 'error'
      setField(commit, 'availability', 'type', method)
      if (method === 'seat') {
        outcome = (await dispatch('availabilityAdapter', {
          options: answer,
          content: rootState.page.content,
          pageId: slug,
        })) as SearchOutcome
      } else if (FALLBACK_METHODS.has(method)) {
        await dispatch('loadNoAvailability', { options: answer, type: method })
        outcome = 'noAvailability'
      }
    }
    if (answer.dates) setField(commit, 'availability', 'dates', extraDates(answer))
    return outcome
  },

  /** Seat areas; a single table at the asked time is booked at once. */
  async availabilityAdapter(
    { state, commit, dispatch, rootState },
    { options, content, pageId }: AnswerArgs,
  ): Promise<{ checkoutId: string } | SeatAreas | undefined> {
    const areas = options.areas ?? []
    const only = areas.length === 1 && areas[0]!.options?.length === 1 ? areas[0]!.options[0] : undefined
    // Compared with the time of this search, so no time is booked that was not asked for.
    if (only?.method === 'seat' && only.time === state.criteria.time) {
      commit('assign', { loader: true, type: null })
      const booked = (await dispatch('getAvailabilityCheckoutId', {
        area: areas[0]!.id,
        availabilityId: options.availability_id,
        pageId: pageId ?? rootState.page.pageId,
        time: only.time,
      })) as CheckoutIdResult
      if (booked.status === 'success') return { checkoutId: booked.checkoutId }
      commit('assign', { type: 'error', error: i18n.global.t('errors.errorTryAgain'), loader: false })
      return undefined
    }
    const seats = seatAreas(options, content)
    setField(commit, 'availability', 'title', seats.title)
    setField(commit, 'availability', 'subtitle', seats.subtitle)
    setField(commit, 'availability', 'areas', seats.areas)
    return seats
  },

  /** Seat areas without the direct booking, the three fields in one commit. */
  availabilityAdapterNew({ commit }, { options, content }: AnswerArgs): SeatAreas {
    const seats = seatAreas(options, content)
    commit('assign', seats)
    return seats
  },

  /** A fallback: its texts, the suggested venues and, unless nothing can be done, its one action. */
  loadNoAvailability({ commit, rootState }, { options, type }: { options: AvailabilitySearchResult; type: string }) {
    const fallback = options.page?.fallback
    // A part of the fallback that is missing ends it there; what was set stays.
    if (!fallback?.venues) return
    setField(commit, 'availability', 'suggestedVenues', {
      title: fallback.venues.title ?? null,
      subtitle: fallback.venues.subtitle ?? null,
      pageIds: options.venues ?? [],
    })
    const option = fallback.option
    if (!option) return
    setField(commit, 'availability', 'title', option.title ?? null)
    setField(commit, 'availability', 'subtitle', withRequest(option.subtitle, options) ?? null)
    if (type === 'disabled') return
    const content = rootState.page.content
    const text = availabilityService.getFallbackActionText({ type, fallback, content })
    const actionUrl = availabilityService.getFallbackActionURL({ type, fallback, options, content })
    setField(commit, 'availability', 'actions', [{ type, text, actionUrl }])
  },

  getExtraDates(_ctx, answer: AvailabilitySearchResult) {
    return extraDates(answer)
  },

  /** A choice in an answer sent as a second search naming it; the server opens the checkout. */
  async getAvailabilityCheckoutId(
    { state, commit, dispatch, rootState },
    { pageId, time, area, availabilityId, criteria = state.criteria, data }: CheckoutIdArgs,
  ): Promise<CheckoutIdResult> {
    const failure = (): CheckoutIdResult => {
      commit('assign', { loader: false, type: 'error' })
      return { status: 'failure' }
    }
    const { area: _earlier, ...rest } = criteria
    const answer = await availabilityService.availabilitySearch({
      slug: pageId,
      locale: currentLocale(),
      criteria: sentCriteria({ ...rest, time, ...(area ? { area } : {}) }),
      availabilityId,
      data: choiceData(rootState.page.media?.campaign?.source, data),
    })
    if (!answer || isGraphqlFailure(answer)) return failure()
    if (answer.checkout_id) return { checkoutId: answer.checkout_id, status: 'success' }
    if (answer.method !== 'seat') return failure()
    // The table was taken meanwhile: the fresh areas, with a line that says so.
    await dispatch('availabilityAdapterNew', { options: answer, content: rootState.page.content })
    commit('assign', { loader: false, error: i18n.global.t('results.availability.notAvailabile'), type: 'seat' })
    return { status: 'failure' }
  },

  stopAllAvailability({ commit }): void {
    setField(commit, 'availability', 'hasChange', true)
  },

  ...packageActions,
}
