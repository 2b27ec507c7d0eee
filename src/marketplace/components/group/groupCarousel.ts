import { onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import Swiper from 'swiper'
import { A11y } from 'swiper/modules'
import type { SwiperOptions } from 'swiper/types'
import 'swiper/css'
import 'swiper/css/a11y'
import { startAfterDrawn } from './carouselStarts'

// A touch, a key or focus on a carousel not started yet starts it at once: Swiper's own listeners,
// added to the element while the event is on its way down to the target, still receive it.
const EARLY_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const

// Swiper keeps its modules on its class, and the element bundle (the market slider, the venue pages)
// installs all of its twenty-odd there: every start here would then set each of them up and copy their
// settings. These carousels take the core's own two (installed first, when the core loads) and A11y.
const CORE_MODULES = 2
const modulesOf = (of: typeof Swiper) => of.prototype as { __modules__?: unknown[] }
class GroupSwiper extends Swiper {}
modulesOf(GroupSwiper).__modules__ = modulesOf(Swiper).__modules__?.slice(0, CORE_MODULES)

/** A carousel's element once started: Swiper keeps itself on it. */
export type GroupCarouselElement = HTMLElement & { swiper?: Swiper | null }

/**
 * A carousel over the group's markup (`.swiper > .swiper-wrapper > .swiper-slide`), which lays out
 * as its first slide until it starts. It starts after the card has been drawn, in a task of its own,
 * or at once on the first touch, key or focus or when `start` is called; it goes with the component.
 */
export function useGroupCarousel(el: Ref<HTMLElement | null>, params: () => SwiperOptions) {
  const swiper = shallowRef<Swiper | null>(null)
  let target: HTMLElement | null = null
  let cancel: (() => void) | null = null

  function stopWaiting() {
    cancel?.()
    cancel = null
    for (const type of EARLY_EVENTS) target?.removeEventListener(type, startNow, true)
  }

  function stop() {
    stopWaiting()
    target = null
    const started = swiper.value
    swiper.value = null
    // The element leaves with the component: its inline styles need no clean-up.
    if (started && !started.destroyed) started.destroy(true, false)
  }

  /** Starts the carousel now if it has not started; `settings` go over the component's own. */
  function start(settings: SwiperOptions = {}): Swiper | null {
    if (swiper.value || !target) return swiper.value
    stopWaiting()
    swiper.value = new GroupSwiper(target, {
      // Slides that Vue adds or removes are picked up by the carousel's observer.
      observer: true,
      observeSlideChildren: false,
      touchEventsTarget: 'container',
      ...params(),
      ...settings,
      modules: [A11y],
    })
    return swiper.value
  }
  function startNow() {
    start()
  }

  // The element may come later than the component (a group whose pictures arrive) or go before it.
  watch(
    el,
    (next) => {
      if (next === target) return
      stop()
      target = next
      if (!next) return
      for (const type of EARLY_EVENTS) next.addEventListener(type, startNow, true)
      cancel = startAfterDrawn(startNow)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)

  return { swiper, start }
}
