import { afterEach, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * Stands in for the browser's visibility watch for every test of the file: the test says which
 * element is in view. `watched` holds the elements observed now.
 */
export function useStandInVisibility() {
  const watched = new Map<Element, IntersectionObserverCallback>()
  class StandInObserver {
    constructor(private cb: IntersectionObserverCallback) {}
    observe(target: Element) {
      watched.set(target, this.cb)
    }
    unobserve(target: Element) {
      watched.delete(target)
    }
    disconnect() {}
  }
  beforeEach(() => vi.stubGlobal('IntersectionObserver', StandInObserver))
  afterEach(() => {
    vi.unstubAllGlobals()
    watched.clear()
  })
  async function inView(el: Element, visible: boolean) {
    watched.get(el)!([{ target: el, isIntersecting: visible } as unknown as IntersectionObserverEntry], {} as never)
    await nextTick()
  }
  return { watched, inView }
}
