// Rules the app's carousels share: the market slider's and a group's posts.

/**
 * The slide a drag points to, when it is not the one already reported (`passiveIdx`): past half a
 * step from the current slide's centre the neighbour on that side. Null: nothing to report.
 */
export function progressTarget(n: number, current: number, progress: number, passiveIdx: number): number | null {
  // One slide or none has no steps to measure.
  if (n < 2) return null
  const step = 1 / (n - 1)
  const half = step / 2
  const centre = step * current
  let target = current
  if (progress < centre - half) target = current - 1
  else if (progress > centre + half) target = current + 1
  // Past either end there is no neighbour to point to.
  if (target < 0 || target > n - 1) return null
  return target === passiveIdx ? null : target
}

export type TapZone = 'next' | 'prev' | 'centre'

/** A tap's action by where it lands across the carousel: the outer 15 % on each side step. */
export function tapZone(x: number, width: number, rtl: boolean): TapZone {
  if (width <= 0) return 'centre'
  const at = x / width
  if (at < 0.15) return rtl ? 'next' : 'prev'
  if (at > 0.85) return rtl ? 'prev' : 'next'
  return 'centre'
}
