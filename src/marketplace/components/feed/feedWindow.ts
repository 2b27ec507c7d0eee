export interface WindowPlan {
  /** Keys of the slots that cross the view: they mount at once. */
  visible: string[]
  /** Keys of the slots within the margin around the view, nearest to the view first. */
  near: string[]
}

/**
 * Which slots cross the view (`top` and `height` in the list's own coordinates) and which lie
 * within `margin` pixels of it. The slots stack in order without gaps. It runs every step while the
 * feed scrolls, so it reads the heights as it goes instead of taking a list made for it.
 */
export function planWindow(
  keys: readonly string[],
  heightOf: (key: string) => number,
  top: number,
  height: number,
  margin: number,
): WindowPlan {
  const bottom = top + height
  const visible: string[] = []
  const near: { key: string; distance: number }[] = []
  let start = 0
  for (const key of keys) {
    if (start > bottom + margin) break
    const end = start + heightOf(key)
    // An empty slot inside the view counts as in it.
    const inView = start < bottom && (end > top || (end === start && start >= top))
    const distance = end <= top ? top - end : Math.max(0, start - bottom)
    if (inView) visible.push(key)
    else if (distance <= margin) near.push({ key, distance })
    start = end
  }
  near.sort((a, b) => a.distance - b.distance)
  return { visible, near: near.map((n) => n.key) }
}

// Heights outlive the feed: a page mounted again lays its blocks at once, so a saved offset lands.
const heightsByMarket = new Map<string, Map<string, number>>()

/** The measured heights of a market's feed slots, by key. */
export function feedHeights(market: string): Map<string, number> {
  let heights = heightsByMarket.get(market)
  if (!heights) heightsByMarket.set(market, (heights = new Map()))
  return heights
}
