import { computed, onBeforeUnmount, onMounted, reactive, ref, type Ref } from 'vue'
import { scroll } from 'quasar'

const { getScrollTarget } = scroll

/**
 * Which entries of a long list are mounted: those within about two screens around the view
 * (half a screen above it, one below). The others stand as blocks of their measured height, or of
 * the estimate until they were measured, so every entry keeps its place.
 */
export function useCardWindow<K extends string>(list: Ref<HTMLElement | null>, keys: Ref<K[]>, estimate: () => number) {
  const heights = reactive(new Map<K, number>())
  const viewTop = ref(0)
  const viewHeight = ref(typeof window === 'undefined' ? 800 : window.innerHeight)

  const heightOf = (key: K) => heights.get(key) ?? estimate()

  const range = computed(() => {
    const from = viewTop.value - viewHeight.value / 2
    const to = viewTop.value + viewHeight.value * 1.5
    let top = 0
    let first = -1
    let last = -1
    let before = 0
    keys.value.forEach((key, i) => {
      const bottom = top + heightOf(key)
      if (bottom > from && top < to) {
        if (first < 0) {
          first = i
          before = top
        }
        last = i
      }
      top = bottom
    })
    if (first < 0) return { first: 0, last: -1, before: top, after: 0 }
    let after = 0
    for (const key of keys.value.slice(last + 1)) after += heightOf(key)
    return { first, last, before, after }
  })

  function measureView(): void {
    const el = list.value
    if (!el) return
    viewTop.value = -el.getBoundingClientRect().top
    viewHeight.value = window.innerHeight
  }

  // Measured blocks replace the estimate, so the spacers follow the real cards. The observer reports
  // inside the frame; the heights are taken in the next step.
  const measuredHeights = new Map<K, number>()
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.entry as K | undefined
            const height = (entry.target as HTMLElement).offsetHeight
            if (key && height > 0) measuredHeights.set(key, height)
          }
          schedule()
        })

  // The browser reports the scroll and the sizes while it draws a frame. What they change is made
  // in a task of its own after it: making cards in the frame would hold the page for their making
  // and their drawing at once. The frame has laid the page out, so reading the view costs nothing.
  let step: ReturnType<typeof setTimeout> | null = null
  function takeStep(): void {
    step = null
    for (const [key, height] of measuredHeights) heights.set(key, height)
    measuredHeights.clear()
    measureView()
  }
  function schedule(): void {
    if (step === null) step = setTimeout(takeStep, 0)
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
    target.addEventListener('scroll', schedule, { passive: true })
    window.addEventListener('resize', measureView, { passive: true })
    measureView()
  })
  onBeforeUnmount(() => {
    target?.removeEventListener('scroll', schedule)
    window.removeEventListener('resize', measureView)
    observer?.disconnect()
    if (step !== null) clearTimeout(step)
  })

  return { range, measure, unmeasure, measureView }
}
