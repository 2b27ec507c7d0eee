import { onBeforeUnmount, watch, type Ref } from 'vue'

/** Calls back each time the element comes into or leaves the view; nothing where the browser cannot tell. */
export function useInView(target: Ref<Element | null | undefined>, onChange: (visible: boolean) => void) {
  let observer: IntersectionObserver | undefined
  const stop = () => observer?.disconnect()
  watch(
    target,
    (el) => {
      stop()
      if (!el || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver((entries) => {
        for (const entry of entries) onChange(entry.isIntersecting)
      })
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)
}
