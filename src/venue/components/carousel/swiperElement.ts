// Swiper Element registers its custom elements once, from its own chunk.
let registered: Promise<void> | null = null

export function loadSwiper(): Promise<void> {
  registered ??= import('swiper/element/bundle').then(({ register }) => register())
  return registered
}

/** The few carousel settings the venue views use, set on the element before it starts. */
export interface CarouselParams {
  slidesPerView?: number | 'auto'
  spaceBetween?: number
  freeMode?: boolean
  autoHeight?: boolean
  pagination?: { clickable: boolean }
  a11y?: { paginationBulletMessage?: string; enabled?: boolean }
}

export interface SwiperElement extends HTMLElement, CarouselParams {
  initialize(): void
  swiper?: { realIndex: number; activeIndex: number; slideTo(index: number, speed?: number): void; destroyed?: boolean }
}
