/*
 * Types alone: the members of a started carousel that the market slider calls, and the host
 * element type built on them; `controller` and `autoplay` may be absent, so callers check for them
 * first.
 */
import type { SwiperHostElement } from '../../composables/swiperHost'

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

export type SliderElement = SwiperHostElement<SliderSwiper>
