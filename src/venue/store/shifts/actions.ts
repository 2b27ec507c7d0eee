import type { ActionContext, ActionTree } from 'vuex'
import { clone, Origin, type StatusResult } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import { createBuilder, getDatesAfterToday, getDatesFormatted } from '@/venue/shifts'
import type { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
import type { OpeningHoursDay, ShiftsBuildResult, ShiftsRequest, ShiftsSettings } from '@/venue/shifts/types'
import { marketActions } from './marketActions'
import type { ShiftsState } from './state'
import { applyWanted, isOffService, wantedOver, type WantedRequest } from './wantedRequest'

type Ctx = ActionContext<ShiftsState, RootState>

export interface LoadShiftsPageArgs {
  /** Size, date and time of the page's link. */
  request?: WantedRequest | null
  /** Take the store's own request even before the store is ready (a page opened again or in place). */
  forceRequestFromState?: boolean
}

function openingHoursOf(builder: ShiftsBuilder, settings: ShiftsSettings): OpeningHoursDay[] | null {
  if (typeof settings.shifts?.date === 'string') {
    return getDatesAfterToday(settings.shifts, Number(settings.page?.time_zone_offset) || 0)
  }
  return getDatesFormatted(builder.openingHours())
}

/** The request to aim for: the link's, else the store's own, or the market's on a page opened from the results. */
function wantedRequest({ state, rootState }: Ctx, first: ShiftsRequest, args: LoadShiftsPageArgs): ShiftsRequest {
  if (args.request) return wantedOver(first, args.request)
  if (rootState.page.from === Origin.RESULTS) {
    if (state.isReady || args.forceRequestFromState) return clone({ ...state.request }) as ShiftsRequest
    return clone(rootState.marketplace.shiftsRequest ?? first)
  }
  return clone({ ...state.request }) as ShiftsRequest
}

/** Whether the chosen date may be booked: its listed option, or the calendar's for an extra date. */
function dateEnabled(builder: ShiftsBuilder, result: ShiftsBuildResult): boolean {
  const { date, extra } = result.request
  if (!date) return false
  const option = extra ? builder.calendarDateOption(date) : result.options.dates.find((o) => o.value === date)
  return !!option && option.enabled !== false
}

export const actions: ActionTree<ShiftsState, RootState> = {
  /** The venue page's shift choice from its settings, aimed at the wanted request where the lists offer it. */
  loadShiftsPage(ctx, args: LoadShiftsPageArgs = {}): StatusResult {
    const { commit, rootState } = ctx
    // A flag of an earlier load must not survive this one.
    commit('assign', { error: null, message: null, offService: false })
    const settings = rootState.page.content?.shifts
    if (!settings) return failure()
    const outOfBusiness = settings.shifts?.out_of_business
    if (outOfBusiness) {
      setField(commit, 'page', 'outOfBusiness', outOfBusiness)
      setField(commit, 'shifts', 'isReady', true)
      return success()
    }
    const { t } = i18n.global
    try {
      const builder = createBuilder(settings)
      try {
        setField(commit, 'page', 'openingHours', openingHoursOf(builder, settings))
      } catch (err) {
        console.warn('shifts.loadShiftsPage: opening hours', err)
      }
      const first = builder.get().request
      let result = applyWanted(builder, first, wantedRequest(ctx, first, args))
      const { dates, times } = result.options
      const flags: Partial<ShiftsState> = {}
      const today = dates.find((o) => o.today)
      if (!today || today.enabled === false) flags.error = t('errors.todayError')
      if (!dates.length) flags.message = t('shifts.eventEnded')
      if (dateEnabled(builder, result) && times.length) {
        const time = times.find((o) => o.value === result.request.time)
        if (time?.enabled === false) {
          // A wanted time already past: the whole first choice, not a mix of the two.
          builder.set(first)
          result = builder.get()
        } else if (!time && isOffService(times)) flags.offService = true
      }
      commit('assign', {
        ...flags,
        builder,
        options: result.options,
        request: result.request,
        formattedRequest: result.formattedRequest,
        isReady: true,
      })
      return success()
    } catch (err) {
      console.warn('shifts.loadShiftsPage:', err)
      return failure()
    }
  },

  /** Sets the store's request into its builder again and keeps what the builder makes of it. */
  rebuildShiftsPage({ state, commit }): StatusResult {
    if (!state.builder) return failure()
    try {
      state.builder.set(clone({ ...state.request }))
      commit('setShifts', { shifts: state.builder.get() })
      return success()
    } catch (err) {
      console.warn('shifts.rebuildShiftsPage:', err)
      return failure()
    }
  },

  ...marketActions,
}
