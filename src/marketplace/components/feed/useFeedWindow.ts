import {
  computed,
  inject,
  nextTick,
  onBeforeUnmount,
  onMounted,
  provide,
  reactive,
  watch,
  type ComputedRef,
  type InjectionKey,
  type Ref,
} from 'vue'
import { scroll } from 'quasar'
import { feedHeights, planWindow } from './feedWindow'

const { getScrollTarget } = scroll

// A card costs tens of milliseconds to mount on a slow phone: one per frame beyond those in view.
const MOUNTS_PER_FRAME = 1
const MARGIN_SCREENS = 2
// A step's making and its layout (about half as long again) share a task of 50 ms at most.
const LAYOUT_WITHIN_MS = 25

export interface FeedWindow {
  isMounted(key: string): boolean
  /** The block that stands for an unmounted card: its last measured height, else the estimate. */
  heightOf(key: string): number
  observe(el: HTMLElement): void
  unobserve(el: HTMLElement): void
  /**
   * Whether a card may draw its rest (a carousel's other slides; a post's video, markers, badge and
   * promotion): a card that mounts in view draws it at once, one that mounts near it a step later,
   * once asked by `askRest`.
   */
  restShown(key: string): boolean
  askRest(key: string): void
  /** Whether the card waits for its rest: its slot keeps the card's measured height meanwhile. */
  restWaits(key: string): boolean
  /** The card's measured height, if it has been measured. */
  measured(key: string): number | undefined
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
  // Cards whose part out of view is drawn, and those waiting for their step to draw it, in order.
  const rested = reactive(new Set<string>())
  const restWaiting = reactive(new Set<string>())
  let heights = feedHeights(market.value)
  const hasWindow = typeof window !== 'undefined'
  // Where the view is, in the list's own coordinates; the browser's observers tell it.
  let viewTop = 0
  let viewHeight = hasWindow ? window.innerHeight || 800 : 800

  const heightOf = (key: string) => heights.get(key) ?? estimate(key)

  /**
   * Mounts the cards in view and up to `budget` near ones, and unmounts the far cards. Unmounting
   * costs a few milliseconds too: with `dropLater`, a step that makes something (or is `busy`
   * already) leaves the far cards mounted and tells so, for a task of their own. Tells whether some
   * wait and whether any slot changed.
   */
  function apply(
    budget: number,
    dropLater = false,
    busy = false,
  ): { waiting: boolean; changed: boolean; far: boolean } {
    const { visible, near } = planWindow(keys.value, heightOf, viewTop, viewHeight, viewHeight * MARGIN_SCREENS)
    const wanted = new Set([...visible, ...near])
    follow(wanted)
    let changes = 0
    for (const key of visible) {
      // A card seen is drawn whole.
      rested.add(key)
      restWaiting.delete(key)
      if (mounted.has(key)) continue
      mounted.add(key)
      changes++
    }
    let waiting = false
    for (const key of near) {
      if (mounted.has(key)) continue
      if (budget-- <= 0) {
        waiting = true
        break
      }
      mounted.add(key)
      changes++
    }
    const far = [...mounted].filter((key) => !wanted.has(key))
    if (dropLater && far.length && (busy || changes)) return { waiting, changed: changes > 0, far: true }
    for (const key of far) {
      mounted.delete(key)
      rested.delete(key)
      restWaiting.delete(key)
      changes++
    }
    return { waiting, changed: changes > 0, far: false }
  }

  // Reading the list's size lays the page out now. Done at the end of a step, the new card's style
  // and layout are part of its making, and the next frame has only its paint left: else that frame
  // does both (the layout's scroll measure forces them in its frame callback) in one long task. A
  // card whose making alone took most of a task leaves its layout to the frame.
  function layOut(started: number): void {
    if (performance.now() - started < LAYOUT_WITHIN_MS) void list.value?.offsetHeight
  }

  // One step a frame, each in a task of its own after the frame: a card's making and the frame's
  // paint of it are two tasks, not one long one.
  let frame = 0
  let step: ReturnType<typeof setTimeout> | undefined
  let dropping: ReturnType<typeof setTimeout> | undefined
  function run(): void {
    step = undefined
    const started = performance.now()
    // A near card's rest takes a step of its own, before the next card.
    const rest = nextRest()
    if (rest) rested.add(rest)
    const { waiting, changed, far } = apply(rest ? 0 : MOUNTS_PER_FRAME, true, !!rest)
    if (changed || rest)
      void nextTick(() => {
        layOut(started)
        // The rest of a card just made follows in the task right after, not a frame later: the
        // window keeps up with a quick scroll though some cards take two steps.
        if (!rest && restWaiting.size) step ??= setTimeout(run, 0)
      })
    // The far cards go in the task right after, without waiting for a frame.
    if (far) dropping ??= setTimeout(drop, 0)
    if (waiting || restWaiting.size) schedule()
  }
  function drop(): void {
    dropping = undefined
    const started = performance.now()
    const { waiting, changed } = apply(0)
    if (changed) void nextTick(() => layOut(started))
    if (waiting) schedule()
  }
  function nextRest(): string | undefined {
    for (const key of restWaiting) {
      restWaiting.delete(key)
      if (mounted.has(key) && !rested.has(key)) return key
    }
    return undefined
  }
  function tick(): void {
    frame = 0
    step ??= setTimeout(run, 0)
  }
  function schedule(): void {
    if (!frame && hasWindow) frame = requestAnimationFrame(tick)
  }

  /**
   * A slot crossed an edge of the margin, two screens away from the view: its box, laid out by the
   * browser without a forced layout, places the view among the slots. The window changes only as
   * slots cross those edges (a card in view was near first, and a jump crosses them too), so they
   * are all that is followed: each observed slot costs every frame.
   */
  function crossed(entries: IntersectionObserverEntry[]): void {
    const entry = entries[entries.length - 1]
    const key = (entry?.target as HTMLElement | undefined)?.dataset.entry
    const bounds = entry?.rootBounds
    if (!entry || !key || !bounds) return
    let offset = 0
    for (const k of keys.value) {
      if (k === key) break
      offset += heightOf(k)
    }
    viewHeight = bounds.height / (1 + 2 * MARGIN_SCREENS)
    viewTop = offset - (entry.boundingClientRect.top - (bounds.top + MARGIN_SCREENS * viewHeight))
    schedule()
  }
  let target: Element | Window | null = null
  let observer: IntersectionObserver | null = null
  const slots = new Map<string, HTMLElement>()
  function observeAll(): void {
    if (typeof IntersectionObserver === 'undefined' || !hasWindow) return
    const root = target instanceof Element ? target : null
    observer = new IntersectionObserver(crossed, { root, rootMargin: `${MARGIN_SCREENS * 100}% 0px` })
    for (const key of edges) {
      const el = slots.get(key)
      if (el) observer.observe(el)
    }
  }

  /**
   * The slots at the margin's edges, inside and out, two deep (a card's height measured after its
   * step may shift an edge by a slot): any scroll or jump that changes the window moves one of them
   * across an edge, and the browser works out every observed slot on every frame of a scroll. With
   * nothing in the window (a view past the list), the first and last slots tell where it is.
   */
  let edges = new Set<string>()
  function follow(inWindow: ReadonlySet<string>): void {
    const all = keys.value
    let first = -1
    let last = -1
    for (let i = 0; i < all.length; i++) {
      if (!inWindow.has(all[i]!)) continue
      if (first < 0) first = i
      last = i
    }
    const around =
      first < 0 ? [0, all.length - 1] : [first - 2, first - 1, first, first + 1, last - 1, last, last + 1, last + 2]
    const next = new Set<string>()
    for (const i of around) if (i >= 0 && i < all.length) next.add(all[i]!)
    for (const key of edges) {
      const el = slots.get(key)
      if (!next.has(key) && el) observer?.unobserve(el)
    }
    for (const key of next) {
      const el = slots.get(key)
      if (!edges.has(key) && el) observer?.observe(el)
    }
    edges = next
  }

  const sizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const el = entry.target as HTMLElement
            const key = el.dataset.entry
            const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
            if (key && el.dataset.shown !== undefined && size > 0) heights.set(key, size)
          }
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

  function resized(): void {
    viewHeight = window.innerHeight
    schedule()
  }
  onMounted(() => {
    target = list.value ? getScrollTarget(list.value) : window
    observeAll()
    window.addEventListener('resize', resized, { passive: true })
    schedule()
  })
  onBeforeUnmount(() => {
    window.removeEventListener('resize', resized)
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(step)
    clearTimeout(dropping)
    observer?.disconnect()
    sizes?.disconnect()
  })

  const feedWindow: FeedWindow = {
    isMounted: (key) => mounted.has(key),
    heightOf,
    observe(el) {
      const key = el.dataset.entry
      if (key) slots.set(key, el)
      sizes?.observe(el)
      if (key && edges.has(key)) observer?.observe(el)
    },
    unobserve(el) {
      const key = el.dataset.entry
      if (key && slots.get(key) === el) slots.delete(key)
      sizes?.unobserve(el)
      observer?.unobserve(el)
    },
    restShown: (key) => rested.has(key),
    askRest(key) {
      if (rested.has(key) || restWaiting.has(key)) return
      restWaiting.add(key)
      schedule()
    },
    restWaits: (key) => restWaiting.has(key),
    measured: (key) => heights.get(key),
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
      restShown: () => true,
      askRest: () => undefined,
      restWaits: () => false,
      measured: () => undefined,
    }
  )
}

interface SlotRest {
  shown(): boolean
  ask(): void
}
const SLOT_REST: InjectionKey<SlotRest> = Symbol('slotRest')

/** A feed slot tells its card, through the window, when the card's part out of view may be drawn. */
export function provideSlotRest(feed: FeedWindow, key: () => string): void {
  provide(SLOT_REST, { shown: () => feed.restShown(key()), ask: () => feed.askRest(key()) })
}

/**
 * Whether a card draws its part out of view now. A card made near the view draws it in a step of its
 * own, after its first: the two halves of its making are two tasks. Outside a feed, or for a card
 * with nothing worth a step of its own (`wanted` false), at once.
 */
export function useCardRest(wanted = true): ComputedRef<boolean> {
  const slot = inject(SLOT_REST, null)
  if (!slot || !wanted) return computed(() => true)
  if (!slot.shown()) slot.ask()
  return computed(() => slot.shown())
}
