/*
 * Drives the stories viewer as a user would, with taps, swipes, holds, the space key and media
 * events, and checks slides, progress bars, texts and emitted events. Timers and media are faked,
 * so an image slide advances only when a test reports its picture as loaded and then runs the
 * clock, while a clip follows the playback events fired at it. The viewer doesn't change story by
 * itself: it emits a request, and the test passes the new index back as a prop. The last test
 * opens and closes it repeatedly to show that nothing stays behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { rootEvents } from '@/core/events/rootEvents'
import { LOCALES } from '../../../../test/mountWidget'
import { WIDTH, clip, fakeMedia, image, mountViewer, story, type Viewer } from '../../../../test/storiesViewer'

// Vitest hoists this call above the imports, so the factory loads its fake with a dynamic import
// and doesn't rely on an imported binding.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  // Media and timers are faked before any viewer mounts, so the timers it starts are ones that
  // run() can advance.
  fakeMedia()
})
afterEach(() => {
  // Removes the spies that tests put on window, the router and rootEvents, so their call counts
  // don't carry into the next test.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Tap positions across the screen: LEFT falls in the fifth that goes back, RIGHT in the part that
 * goes on, and MIDDLE in between, where a tap leaves an image slide as it is.
 */
const LEFT = 0.1 * WIDTH
const MIDDLE = 0.5 * WIDTH
const RIGHT = 0.9 * WIDTH
/**
 * Timer callbacks change state at once but Vue renders later, so the DOM is read only after
 * nextTick.
 */
const run = async (ms: number) => {
  vi.advanceTimersByTime(ms)
  await nextTick()
}
const one = (slides: ReturnType<typeof image>[], locale = 'en-us') =>
  mountViewer({ stories: [story(slides)], currStoryIdx: 0 }, { locale })

describe.each(LOCALES)('image slides in %s', (locale) => {
  test('three slides without intervals each run 6000 ms from their image load, then the viewer closes', async () => {
    const v = await one([image(1), image(2), image(3)], locale)
    expect(v.wrapper.get('[data-test="stories-viewer"]').attributes('dir')).toBe('ltr')
    for (const index of [0, 1, 2]) {
      expect([v.slideIdx(), v.loader(), v.bars()[index]]).toEqual([index, true, 'empty'])
      // Nothing runs until the picture is there.
      await run(8000)
      expect(v.slideIdx()).toBe(index)
      await v.loadImage()
      expect([v.loader(), v.bars()[index]]).toEqual([false, 'running'])
      await run(5999)
      expect(v.slideIdx()).toBe(index)
      expect(v.emitted('close')).toHaveLength(0)
      await run(1)
    }
    // Closing leaves the last slide in place with its bar full, and with no further story to show
    // the viewer asks for no other index.
    expect(v.bars()).toEqual(['full', 'full', 'full'])
    expect(v.emitted('close')).toHaveLength(1)
    expect(v.emitted('update:currStoryIdx')).toHaveLength(0)
  })

  // The columns after the slide's extras are when the text appears and when the slide moves on,
  // both counted from the image load. A text delay doesn't lengthen the slide, which still ends at
  // 6000 ms.
  test.each([
    ['interval 10000', { interval: 10_000 }, 0, 10_000],
    ['delay_text 2000', { delay_text: 2000 }, 2000, 6000],
  ])('%s: the text shows after its delay and hides on the first tick past 5000 ms', async (_c, extra, shows, moves) => {
    const v = await one([image(1, { text: 'The sun sets|on the grill', ...extra }), image(2)], locale)
    await v.loadImage()
    if (shows) {
      await run(shows - 1)
      expect(v.text()).toEqual([])
      await run(1)
    } else await run(0)
    expect(v.text()).toEqual(['The sun sets', 'on the grill'])
    // The hiding time is counted from the start of the slide, not from when the text appeared:
    // with a 2000 ms delay the text is visible for 3000 ms up to this point. It goes at 5250, one
    // 250 ms step later.
    await run(5000 - shows)
    expect(v.text()).toHaveLength(2)
    await run(250)
    expect(v.text()).toEqual([])
    // Brings the clock to 1 ms before the move. For the 10000 ms interval that is 4749 more after
    // 5250, making 9999.
    await run(moves - 5250 - 1)
    expect([v.slideIdx(), v.bars()[0]]).toEqual([0, 'running'])
    await run(1)
    expect(v.slideIdx()).toBe(1)
  })

  test.each(['touch', 'space'])(
    'a hold by %s stops the bar; the release runs it on and hides the text for good',
    async (by) => {
      const v = await one([image(1), image(2)], locale)
      await v.loadImage()
      await run(2000)
      // Touch has separate start and end events, while the space key toggles, so the same press
      // both holds and releases.
      const hold = () => (by === 'touch' ? v.touch('touchstart') : v.space())
      const release = () => (by === 'touch' ? v.touch('touchend') : v.space())
      await hold()
      expect(v.bars()[0]).toBe('paused')
      // Far longer than a whole slide, to show that held time counts for nothing. The slide had
      // run 2000 ms, so exactly 4000 ms remain after the release, split below into 3999 and 1. The
      // text also outlasts its usual 5000 ms while held.
      await run(20_000)
      expect([v.slideIdx(), v.text()]).toEqual([0, ['Slide 1']])
      await release()
      expect([v.bars()[0], v.text()]).toEqual(['running', []])
      await run(3999)
      expect([v.slideIdx(), v.text()]).toEqual([0, []])
      await run(1)
      expect(v.slideIdx()).toBe(1)
    },
  )

  test('taps: the left fifth on the first slide does nothing; on the second it goes back and every bar is empty', async () => {
    const v = await one([image(1), image(2), image(3)], locale)
    await v.loadImage()
    await v.tap(LEFT)
    await v.tap(MIDDLE)
    expect([v.slideIdx(), v.emitted('update:currStoryIdx'), v.emitted('close')]).toEqual([0, [], []])
    await v.tap(RIGHT)
    expect([v.slideIdx(), v.bars()]).toEqual([1, ['full', 'empty', 'empty']])
    await v.loadImage()
    await run(1000)
    // Going back empties the bar of the slide being returned to, which was full, as well as the
    // one being left. The bar runs again only after that picture reports another load.
    await v.tap(LEFT)
    expect([v.slideIdx(), v.bars()]).toEqual([0, ['empty', 'empty', 'empty']])
    await v.loadImage()
    expect(v.bars()[0]).toBe('running')
  })
})

describe('a video slide', () => {
  test('its bar follows the clip, its text hides in the last second, a middle tap toggles the overlay, the end moves on', async () => {
    const v = await one([clip({ delay_text: 500 }), image(2)])
    const el = v.video()
    await v.fire(el, 'canplay')
    expect(v.loader()).toBe(false)
    await run(500)
    expect(v.text()).toEqual(['Front row'])
    // The position is set before the events fire, so the handlers find 3 of 10 seconds and the bar
    // reads 30 percent. An image slide's bar has named states instead of a number.
    v.video({ time: 3, duration: 10 })
    await v.fire(el, 'playing', 'timeupdate')
    expect(v.bars()).toEqual([30, 'empty'])
    // Holds and releases leave a clip's bar and text alone.
    await v.space()
    await v.space()
    expect([v.bars()[0], v.text()]).toEqual([30, ['Front row']])
    // At 9 of 10 seconds one second is left, which is where the text must go.
    v.video({ time: 9, duration: 10 })
    await v.fire(el, 'timeupdate')
    expect([v.bars()[0], v.text()]).toEqual([90, []])

    await v.tap(MIDDLE)
    expect(v.overlayShown()).toBe(true)
    // While the overlay is shown, a tap on the right only hides it; the slide stays at 0. Moving
    // on takes another tap.
    await v.tap(RIGHT)
    expect([v.overlayShown(), v.slideIdx()]).toEqual([false, 0])
    await v.fire(el, 'waiting')
    expect(v.loader()).toBe(true)
    await v.fire(el, 'playing')
    expect(v.loader()).toBe(false)
    await v.fire(el, 'ended')
    // The end itself sets the bar to 100; the last time update had left it at 90.
    expect([v.slideIdx(), v.bars()]).toEqual([1, [100, 'empty']])
  })

  test('the viewer’s orders reach only its own players', async () => {
    // Both viewers are mounted together, so an order sent to every player on the page would open
    // the overlay in b too.
    const a = await one([clip()])
    const b = await one([clip()])
    await a.tap(MIDDLE)
    expect([a.overlayShown(), b.overlayShown()]).toEqual([true, false])
  })

  test.each([
    ['picture', [image(1), image(2)], 6000],
    ['clip', [clip(), image(2)], 6000],
    ['picture with interval 3000', [image(1, { interval: 3000 }), image(2)], 3000],
  ])('a %s that fails shows a line instead of a spinner and moves on after its interval', async (_c, slides, ms) => {
    const v = await one(slides)
    // With source children, the browser reports a load failure on the source element, and that
    // event doesn't bubble to the video. The error is therefore fired where it would really occur.
    if (slides[0]!.video) await v.fire(v.wrapper.get('video source').element, 'error')
    else await v.loadImage('error')
    expect([v.loader(), v.failedLine(), v.text()]).toEqual([false, true, []])
    // A failed clip never sends "ended", so a timer has to move it on: 6000 ms by default, or the
    // slide's own interval. This stops 250 ms short, at 5750 or 2750.
    await run(ms - 250)
    expect(v.slideIdx()).toBe(0)
    await run(250)
    expect([v.slideIdx(), v.failedLine()]).toEqual([1, false])
  })
})

describe('the space key', () => {
  let v: Viewer
  beforeEach(async () => {
    v = await one([image(1), image(2)])
    await v.loadImage()
  })

  test.each([
    ['a text field', () => document.body.appendChild(document.createElement('input')), {}],
    ['a modifier', () => window, { ctrlKey: true }],
  ])('is left to the page in %s', async (_c, target, init) => {
    // It bubbles so that a press in the input reaches window, and it is cancelable so that
    // defaultPrevented would turn true if the viewer claimed the key.
    const key = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, ...init })
    target().dispatchEvent(key)
    expect([key.defaultPrevented, v.bars()[0]]).toEqual([false, 'running'])
  })

  test('does nothing once the viewer has closed', async () => {
    await v.tap(RIGHT)
    await v.loadImage()
    await v.tap(RIGHT)
    expect(v.emitted('close')).toHaveLength(1)
    // The last bar was running when the viewer closed; a space would have paused it.
    await v.space()
    expect(v.bars()).toEqual(['full', 'running'])
  })
})

describe('swipes and stories', () => {
  const two = [story([image(1), image(2)]), story([image(3)], { slug: 'second' })]
  // Columns are the number of stories, the open one, the horizontal and vertical movement, and the
  // expected request. Sideways swipes change story, not slide: swiping left on the first of two
  // asks for story 1 although a second slide is waiting. Past either end the viewer closes.
  test.each([
    ['left on the last story', 1, 0, -120, 0, ['close']],
    ['right on the first story', 2, 0, 120, 0, ['close']],
    ['down', 2, 1, 0, 120, ['close']],
    ['left on the first of two', 2, 0, -120, 0, ['update', 1]],
    ['right on the second', 2, 1, 120, 0, ['update', 0]],
    ['short', 2, 0, -30, 20, []],
  ])('a swipe %s', async (_c, count, index, dx, dy, expected) => {
    const v = await mountViewer({ stories: two.slice(0, count), currStoryIdx: index })
    await v.swipe(dx, dy)
    // A close takes precedence over an index request, and only the first request is read. No event
    // at all becomes an empty list.
    const got = v.emitted('close').length ? ['close'] : v.emitted('update:currStoryIdx').map(([i]) => ['update', i])[0]
    expect(got ?? []).toEqual(expected)
  })

  test('a mouse drag is no swipe and no tap', async () => {
    const v = await mountViewer({ stories: two, currStoryIdx: 0 })
    const slides = v.wrapper.get('[data-test="stories-slides"]')
    await slides.trigger('pointerdown', { clientX: 200, clientY: 300 })
    // The click lands where a tap would move to the next slide, so an unchanged slide shows that
    // the drag was recognised.
    await slides.trigger('click', { clientX: RIGHT, clientY: 300 })
    expect([v.slideIdx(), v.emitted('close'), v.emitted('update:currStoryIdx')]).toEqual([0, [], []])
  })

  test.each([
    ['a site address in Hebrew', 'https://site.test/he/results/share/abc?utm=1', '/results/share/abc'],
    ['a path without a language', 'https://site.test/results/group/g7', '/results/group/g7'],
    ['an unknown path', 'https://site.test/en/no/such/page', null],
    ['the not-found page', 'https://site.test/404', null],
    ['an address without a path', 'https://site.test/?x=1', null],
    ['no address', undefined, null],
  ])('a swipe up on %s', async (_c, url, path) => {
    const v = await mountViewer({ stories: [story([image(1)], { url })], currStoryIdx: 0 })
    // Replaces navigation with a resolved promise, so that only the requested path is checked. The
    // language prefix and the query are dropped: "/he/results/share/abc?utm=1" becomes
    // "/results/share/abc". Addresses that match no page push nothing.
    const push = vi.spyOn(v.router, 'push').mockResolvedValue(undefined)
    await v.swipe(0, -150)
    expect(push.mock.calls.map(([to]) => to)).toEqual(path ? [path] : [])
    expect(v.emitted('close')).toEqual([])
  })

  test('Next at the end of the first story asks for the second and shows its first slide; Previous there asks back', async () => {
    const v = await mountViewer({ stories: two, currStoryIdx: 0, 'onUpdate:currStoryIdx': () => {} })
    await v.tap(RIGHT)
    await v.tap(RIGHT)
    expect(v.emitted('update:currStoryIdx')).toEqual([[1]])
    // The index changes only here, playing the parent's part. The first story was left at slide 1,
    // so slide 0 afterwards shows that the position starts over with each new story.
    await v.wrapper.setProps({ currStoryIdx: 1 })
    expect([v.slideIdx(), v.bars(), v.wrapper.get('[data-test="story-image"]').attributes('src')]).toEqual([
      0,
      ['empty'],
      'https://site.test/story-3.svg',
    ])
    await v.tap(LEFT)
    expect(v.emitted('update:currStoryIdx')).toEqual([[1], [0]])
  })
})

describe('the header and the plain footer', () => {
  test.each([false, true])('with allowToolbarCta %s, taps on the avatar and the title', async (allowToolbarCta) => {
    const shown = story([image(1)], { preview: { title: 'From the preview' } })
    const v = await mountViewer({ stories: [shown], currStoryIdx: 0, allowToolbarCta })
    expect(v.wrapper.get('[data-test="stories-title"]').text()).toBe('From the preview')
    await v.wrapper.get('[data-test="stories-logo"]').trigger('click')
    await v.wrapper.get('[data-test="stories-title"]').trigger('click')
    // Two taps, two events, each carrying the whole story. Without permission neither tap emits,
    // and the toolbar has no label announcing an action.
    expect(v.emitted('storyAction')).toEqual(allowToolbarCta ? [[{ content: shown }], [{ content: shown }]] : [])
    expect(v.wrapper.get('[data-test="stories-toolbar"]').attributes('aria-label') !== undefined).toBe(allowToolbarCta)
  })

  test.each([
    ['a link', { link: 'Book now' }, 'Book now'],
    ['a slug only', {}, 'To the venue'],
    ['neither slug nor url', { slug: undefined }, null],
  ])('the plain footer with %s', async (_c, extra, label) => {
    const shown = story([image(1)], extra)
    const v = await mountViewer({ stories: [shown], currStoryIdx: 0 })
    const footer = v.wrapper.find('[data-test="stories-footer"]')
    expect(footer.exists() ? footer.text() : null).toBe(label)
    if (!label) return
    await footer.trigger('click')
    expect(v.emitted('storyAction')).toEqual([[{ content: shown }]])
  })

  test('a story without slides shows its header without bars and its footer', async () => {
    const v = await mountViewer({ stories: [story([])], currStoryIdx: 0 })
    expect([v.bars(), v.wrapper.find('[data-test="stories-slides"]').exists()]).toEqual([[], false])
    expect(v.wrapper.find('[data-test="stories-footer"]').exists()).toBe(true)
  })
})

test('after 50 openings and closings listeners, timers and the viewport setting are as before', async () => {
  const meta =
    document.querySelector('meta[name="viewport"]') ?? document.head.appendChild(document.createElement('meta'))
  meta.setAttribute('name', 'viewport')
  meta.setAttribute('content', 'width=device-width, initial-scale=1')
  let live = 0
  // The original is bound before the spy replaces it; calling rootEvents.on inside the mock would
  // call the mock again without end.
  const on = rootEvents.on.bind(rootEvents)
  vi.spyOn(rootEvents, 'on').mockImplementation((name, listener) => {
    const stop = on(name, listener)
    live++
    // Calling the same stop function twice must lower the count once, or a double stop could hide
    // a listener that was never removed.
    let stopped = false
    return () => {
      if (!stopped) live--
      stopped = true
      stop()
    }
  })
  const keys = new Set<unknown>()
  const add = vi.spyOn(window, 'addEventListener')
  const remove = vi.spyOn(window, 'removeEventListener')
  // Taken as a baseline, so the final check compares a difference and doesn't assume that no timer
  // was pending beforehand.
  const timers = vi.getTimerCount()
  for (let n = 0; n < 50; n++) {
    const v = await one([clip(), image(2, { delay_text: 3000 }), image(3)])
    expect(meta.getAttribute('content')).toBe('width=device-width, initial-scale=1, viewport-fit=cover')
    await v.fire(v.video(), 'canplay', 'playing')
    await v.tap(MIDDLE)
    // The first tap hides the clip's overlay, the second moves on.
    await v.tap(RIGHT)
    await v.tap(RIGHT)
    await v.loadImage()
    // Pauses the second slide while its text is still waiting out the 3000 ms delay, so the
    // unmount comes in the middle of a slide and has unfinished work to clear.
    await v.space()
    v.wrapper.unmount()
  }
  await flushPromises()
  add.mock.calls.filter(([type]) => type === 'keydown').forEach(([, listener]) => keys.add(listener))
  const removed = remove.mock.calls.filter(([type]) => type === 'keydown').map(([, listener]) => listener)
  expect([live, vi.getTimerCount() - timers, [...keys].every((k) => removed.includes(k as never))]).toEqual([
    0,
    0,
    true,
  ])
  // every() is true for an empty set, so this count is what proves that listeners were seen at
  // all: one distinct keydown listener for each opening.
  expect(keys.size).toBe(50)
  expect(meta.getAttribute('content')).toBe('width=device-width, initial-scale=1')
})
