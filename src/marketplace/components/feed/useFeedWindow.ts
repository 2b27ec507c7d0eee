import { inject, onBeforeUnmount, onMounted, provide, reactive, watch, type InjectionKey, type Ref } from 'vue'
import { scroll } from 'quasar'
import { feedHeights, planWindow } from './feedWindow'

const { getScrollTarget } = scroll

// A card costs tens of milliseconds to mount on a slow phone: one per frame beyond those in view.
const MOUNTS_PER_FRAME = 1
const MARGIN_SCREENS = 2

export interface FeedWindow {
  isMounted(key: string): boolean
  /** The block that stands for an unmounted card: its last measured height, else the estimate. */
  heightOf(key: string): number
  observe(el: HTMLElement): void
  unobserve(el: HTMLElement): void
}

const FEED_WINDOW: InjectionKey<FeedWindow> = Symbol('feedWindow')

/**
 * Which cards of the feed are mounted: those in the view, and those within about two screens of
 * it, added one per frame. The others stand as blocks of their measured height, kept per market
 * beyond the list's own life.
 */
export function provideFeedWindow(
  list: Ref<HTMLElement | null>,
  keys: Ref<readonly string[]>,
  market: Ref<string>,
  estimate: (key: string) => number,
): FeedWindow {
  const mounted = reactive(new Set<string>())
  let heights = feedHeights(market.value)
  const hasWindow = typeof window !== 'undefined'
  let viewTop = 0
  let viewHeight = hasWindow ? window.innerHeight || 800 : 800

  const heightOf = (key: string) => heights.get(key) ?? estimate(key)

  /** Unmounts the far cards, mounts those in view and up to `budget` near ones; true when some wait. */
  function apply(budget: number): boolean {
    const slots = keys.value.map((key) => ({ key, height: heightOf(key) }))
    const { visible, near } = planWindow(slots, viewTop, viewHeight, viewHeight * MARGIN_SCREENS)
    const wanted = new Set([...visible, ...near])
    for (const key of mounted) if (!wanted.has(key)) mounted.delete(key)
    for (const key of visible) if (!mounted.has(key)) mounted.add(key)
    for (const key of near) {
      if (mounted.has(key)) continue
      if (budget-- <= 0) return true
      mounted.add(key)
    }
    return false
  }

  // The layout is read once a frame, before this frame's changes.
  function read(): void {
    const el = list.value
    if (!el) return
    viewTop = -el.getBoundingClientRect().top
    viewHeight = window.innerHeight
  }
  let frame = 0
  function tick(): void {
    frame = 0
    read()
    if (apply(MOUNTS_PER_FRAME)) schedule()
  }
  function schedule(): void {
    if (!frame && hasWindow) frame = requestAnimationFrame(tick)
  }

  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const el = entry.target as HTMLElement
            const key = el.dataset.entry
            const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
            if (key && el.dataset.shown !== undefined && size > 0) heights.set(key, size)
          }
          schedule()
        })

  watch(market, (slug) => (heights = feedHeights(slug)))
  // Cards of entries that arrive in view show in the same render as the entries.
  watch(
    keys,
    () => {
      apply(0)
      schedule()
    },
    { immediate: true },
  )

  let target: Element | Window | null = null
  onMounted(() => {
    target = list.value ? getScrollTarget(list.value) : window
    target.addEventListener('scroll', schedule, { passive: true })
    window.addEventListener('resize', schedule, { passive: true })
    schedule()
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', schedule)
    window.removeEventListener('resize', schedule)
    if (frame) cancelAnimationFrame(frame)
    observer?.disconnect()
  })

  const feedWindow: FeedWindow = {
    isMounted: (key) => mounted.has(key),
    heightOf,
    observe: (el) => observer?.observe(el),
    unobserve: (el) => observer?.unobserve(el),
  }
  provide(FEED_WINDOW, feedWindow)
  return feedWindow
}

/** The feed's window; outside a feed every card is mounted. */
export function useFeedWindow(): FeedWindow {
  return (
    inject(FEED_WINDOW, null) ?? {
      isMounted: () => true,
      heightOf: () => 0,
      observe: () => undefined,
      unobserve: () => undefined,
    }
  )
}
