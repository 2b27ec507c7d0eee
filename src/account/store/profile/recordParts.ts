import type { UserRecord } from '@/core/services/userService'
import { isRecord } from '@/core/utils'
import { settingsContent } from '@/shell/kit/store/settings/settingsContent'
import type { AccessibilityOption } from '@/shell/kit/store/settings/types'
import type { Bookmark } from './types'

/** A fresh option list in which an option is on exactly when the record names it for its group. */
export function accessibilityFromRecord(record: UserRecord): AccessibilityOption[] {
  const saved = record.accessibility
  const list = settingsContent.createAccessibility()
  if (!isRecord(saved)) return list
  return list.map((option) => ({ ...option, active: saved[option.group] === option.action }))
}

/** The record's favourites as bookmarks, in the user's order, each waiting for its venue profile. */
export function bookmarksFromRecord(record: UserRecord): Bookmark[] {
  const favorites = Array.isArray(record.favorites) ? record.favorites : []
  return favorites
    .filter((f) => isRecord(f) && typeof f.slug === 'string' && f.slug !== '')
    .map((f) => ({
      slug: f.slug,
      isFavorite: Boolean(f.is_favorite),
      isSubscribed: Boolean(f.is_subscription),
      status: 'pending',
    }))
}

/** What the server keeps of the accessibility choice: each group's active action, or null. */
export function accessibilityProfile(
  list: readonly AccessibilityOption[],
  reset: boolean,
): { color: string | null; size: string | null; link: string | null } {
  const profile: Record<'color' | 'size' | 'link', string | null> = { color: null, size: null, link: null }
  if (reset) return profile
  for (const { action, group, active } of list) {
    if (active && group in profile) profile[group as keyof typeof profile] = action
  }
  return profile
}

/** Below this many entries a complete last address gains a blank slot after it. */
export const MAX_LISTED_ADDRESSES = 5
