/*
 * Brings the size, date and time lists back in line with the current choice. The filters go into
 * the shifts builder, whose answer is committed and then turned into keywords and filters again,
 * so the builder's request has the last word on what is chosen. It needs a builder, a current
 * market and the combined step.
 */
import type { ActionTree } from 'vuex'
import type { StatusResult } from '@/core/constants/commonConstants'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import type { ShiftsBuildResult, ShiftsRequestChange } from '@/venue/shifts/types'
import type { WizardState } from './state'
import { SIZE_DATE_TIME, firstOf, shiftKeywords, stepOf } from './wizardRules'

export const shiftsActions: ActionTree<WizardState, RootState> = {
  /** The size, date and time lists again after a change of the choice, off a disabled time if need be. */
  rebuildShifts({ commit, state }): StatusResult {
    const { shiftsBuilder: builder, keywordsFilters: filters } = state
    const lists = [filters.size, filters.date, filters.time]
    // Checked before the builder moves: a refused rebuild leaves everything as it was.
    if (!builder || lists.some((l) => !Array.isArray(l))) return failure()
    if (!state.currMarketId || !stepOf(state.webWizard, SIZE_DATE_TIME)) return failure()
    // Read now because the keyword lists are replaced further down and the builder's options are
    // not the source of these entries.
    const extras = (state.keywords.date ?? []).filter((k) => k.extra)
    const apply = (change: ShiftsRequestChange): ShiftsBuildResult => {
      builder.set(change)
      const built = builder.get()
      setField(commit, 'wizard', 'shiftsOptions', built.options)
      setField(commit, 'wizard', 'shiftsRequest', built.request)
      setField(commit, 'wizard', 'shiftsRequestFormatted', built.formattedRequest)
      return built
    }
    const size = firstOf(filters, 'size') ?? null
    const date = (firstOf(filters, 'date') as string | undefined) ?? null
    let built = apply({ size, date, time: (firstOf(filters, 'time') as string | undefined) ?? null })
    const own = built.options.times.find((o) => o.value === built.request.time)
    if (!own) return failure()
    // Moves to the first open time in list order, not the nearest. With 1800 chosen but disabled,
    // then a gap, then 1900 open, the builder is set again with 1900 and all options are computed
    // anew.
    if (own.enabled === false) {
      const open = built.options.times.find((o) => o.enabled !== false && o.value !== 'gap')
      if (!open) return failure()
      built = apply({ size, date, time: String(open.value) })
    }
    const dates = shiftKeywords('date', built.options)
    // A calendar pick stays offered while it is the chosen date.
    const kept = extras.filter((k) => k.value === built.request.date)
    // The pick goes in before the last entry: two dates and the calendar become two dates, the
    // pick, the calendar.
    const keywords = {
      ...state.keywords,
      size: shiftKeywords('size', built.options),
      date: kept.length ? [...dates.slice(0, -1), ...kept, ...dates.slice(-1)] : dates,
      time: shiftKeywords('time', built.options),
    }
    const { size: s, date: d, time: t } = built.request
    setField(commit, 'wizard', 'keywords', keywords)
    // Filters of other components are carried over. A null from the builder becomes an empty list,
    // so each of the three stays an array, as the check at the top requires.
    setField(commit, 'wizard', 'keywordsFilters', {
      ...filters,
      size: s === null ? [] : [s],
      date: d === null ? [] : [d],
      time: t === null ? [] : [t],
    })
    return success()
  },
}
