import { computed, onBeforeUnmount, onMounted, shallowReactive, shallowRef, watch, type Ref } from 'vue'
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
 * An entry that comes into that window is made in `stages` steps (its `stageOf` counts them up to
 * `stages`, whole), one step in each task, nearest to the view first: a card costs a few tens of
 * milliseconds to make on a slow phone, and several in one task would hold the scroll. Until its
 * first step it stands as a block of its height. Only when nothing in the view is made yet (the
 * first screen, a jump) are the ones in view made whole at once.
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

  const range = computed(() => {
    const { first, last } = windowed.value
    const t = tops.value
    const end = t[t.length - 1]!
    if (last < first) return { first: 0, last: -1, before: end, after: 0 }
    return { first, last, before: t[first]!, after: end - t[last + 1]! }
  })

  /** The entry of the window to take a step next: in view first, then ahead of the scroll, nearest first. */
  function nextToMake(): K | undefined {
    const { first, last } = windowed.value
    const { top, height, direction } = view.value
    const t = tops.value
    let best: K | undefined
    let bestDistance = Infinity
    for (let i = first; i <= last; i++) {
      const key = keys.value[i]!
      if (stageOf(key) >= stages) continue
      const below = t[i]! - (top + height)
      const above = top - t[i + 1]!
      const behind = direction > 0 ? above > 0 : below > 0
      const distance = Math.max(0, below, above) + (behind ? height : 0)
      if (distance < bestDistance) {
        best = key
        bestDistance = distance
      }
    }
    return best
  }

  let timer: ReturnType<typeof setTimeout> | null = null
  function makeNext(): void {
    timer = null
    const key = nextToMake()
    if (key === undefined) return
    made.set(key, stageOf(key) + 1)
    timer = setTimeout(makeNext, 0)
  }
  function schedule(): void {
    if (timer === null) timer = setTimeout(makeNext, 0)
  }

  // What leaves the window is a block again when it comes back, and is made in its turn.
  const windowKeys = computed(() => keys.value.slice(windowed.value.first, windowed.value.last + 1))
  watch(windowKeys, (inWindow) => {
    const kept = new Set(inWindow)
    for (const key of [...made.keys()]) if (!kept.has(key)) made.delete(key)
  })
  watch(
    [windowKeys, inView],
    () => {
      const { first, last } = inView.value
      const shown = keys.value.slice(first, last + 1)
      if (shown.length && !shown.some((key) => made.has(key))) for (const key of shown) made.set(key, stages)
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
  // Read once per frame, before the frame's changes, so the read finds the layout done.
  let frame: number | null = null
  function onScroll(): void {
    if (frame === null)
      frame = requestAnimationFrame(() => {
        frame = null
        measureView()
      })
  }

  // Measured blocks replace the estimate, so the spacers follow the real cards.
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            // A card not yet whole holds the height it had.
            if ((entry.target as HTMLElement).dataset.partial !== undefined) continue
            const key = (entry.target as HTMLElement).dataset.entry as K | undefined
            // The observer's own box size reads no layout.
            const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight
            if (key && height > 0 && heights.get(key) !== height) heights.set(key, height)
          }
        })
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
    target.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onScroll, { passive: true })
    measureView()
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
    observer?.disconnect()
  })

  return { range, stageOf, heightOf, measure, unmeasure, measureView }
}
