import { computed, shallowRef } from 'vue'
import { clone } from '@/core/constants/commonConstants'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import type { ShiftsBuilder } from '@/venue/shifts/ShiftsBuilder'
import { ShiftType } from '@/venue/shifts/ShiftType'
import type { ShiftOption, ShiftOptionLists, ShiftsRequest, ShiftsRequestFormatted } from '@/venue/shifts/types'
import type { ShiftsRebuildResult } from '@/venue/store/page/shiftsRebuild'

const PLURALS = { size: 'sizes', date: 'dates', time: 'times' } as const

/**
 * Whether the request's date cannot be booked: its listed option, or the calendar's for a date
 * outside the list, is missing or disabled. False while there are no listed dates.
 */
export function isDateDisabled(
  options: Partial<ShiftOptionLists> | null | undefined,
  request: Partial<ShiftsRequest> | null | undefined,
  builder: ShiftsBuilder | null | undefined,
): boolean {
  if (!options?.dates?.length) return false
  const date = request?.date
  if (!date) return true
  const option =
    request.extra && builder ? builder.calendarDateOption(date) : options.dates.find((o) => o.value === date)
  return !option || option.enabled === false
}

/**
 * A picker's own copy of a shift choice: the store's request stays as it is while the user walks
 * through the steps, and a rebuild over the page's settings lays out each new choice.
 */
export function useLocalShifts(store: AppStore) {
  const builder = shallowRef<ShiftsBuilder | null>(null)
  const request = shallowRef<ShiftsRequest | null>(null)
  const formatted = shallowRef<ShiftsRequestFormatted | null>(null)
  const options = shallowRef<ShiftOptionLists | null>(null)

  /** The list of a step: the one pickup entry, or the step's local list. */
  function listOf(type: string | null): ShiftOption[] {
    if (type === ShiftType.PICKUP) {
      return [{ label: i18n.global.t('package.pickupLong'), selected: true, value: 'pickup' }]
    }
    const plural = type ? PLURALS[type as keyof typeof PLURALS] : undefined
    return (plural && options.value?.[plural]) || []
  }

  // One function per builder, so what the calendar works out from it is kept with it.
  const calendarTest = computed(() => {
    const current = builder.value
    return (date: string): ShiftOption => current?.calendarDateOption(date) ?? {}
  })

  const dateDisabled = computed(() => isDateDisabled(options.value, request.value, builder.value))

  /** The page's settings laid out for a copy of the local request; null when that fails. */
  const rebuild = (from: Partial<ShiftsRequest> | null = request.value) =>
    store.dispatch('page/shiftsRebuild', { request: clone({ ...from }) }) as Promise<ShiftsRebuildResult | null>

  function take(result: ShiftsRebuildResult): void {
    builder.value = result.builder
    request.value = clone(result.shifts.request)
    formatted.value = clone(result.shifts.formattedRequest)
    options.value = result.shifts.options
  }

  /** Sets one field of the local request (the next rebuild lays it out). */
  function choose(field: 'size' | 'date' | 'time', value: unknown): void {
    request.value = { ...(request.value as ShiftsRequest), [field]: value }
  }

  /** A row chosen in a step: its value into the local request; answers the step that follows. */
  function advance(step: string | null, value: unknown): string | null {
    if (step === ShiftType.PICKUP) return ShiftType.DATE
    if (step === ShiftType.SIZE || step === ShiftType.DATE || step === ShiftType.TIME) choose(step, value)
    if (step === ShiftType.SIZE) return ShiftType.DATE
    if (step === ShiftType.DATE) return ShiftType.TIME
    return null
  }

  return { builder, request, formatted, options, listOf, calendarTest, dateDisabled, rebuild, take, advance }
}
