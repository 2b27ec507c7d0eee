// The stories viewer as its callers mount it, with what a finger, a key and the browser's media
// events do to it. A test reports image and clip events itself by firing them.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { buildRouter } from '@/core/router'
import { createStore, type AppStore } from '@/core/store'
import ControllerStories from '@/marketplace/components/stories/ControllerStories.vue'
import type { Story, StorySlide } from '@/marketplace/services/storyTypes'
import { mountWidget } from './mountWidget'

/**
 * Used both as the window's width in mountViewer and as the basis of touch's default x, 200, the
 * middle of the screen.
 */
export const WIDTH = 400

/** Clips that only record their calls; a test fires the media events itself. */
export function fakeMedia(): void {
  // Patched on the prototype, so clips the viewer creates later get the fakes too; call this
  // before mounting.
  const media = HTMLMediaElement.prototype
  // The real play returns a promise, so the fake resolves one and code that awaits or chains on it
  // still runs.
  vi.spyOn(media, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(media, 'pause').mockImplementation(() => {})
  vi.spyOn(media, 'load').mockImplementation(() => {})
}

/** A story of the given slides. */
export const story = (slides: StorySlide[], extra: Partial<Story> = {}): Story => ({
  slug: 'yafo-evening',
  title: 'Evening in Jaffa',
  logo: 'https://site.test/logo.svg',
  gallery_story: slides,
  ...extra,
})
/**
 * The number goes into both address and text: image(2) has story-2.svg and "Slide 2". Fields in
 * `extra` win, being spread last.
 */
export const image = (n: number, extra: Partial<StorySlide> = {}): StorySlide => ({
  image: `https://site.test/story-${n}.svg`,
  text: `Slide ${n}`,
  ...extra,
})
export const clip = (extra: Partial<StorySlide> = {}): StorySlide => ({
  video: 'https://site.test/media/jazz-night.mp4',
  text: 'Front row',
  ...extra,
})

/**
 * Mounts the viewer over a store and router, fresh ones unless the test passes its own, and
 * returns the handle built by `viewer`.
 */
export async function mountViewer(
  props: Record<string, unknown>,
  {
    locale = 'en-us',
    store = createStore() as AppStore,
    router,
  }: { locale?: string; store?: AppStore; router?: Router } = {},
) {
  // Set before mounting, so code that reads the width during setup already sees 400. It must be
  // configurable, or a second mount in the same file would throw on redefining it.
  Object.defineProperty(window, 'innerWidth', { value: WIDTH, configurable: true })
  const routes = router ?? buildRouter({ store })
  const { wrapper } = await mountWidget(ControllerStories, {
    locale,
    store,
    props: props as never,
    global: { plugins: [routes] },
  })
  await flushPromises()
  return viewer(wrapper as unknown as VueWrapper, routes)
}

/**
 * Works on a wrapper mounted elsewhere as well. Elements are looked up at each call, so answers
 * follow the current slide.
 */
export function viewer(wrapper: VueWrapper, router: Router) {
  const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
  const slides = () => wrapper.get('[data-test="stories-slides"]')
  // A plain Event carries no touch points, so the list is assigned by hand. Only `changedTouches`
  // is filled, not `touches`.
  const touch = async (type: string, x = WIDTH / 2, y = 300) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.assign(event, { changedTouches: [{ clientX: x, clientY: y }] })
    slides().element.dispatchEvent(event)
    await nextTick()
  }
  return {
    wrapper,
    router,
    /** The shown slide's index, from its mark. */
    slideIdx: () => Number(wrapper.get('[data-test^="story-slide-"]').attributes('data-test')!.split('-').pop()),
    /** Each bar's state: "empty", "paused", "running", "full", or a video bar's width. */
    bars: () =>
      wrapper
        .findAll('[data-test="stories-progress"] > *')
        .map((bar) => bar.attributes('data-state') ?? Number(bar.attributes('data-width'))),
    text: () => wrapper.findAll('[data-test="story-line"]').map((line) => line.text()),
    loader: () => find('story-loader').exists(),
    failedLine: () => find('story-failed').exists(),
    // Pass 'error' to report a picture that failed.
    async loadImage(event = 'load') {
      wrapper.get('[data-test="story-image"]').element.dispatchEvent(new Event(event))
      await nextTick()
    },
    // The press comes before the click, as in a browser, both at the same point.
    async tap(x: number) {
      await slides().trigger('pointerdown', { clientX: x, clientY: 300 })
      await slides().trigger('click', { clientX: x, clientY: 300 })
    },
    touch,
    // Negative dx moves left: swipe(-120, 0) starts at x 200 and ends at x 80. No touchmove is
    // sent between.
    async swipe(dx: number, dy: number) {
      await touch('touchstart', 200, 300)
      await touch('touchend', 200 + dx, 300 + dy)
    },
    // `init` is spread last, so it can add modifiers or even replace the key.
    async space(target: EventTarget = window, init: KeyboardEventInit = {}) {
      target.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, ...init }))
      await nextTick()
    },
    /** The clip element of the shown video slide; `at` sets where it plays. */
    video(at?: { time: number; duration: number }) {
      const el = wrapper.get('video').element as HTMLVideoElement
      if (at) {
        // An own property hides the element's getter. The time stays writable so that code can
        // still seek, while the duration is read-only; both can be set again by a later call.
        Object.defineProperty(el, 'currentTime', { value: at.time, configurable: true, writable: true })
        Object.defineProperty(el, 'duration', { value: at.duration, configurable: true })
      }
      return el
    },
    // The events go out back to back with one tick after the last, so the view does not redraw
    // between them.
    async fire(el: Element, ...events: string[]) {
      for (const event of events) el.dispatchEvent(new Event(event))
      await nextTick()
    },
    overlayShown: () => find('video-panel').exists(),
    // An event never emitted gives an empty list, so a test can check its length directly.
    emitted: (name: string) => wrapper.emitted(name) ?? [],
  }
}
export type Viewer = ReturnType<typeof viewer>
