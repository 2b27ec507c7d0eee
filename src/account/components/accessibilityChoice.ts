import type { AccessibilityOption } from '@/shell/kit/store/settings/types'

export const RESET_ACTION = 'reset'

/**
 * The list after a tap on one option: "reset" clears every option; any other option clears the
 * rest of its group and turns itself over, so at most one option per group is active.
 */
export function chooseAccessibility(list: readonly AccessibilityOption[], action: string): AccessibilityOption[] {
  const chosen = list.find((o) => o.action === action)
  if (!chosen) return list.map((o) => ({ ...o }))
  if (action === RESET_ACTION) return list.map((o) => ({ ...o, active: false }))
  return list.map((o) => {
    if (o.action === action) return { ...o, active: !o.active }
    return o.group === chosen.group ? { ...o, active: false } : { ...o }
  })
}

export function isActive(list: readonly AccessibilityOption[], action: string): boolean {
  return list.some((o) => o.action === action && o.active)
}

/** The saved form: each group to its active action, or null. "reset" is not a group anyone keeps. */
export function accessibilityMap(list: readonly AccessibilityOption[]): Record<string, string | null> {
  const map: Record<string, string | null> = {}
  for (const { action, group, active } of list) {
    if (group === RESET_ACTION) continue
    if (!(group in map)) map[group] = null
    if (active) map[group] = action
  }
  return map
}
