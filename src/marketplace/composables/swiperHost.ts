import { onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { loadSwiper } from '@/venue/components/carousel/swiperElement'

/** A `<swiper-container>` as the app drives it: its settings set on it, then started. */
export interface SwiperHostElement<S> extends HTMLElement {
  initialize(): void
  swiper?: S
}

/**
 * A Swiper element started with the given settings once its script is in and the element drawn;
 * `ready` gets the started carousel. Without its script the element is never drawn.
 */
export function useSwiperHost<S>(params: () => Record<string, unknown>, ready?: (swiper: S) => void) {
  const element = shallowRef<SwiperHostElement<S> | null>(null)
  const loaded = ref(false)
  let gone = false
  onMounted(() =>
    loadSwiper().then(
      () => void (loaded.value = !gone),
      () => undefined,
    ),
  )
  watch(element, (el) => {
    if (!el || el.swiper) return
    Object.assign(el, params())
    el.initialize()
    if (el.swiper && ready) ready(el.swiper)
  })
  onBeforeUnmount(() => void (gone = true))
  return { element, loaded }
}
