/*
 * Writes the shifts state: the generic set, assign and clear work from the default state, and the
 * others replace a whole build result or one key inside it.
 */
import type { MutationTree } from 'vuex'
import { genericMutations } from '@/core/store/modulePattern'
import type { ShiftOptionLists, ShiftsBuildResult, ShiftsRequest, ShiftsRequestFormatted } from '@/venue/shifts/types'
import { defaultShiftsState, type ShiftsState } from './state'

/** One field of the request, its display form or the option lists. */
export interface FieldChange<T> {
  type: keyof T
  value: unknown
}

export const mutations = {
  ...genericMutations(defaultShiftsState, { set: true, assign: true, clear: true }),

  // Takes all three parts from one build, so that the request, its display form and the option
  // lists keep matching.
  setShifts(state, { shifts }: { shifts: ShiftsBuildResult }) {
    state.formattedRequest = shifts.formattedRequest
    state.request = shifts.request
    state.options = shifts.options
  },

  updateSelected(state, { type, value }: FieldChange<ShiftsRequest>) {
    ;(state.request as Record<string, unknown>)[type] = value
  },

  updateFormattedRequest(state, { type, value }: FieldChange<ShiftsRequestFormatted>) {
    // With no display form stored yet, the change is dropped instead of throwing.
    if (state.formattedRequest) (state.formattedRequest as unknown as Record<string, unknown>)[type] = value
  },

  updateOption(state, { type, value }: FieldChange<ShiftOptionLists>) {
    ;(state.options as Record<string, unknown>)[type] = value
  },
} satisfies MutationTree<ShiftsState>
