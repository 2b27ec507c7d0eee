import type { ActionContext } from 'vuex'
import type { RootState } from '@/core/store/storeModules'
import { createBuilder } from '@/venue/shifts'
import type { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
import type { ShiftsBuildResult } from '@/venue/shifts/types'
import { applyWanted, isOffService, wantedOver, type WantedRequest } from '@/venue/store/shifts/wantedRequest'
import type { PageState } from './state'

/** A picker's own shift choice over the page's settings. */
export interface ShiftsRebuildResult {
  builder: ShiftsBuilder
  shifts: ShiftsBuildResult
  /** The requested day is past its off-service time. */
  offService: boolean
}

/**
 * A new builder over the page's shift settings holding the request, for a picker's local choice;
 * the stores are left as they are. Null when the page has no settings or they make no builder.
 */
export function shiftsRebuild(
  { state }: ActionContext<PageState, RootState>,
  { request }: { request?: WantedRequest | null } = {},
): ShiftsRebuildResult | null {
  const settings = state.content?.shifts
  if (!settings) return null
  try {
    const builder = createBuilder(settings)
    const first = builder.get().request
    const shifts = applyWanted(builder, first, wantedOver(first, request))
    return { builder, shifts, offService: isOffService(shifts.options.times) }
  } catch (err) {
    console.warn('page.shiftsRebuild:', err)
    return null
  }
}
