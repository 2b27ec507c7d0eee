import { computed, nextTick, onBeforeUnmount, onMounted, shallowReactive, shallowRef, watch, type Ref } from 'vue'
import { scroll } from 'quasar'

const { getScrollTarget } = scroll

interface Span {
  first: number
  last: number
}

const sameSpan = (a: Span | undefined, b: Span) => !!a && a.first === b.first && a.last === b.last

/**
 * Which entries of a long list are mounted: those within a screen above and below the view. The
 * others stand as blocks of their measured height, or of the estimate until they were measured, so
 * every entry keeps its place.
 *
 * The list changes one step per task: a card costs a few tens of milliseconds to make or to take
 * down on a slow phone, and several in one task would hold the scroll. An entry that comes into the window is made in `stages` steps (its `stageOf` counts them
 * up to `stages`, whole), nearest to the view first, and stands as a block of its height until its
 * first step; one that leaves it is taken down in a step of its own. Only when nothing in the view
 * is made (the first screen, a jump) are the ones in view made whole at once.
 */
export function useCardWindow<K extends string>(
  list: Ref<HTMLElement | null>,
  keys: Ref<K[]>,
  estimate: () => number,
  stages = 1,
) {
  const heights = shallowReactive(new Map<K, number>())
  const view = shallowRef({ top: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight, direction: 1 })

  const heightOf = (key: K) => heights.get(key) ?? estimate()

  // The top of each entry, and the list's end last: they change with the entries and the heights,
  // not with the scroll.
  const tops = computed(() => {
    const out: number[] = []
    let top = 0
    for (const key of keys.value) {
      out.push(top)
      top += heightOf(key)
    }
    out.push(top)
    return out
  })

  /** The entries that overlap [from, to), none when it misses the list. */
  function span(from: number, to: number): Span {
    const t = tops.value
    const count = t.length - 1
    // The first entry whose bottom is below `from`, and the last whose top is above `to`.
    let lo = 0
    let hi = count
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (t[mid + 1]! > from) hi = mid
      else lo = mid + 1
    }
    const first = lo
    lo = first
    hi = count
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (t[mid]! < to) lo = mid + 1
      else hi = mid
    }
    const last = lo - 1
    return first <= last ? { first, last } : { first: 0, last: -1 }
  }

  const windowed = computed<Span>((previous) => {
    const { top, height } = view.value
    const next = span(top - height, top + 2 * height)
    return sameSpan(previous, next) ? previous! : next
  })
  const inView = computed<Span>((previous) => {
    const next = span(view.value.top, view.value.top + view.value.height)
    return sameSpan(previous, next) ? previous! : next
  })

  const made = shallowReactive(new Map<K, number>())
  const stageOf = (key: K) => made.get(key) ?? 0
  const indexOf = computed(() => new Map(keys.value.map((key, i) => [key, i])))
  const isOut = (i: number) => i < windowed.value.first || i > windowed.value.last

  // The window and whatever is still made outside it: those go one at a time, as they are made.
  const range = computed(() => {
    let { first, last } = windowed.value
    for (const key of made.keys()) {
      const i = indexOf.value.get(key)
      if (i === undefined) continue
      if (last < first) first = last = i
      first = Math.min(first, i)
      last = Math.max(last, i)
    }
    const t = tops.value
    const end = t[t.length - 1]!
    if (last < first) return { first: 0, last: -1, before: end, after: 0 }
    return { first, last, before: t[first]!, after: end - t[last + 1]! }
  })

  /** How far from the view an entry of the window stands: none in view, more behind the scroll. */
  function distance(i: number): number {
    const { top, height, direction } = view.value
    const t = tops.value
    const below = t[i]! - (top + height)
    const above = top - t[i + 1]!
    const behind = direction > 0 ? above > 0 : below > 0
    return Math.max(0, below, above) + (behind ? height : 0)
  }

  /** The next step: what is in view first, then an entry that left the window, then the nearest. */
  function nextStep(): (() => void) | undefined {
    const { first, last } = windowed.value
    const { top, direction } = view.value
    let best = -1
    for (let i = first; i <= last; i++) {
      const key = keys.value[i]!
      if (stageOf(key) >= stages) continue
      // Made above the view on the way down, a card of unknown height would move what is in view,
      // which reads as a move up; it is made when the list goes back up.
      if (direction > 0 && !heights.has(key) && tops.value[i + 1]! <= top) continue
      if (best < 0 || distance(i) < distance(best)) best = i
    }
    const make = best < 0 ? undefined : keys.value[best]!
    if (make !== undefined && distance(best) === 0) return () => made.set(make, stageOf(make) + 1)
    for (const key of made.keys()) {
      const i = indexOf.value.get(key)
      if (i === undefined || isOut(i)) return () => made.delete(key)
    }
    if (make !== undefined) return () => made.set(make, stageOf(make) + 1)
  }

  let timer: ReturnType<typeof setTimeout> | null = null
  function takeStep(): void {
    timer = null
    const step = nextStep()
    if (!step) return
    step()
    // The step's style and layout are worked out in its own task, not in the next frame's, and the
    // list's height is right before the frame reads the scroll.
    void nextTick(readHeights)
    timer = setTimeout(takeStep, 0)
  }
  function schedule(): void {
    if (timer === null) timer = setTimeout(takeStep, 0)
  }

  watch(indexOf, (index) => {
    for (const key of [...made.keys()]) if (!index.has(key)) made.delete(key)
  })
  watch(
    [windowed, inView, keys],
    () => {
      const { first, last } = inView.value
      const shown = keys.value.slice(first, last + 1)
      // Nothing in view is made (the first screen, a jump): what is in view comes at once, and
      // what stands elsewhere goes.
      if (shown.length && !shown.some((key) => made.has(key))) {
        made.clear()
        for (const key of shown) made.set(key, stages)
        void nextTick(readHeights)
      }
      schedule()
    },
    { immediate: true },
  )

  function measureView(): void {
    const el = list.value
    if (!el) return
    const top = -el.getBoundingClientRect().top
    const previous = view.value
    if (top === previous.top && window.innerHeight === previous.height) return
    view.value = {
      top,
      height: window.innerHeight,
      direction: top === previous.top ? previous.direction : Math.sign(top - previous.top),
    }
  }
  // Measured blocks replace the estimate, so the spacers follow the real cards.
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          // The observer's own box size reads no layout.
          for (const entry of entries)
            note(
              entry.target as HTMLElement,
              entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight,
            )
        })
  function note(el: HTMLElement, height: number): void {
    // A card not yet whole holds the height it had.
    if (el.dataset.partial !== undefined) return
    const key = el.dataset.entry as K | undefined
    if (key && height > 0 && heights.get(key) !== height) heights.set(key, height)
  }
  /** The mounted entries' heights read at once, where waiting for the observer would be a frame late. */
  function readHeights(): void {
    for (const el of measured)
      if (el instanceof HTMLElement && el.isConnected) note(el, el.getBoundingClientRect().height)
  }
  const measured = new Set<Element>()
  function measure(el: unknown): void {
    if (!(el instanceof HTMLElement) || !observer || measured.has(el)) return
    measured.add(el)
    observer.observe(el)
  }
  function unmeasure(el: Element): void {
    measured.delete(el)
    observer?.unobserve(el)
  }

  let target: Element | Window | null = null
  onMounted(() => {
    target = list.value ? getScrollTarget(list.value) : window
    // Read as the scroll comes, before the frame's callbacks: the header reads the scroll after the
    // list has changed for it. The steps leave the layout done, so the read costs little.
    target.addEventListener('scroll', measureView, { passive: true })
    window.addEventListener('resize', measureView, { passive: true })
    measureView()
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', measureView)
    window.removeEventListener('resize', measureView)
    if (timer !== null) clearTimeout(timer)
    observer?.disconnect()
  })

  return { range, stageOf, heightOf, measure, unmeasure, measureView }
}
