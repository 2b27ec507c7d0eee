import { inject, onBeforeUnmount, provide, watch, type InjectionKey, type Ref } from 'vue'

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

const FEED_VISIBILITY: InjectionKey<VisibilityWatch> = Symbol('feedVisibility')

/** The feed's one observer, shared by its cards; it goes with the feed. */
export function provideFeedVisibility(): VisibilityWatch {
  const shared = createVisibilityWatch()
  provide(FEED_VISIBILITY, shared)
  onBeforeUnmount(() => shared.disconnect())
  return shared
}

/** Follows an element's visibility through the feed's observer, or one of its own outside a feed. */
export function useFeedVisibility(target: Ref<Element | null | undefined>, listener: Listener): void {
  const provided = inject(FEED_VISIBILITY, null)
  const shared = provided ?? createVisibilityWatch()
  let stop: (() => void) | null = null
  watch(
    target,
    (el) => {
      stop?.()
      stop = el ? shared.watch(el, listener) : null
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop?.()
    if (!provided) shared.disconnect()
  })
}
