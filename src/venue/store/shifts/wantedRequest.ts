import { hasOption } from '@/venue/shifts'
import { CALENDAR } from '@/venue/shifts/builder/dates'
import type { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
import type { ShiftOption, ShiftsBuildResult, ShiftsRequest, SizeValue } from '@/venue/shifts/types'

/** The size, date and time someone asks for; each may be missing. */
export interface WantedRequest {
  size?: SizeValue | null
  date?: string | null
  time?: string | null
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The time list is the off-service entry alone: today's online booking has stopped. */
export const isOffService = (times: readonly ShiftOption[]): boolean => !!times[0]?.offService

/** A copy of the builder's first choice with each part of the wanted request that is given. */
export function wantedOver(first: ShiftsRequest, request: WantedRequest | null | undefined): ShiftsRequest {
  const wanted = { ...first }
  if (given(request?.size)) wanted.size = request!.size!
  if (given(request?.date)) wanted.date = request!.date!
  if (given(request?.time)) wanted.time = request!.time!
  return wanted
}

/** After the last listed date (the calendar entry does not count). */
function afterListedDates(dates: readonly ShiftOption[], date: string): boolean {
  const listed = dates.filter((o) => o.value !== CALENDAR)
  const last = listed[listed.length - 1]?.value
  return last !== undefined && date > String(last)
}

/**
 * Puts the wanted size, date and time into the builder, each only where its lists offer it: a
 * size of the size list, a listed date or one after the listed dates (an extra date), a listed
 * time. What is not offered is dropped and the builder's own choice stays.
 */
export function applyWanted(builder: ShiftsBuilder, first: ShiftsRequest, wanted: WantedRequest): ShiftsBuildResult {
  let result = builder.get()
  if (given(wanted.size) && hasOption(result.options.sizes, wanted.size)) {
    builder.set({ ...first, size: wanted.size })
    result = builder.get()
  }
  const date = wanted.date
  if (given(date) && (hasOption(result.options.dates, date) || afterListedDates(result.options.dates, date!))) {
    builder.set({ ...result.request, date })
    result = builder.get()
  }
  const { times } = result.options
  if (isOffService(times) || (given(wanted.time) && hasOption(times, wanted.time))) {
    builder.set({ ...result.request, time: given(wanted.time) ? wanted.time : undefined })
    result = builder.get()
  }
  return result
}
