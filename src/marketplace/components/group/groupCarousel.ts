import { loadSwiper } from '@/venue/components/carousel/swiperElement'

export { loadSwiper }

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
export interface GroupSwiperElement extends HTMLElement {
  initialize(): void
  swiper?: GroupSwiper
}

/**
 * The index the pictures follow for the post carousel's progress p (0 at the first slide, 1 at
 * the last): the next or previous post once a drag passes half a slide, back to the shown one
 * otherwise; null when the pictures already follow it. A single post has no steps.
 */
export function idxForProgress(p: number, n: number, currIdx: number, idx: number): number | null {
  if (n < 2) return null
  const step = 1 / (n - 1)
  const half = step / 2
  const here = step * currIdx
  const direction = p < here - half ? -1 : p > here + half ? 1 : 0
  if (currIdx + direction === idx) return null
  if (direction === 1) return currIdx < n - 1 ? currIdx + 1 : null
  if (direction === -1) return currIdx > 0 ? currIdx - 1 : null
  return currIdx
}

export type TapTarget = 'previous' | 'next' | 'middle'

/** The edge zones of the post carousel, mirrored in right-to-left layouts. */
export function tapTarget(x: number, width: number, rtl: boolean): TapTarget {
  if (x < 0.15 * width) return rtl ? 'next' : 'previous'
  if (x > 0.85 * width) return rtl ? 'previous' : 'next'
  return 'middle'
}
