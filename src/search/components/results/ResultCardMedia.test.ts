import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { rootEvents } from '@/core/events/rootEvents'
import { FEED_POST_PLAY } from '@/marketplace/services/feedEvents'
import type { ResultPost } from '@/search/store/results/types'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import ResultCardMedia from './ResultCardMedia.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

// The picture only records its calls; the test fires what the browser would (playing, ended).
const media = HTMLMediaElement.prototype
let play: ReturnType<typeof vi.spyOn>
let pause: ReturnType<typeof vi.spyOn>

// Stands in for the browser's visibility watch: the test says when the frame is in view.
let watch: IntersectionObserverCallback | undefined
/**
 * There is one watch variable for all instances, so inView speaks for whichever element was
 * observed last. Mount one card at a time.
 */
class StandInObserver {
  constructor(private cb: IntersectionObserverCallback) {}
  observe(target: Element) {
    watch = (entries, observer) => this.cb(entries, observer)
    void target
  }
  disconnect() {}
  unobserve() {}
}
/**
 * Throws when nothing has been observed yet. The tick lets Vue render the change before the caller
 * looks at the DOM.
 */
const inView = async (visible: boolean) => {
  watch!([{ isIntersecting: visible } as IntersectionObserverEntry], {} as IntersectionObserver)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', StandInObserver)
  play = vi.spyOn(media, 'play').mockImplementation(() => Promise.resolve())
  pause = vi.spyOn(media, 'pause').mockImplementation(() => {})
  vi.spyOn(media, 'load').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Otherwise a later test could drive the observer of a card that is already unmounted.
  watch = undefined
})

const videoPost = (loop: boolean): ResultPost => ({
  status: 'success',
  slug: 'jazz-post',
  cover_type: 'video',
  cover_video: { url: 'https://site.test/media/jazz.mp4', loop, has_sound: false },
})

async function mountMedia(post: ResultPost, locale = 'en-us') {
  const { wrapper } = await mountWidget(ResultCardMedia, { locale, props: { post } })
  await nextTick()
  // Looked up on each call, so a video element that Vue has replaced is not held on to.
  const video = () => wrapper.get('video').element as HTMLVideoElement
  const fire = async (event: string) => {
    video().dispatchEvent(new Event(event))
    await nextTick()
  }
  const panelShown = () => wrapper.find('[data-test="video-panel"]').exists()
  return { wrapper, video, fire, panelShown }
}

describe.each(LOCALES)('a result video in %s', (locale) => {
  test('coming into view restarts it from the start with the panel hidden and tells the feed; leaving pauses it', async () => {
    const played: unknown[] = []
    const stop = rootEvents.on(FEED_POST_PLAY, (slug) => played.push(slug))
    try {
      const { video, fire, panelShown } = await mountMedia(videoPost(false), locale)
      await fire('playing')
      await fire('ended')
      expect(panelShown()).toBe(true)
      // A position other than 0 and an emptied play record mean the checks below can be met only
      // by what coming into view does.
      video().currentTime = 12
      play.mockClear()

      await inView(true)
      // contexts holds the `this` of each call, so this proves exactly one play, made on this very
      // element.
      expect([video().currentTime, play.mock.contexts]).toEqual([0, [video()]])
      expect(panelShown()).toBe(false)
      expect(played).toEqual(['jazz-post'])

      pause.mockClear()
      await inView(false)
      expect(pause.mock.contexts).toEqual([video()])
      await inView(true)
      expect(played).toEqual(['jazz-post', 'jazz-post'])
    } finally {
      // rootEvents outlives the test, so a listener left on it would go on collecting in the next
      // locale's run.
      stop()
    }
  })
})

test('a clip that comes while its card is in view (the post loaded meanwhile) starts then', async () => {
  const { wrapper } = await mountWidget(ResultCardMedia, { props: { post: { status: 'pending', slug: 'jazz-post' } } })
  await nextTick()
  // Visibility is reported once, before there is a video. The later start therefore has to come
  // from the change of props.
  await inView(true)
  expect(wrapper.find('video').exists()).toBe(false)
  await wrapper.setProps({ post: videoPost(false) })
  await nextTick()
  expect(play.mock.contexts).toEqual([wrapper.get('video').element])
})

describe('the end of a result video', () => {
  test.each([
    ['a clip that does not loop shows the panel', false, 0, true],
    ['a looping clip within its minute loops on without it', true, 30_000, false],
    ['a looping clip past its minute shows the panel', true, 60_000, true],
  ])('%s', async (_case, loop, played, shown) => {
    const { fire, panelShown } = await mountMedia(videoPost(loop))
    await fire('playing')
    // Moves the fake clock between playing and ended. At 30,000 ms a looping clip goes on; at
    // exactly 60,000 ms its minute already counts as over.
    vi.advanceTimersByTime(played)
    await fire('ended')
    expect(panelShown()).toBe(shown)
  })
})
