import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

type Listener = (visible: boolean) => void

export interface VisibilityWatch {
  /** Calls back each time the element comes into or leaves the view, until the returned function is called. */
  watch(el: Element, listener: Listener): () => void
  disconnect(): void
}

/** One browser observer for many elements; nothing is reported where the browser cannot tell. */
export function createVisibilityWatch(): VisibilityWatch {
  const listeners = new Map<Element, Set<Listener>>()
  let observer: IntersectionObserver | null = null
  const observerOf = () =>
    (observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) listeners.get(entry.target)?.forEach((listener) => listener(entry.isIntersecting))
    }))
  return {
    watch(el, listener) {
      if (typeof IntersectionObserver === 'undefined') return () => undefined
      let set = listeners.get(el)
      if (!set) {
        listeners.set(el, (set = new Set()))
        observerOf().observe(el)
      }
      set.add(listener)
      return () => {
        set.delete(listener)
        if (set.size || listeners.get(el) !== set) return
        listeners.delete(el)
        observer?.unobserve(el)
      }
    },
    disconnect() {
      observer?.disconnect()
      observer = null
      listeners.clear()
    },
  }
}

let shared: VisibilityWatch | null = null

/**
 * Whether the element is in the view while `active` holds: null until the browser's first report,
 * true where the browser cannot tell. One observer serves the whole app, and an element is
 * followed only while active, so the many pictures of a list cost nothing once they have arrived.
 */
export function useInViewState(target: Ref<Element | null | undefined>, active: () => boolean): Ref<boolean | null> {
  const inView = ref<boolean | null>(null)
  let stop: (() => void) | null = null
  watch(
    () => (active() ? target.value : null),
    (el) => {
      stop?.()
      stop = null
      if (typeof IntersectionObserver === 'undefined') inView.value = true
      else if (!el) inView.value = null
      else {
        inView.value = null
        stop = (shared ??= createVisibilityWatch()).watch(el, (visible) => (inView.value = visible))
      }
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => stop?.())
  return inView
}

/**
 * When the picture loaded for the address is shown, and whether quietly: one that arrives out of
 * view comes in without its fades, since every running animation costs a style update in each
 * frame of a scroll, seen or not. A picture that loads before the browser has told where its box
 * is (one from the cache) waits for that report. `inView` is followed while the picture is awaited.
 */
export function usePictureArrival(root: Ref<Element | null | undefined>, address: () => string | null) {
  const landed = ref<string | null>(null)
  const arrived = ref<string | null>(null)
  const quiet = ref(false)
  const inView = useInViewState(root, () => Boolean(address()) && arrived.value !== address())
  function show(): void {
    const url = address()
    if (!url || landed.value !== url || arrived.value === url || inView.value === null) return
    quiet.value = !inView.value
    arrived.value = url
  }
  watch(inView, show)
  return {
    arrived,
    quiet,
    inView,
    loaded(): void {
      landed.value = address()
      show()
    },
  }
}
