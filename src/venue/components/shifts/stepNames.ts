import { i18n } from '@/core/i18n'
import { ShiftType } from '@/venue/shifts/ShiftType'

const STEP_KEYS: Record<string, string> = {
  [ShiftType.PICKUP]: 'app.pickup',
  [ShiftType.SIZE]: 'shifts.stepSize',
  [ShiftType.DATE]: 'shifts.stepDate',
  [ShiftType.TIME]: 'shifts.stepTime',
}

/** What a screen reader says for a step and its value: "Date: Thursday, 12 March". */
export function stepLabel(type: string | null | undefined, ...values: (string | null | undefined)[]): string {
  const key = type ? STEP_KEYS[type] : undefined
  const value = values.filter(Boolean).join(', ')
  if (!key) return value
  return value ? `${i18n.global.t(key)}: ${value}` : i18n.global.t(key)
}
