import type { SwiperHostElement } from '../../composables/swiperHost'

/** What the group's carousels use of a Swiper Element and its instance. */
export interface GroupSwiper {
  activeIndex: number
  progress: number
  allowClick: boolean
  destroyed?: boolean
  slideTo(index: number, speed?: number, runCallbacks?: boolean): void
  slideNext(speed?: number, runCallbacks?: boolean): void
  slidePrev(speed?: number, runCallbacks?: boolean): void
}
export type GroupSwiperElement = SwiperHostElement<GroupSwiper>
