import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { loadSwiper } from '@/venue/components/carousel/swiperElement'

/** What the market slider calls on a started carousel. */
export interface SliderSwiper {
  realIndex: number
  progress: number
  destroyed?: boolean
  params: Record<string, unknown>
  controller?: { control?: unknown }
  autoplay?: { running: boolean; paused: boolean; start(): void; stop(): void; pause(): void; resume(): void }
  slideToLoop(index: number, speed?: number, runCallbacks?: boolean): void
  slideNext(speed?: number, runCallbacks?: boolean): void
  slidePrev(speed?: number, runCallbacks?: boolean): void
}

export interface SliderElement extends HTMLElement {
  initialize(): void
  swiper?: SliderSwiper
}

/**
 * A Swiper element started with the given settings once its script is in and the element drawn;
 * `ready` gets the started carousel.
 */
export function useSwiperHost(params: () => Record<string, unknown>, ready: (swiper: SliderSwiper) => void) {
  const element: Ref<SliderElement | null> = ref(null)
  const loaded = ref(false)
  let gone = false
  onMounted(async () => {
    await loadSwiper()
    if (!gone) loaded.value = true
  })
  watch(element, (el) => {
    if (!el || el.swiper) return
    Object.assign(el, params())
    el.initialize()
    if (el.swiper) ready(el.swiper)
  })
  onBeforeUnmount(() => void (gone = true))
  return { element, loaded }
}
