import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import Swiper from 'swiper'
import 'swiper/css'

export interface Carousel {
  /** Shows a slide; without a speed it slides there, with 0 it jumps. */
  slideTo: (index: number, speed?: number) => void
}

/**
 * The wizard's pages on the carousel: one per view, 16 px apart, following the finger from the
 * first pixel. Slides that Vue adds or removes are picked up by the carousel's own observer.
 */
export function useCarousel(
  el: Ref<HTMLElement | null>,
  { initial, onChange }: { initial: () => number; onChange: (index: number) => void },
): Carousel {
  let swiper: Swiper | null = null

  onMounted(() => {
    if (!el.value) return
    swiper = new Swiper(el.value, {
      spaceBetween: 16,
      slidesPerView: 1,
      threshold: 0,
      followFinger: true,
      shortSwipes: true,
      allowTouchMove: true,
      initialSlide: initial(),
      observer: true,
      observeSlideChildren: false,
    })
    swiper.on('slideChange', (s) => onChange(s.activeIndex))
  })

  onBeforeUnmount(() => {
    swiper?.destroy(true, false)
    swiper = null
  })

  return {
    slideTo(index, speed) {
      if (!swiper || swiper.destroyed) return onChange(index)
      if (swiper.activeIndex === index) return
      swiper.slideTo(index, speed)
      // A carousel that cannot lay out (no size yet) does not move: the index moves all the same.
      if (swiper.activeIndex !== index) onChange(index)
    },
  }
}
