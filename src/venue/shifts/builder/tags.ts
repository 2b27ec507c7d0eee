import type { ShiftsBuilder } from '../ShiftsBuilder'
import type { ShiftOption, ShiftTag } from '../types'

/** The tag a key names, when the settings' tag table has it (unknown keys are ignored). */
export function lookupTag(b: ShiftsBuilder, key: unknown): ShiftTag | undefined {
  const tags = b.settings.tags
  return typeof key === 'string' && tags && Object.hasOwn(tags, key) ? tags[key] : undefined
}

/** A tag's action on an option: "disabled" disables it, any other action gives it the tag's option. */
export function applyAction(option: ShiftOption, tag: ShiftTag): void {
  if (tag.action === 'disabled') option.enabled = false
  else if (tag.action) option.action = tag.option
}

/** The tag's chip, icon and note on an option (the fields the tag gives). */
export function copyMarks(option: ShiftOption, tag: ShiftTag, note: string | undefined = tag.note): void {
  if (tag.tag !== undefined) option.tag = tag.tag
  if (tag.icon !== undefined) option.icon = tag.icon
  if (note !== undefined) option.note = note
}
