import { dateKey, looseEqual } from '@/venue/shifts/ranges'
import { ShiftType } from '@/venue/shifts/ShiftType'
import type { DateSettings, ShiftOption, ShiftsRequest } from '@/venue/shifts/types'

export const CALENDAR_VALUE = 'calendar'
export const PICKUP_VALUE = 'pickup'
const PHONE_MARK = '%venue.phone%'

/** An option of a list as the rows show it: the where options bring their own icon. */
export type ShiftRowOption = ShiftOption & { prependIcon?: string; label?: string }

/** The request's field a step chooses; pickup chooses none. */
export function fieldOf(type: string | null | undefined): 'size' | 'date' | 'time' | null {
  return type === ShiftType.SIZE || type === ShiftType.DATE || type === ShiftType.TIME ? type : null
}

export function isSelected(
  option: ShiftRowOption,
  type: string | null | undefined,
  request: Partial<ShiftsRequest> | null | undefined,
): boolean {
  if (option.value === PICKUP_VALUE) return true
  const field = fieldOf(type)
  return !option.offService && !!field && looseEqual(option.value, request?.[field])
}

/** Every "%venue.phone%" as the venue's phone; a venue without one leaves a blank, never the mark. */
export function withPhone(text: string | undefined, phone: string | undefined): string {
  return (text ?? '').split(PHONE_MARK).join(phone ?? '')
}

/** Title and description of the off-service notice; the store's text, when set, is the title. */
export function offServiceTexts(
  shifts: readonly ShiftRowOption[],
  availableTimes: string,
  phone: string | undefined,
): { title: string; description: string } {
  const record = shifts[0]?.offService
  const title = availableTimes || record?.title
  return { title: withPhone(title, phone), description: withPhone(record?.description, phone) }
}

const sameTag = (a: ShiftRowOption | undefined, b: ShiftRowOption | undefined) => !!a?.tag && a.tag === b?.tag

/**
 * The duration marks of each row: a row whose option shares its tag with the row before carries
 * the line while that earlier row is in view (index at or after `firstInView`), and the end mark
 * when the row after it does not share the tag. No marks while `firstInView` is null.
 */
export function durationMarks(
  shifts: readonly ShiftRowOption[],
  firstInView: number | null,
): { line: boolean; end: boolean }[] {
  return shifts.map((option, i) => {
    const pair = i > 0 && sameTag(shifts[i - 1], option)
    if (!pair || firstInView === null) return { line: false, end: false }
    return { line: i - 1 >= firstInView, end: !sameTag(option, shifts[i + 1]) }
  })
}

/** The first 60-pixel row in view once the list has scrolled by `offset`, with a 15 px lead. */
export const rowAtScroll = (offset: number) => Math.floor((offset + 15) / 60)

/** The last day the calendar reaches: its entry's, or the venue's end date when that is earlier. */
export function calendarMaxDate(
  shifts: readonly ShiftRowOption[],
  shiftDate: DateSettings | string | null | undefined,
): string | null {
  const last = shifts.at(-1)
  const fromEntry = last?.value === CALENDAR_VALUE && last.maxDaysAhead ? dateKey(new Date(last.maxDaysAhead)) : null
  const end = typeof shiftDate === 'object' && shiftDate?.end ? String(shiftDate.end).slice(0, 8) : null
  if (fromEntry && end) return end < fromEntry ? end : fromEntry
  return fromEntry ?? end
}

const dayAfter = (key: string) =>
  dateKey(new Date(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)) + 1, 12))

const disabledByTest = new WeakMap<(date: string) => ShiftOption, Map<string, string[]>>()

/**
 * The days from `from` through `to` that the calendar test refuses. Kept per test function (one
 * per builder) and span, since each day asks the builder to lay out that date.
 */
export function disabledDays(test: (date: string) => ShiftOption, from: string, to: string | null): string[] {
  if (!to || to < from) return []
  let byTest = disabledByTest.get(test)
  if (!byTest) disabledByTest.set(test, (byTest = new Map()))
  const key = `${from}-${to}`
  const known = byTest.get(key)
  if (known) return known
  const days: string[] = []
  for (let day = from; day <= to; day = dayAfter(day)) if (test(day).enabled === false) days.push(day)
  byTest.set(key, days)
  return days
}
