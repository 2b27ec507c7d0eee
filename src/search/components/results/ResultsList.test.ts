/*
 * Covers which cards the results list mounts as the page scrolls, when its loading overlay shows,
 * and what a tap or a swipe on a cover emits. Scrolling is imitated by replacing the list's
 * bounding rectangle and sending a scroll event. The three groups need different clocks: the
 * scroll tests run on real timers because the list follows in a later task, the overlay test fakes
 * them to count milliseconds, and the swipe tests fake just the date to set the finger's pace.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { Platform } from 'quasar'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ResultPost } from '@/search/store/results/types'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import ResultsList from './ResultsList.vue'

enableAutoUnmount(afterEach)

/**
 * The overrides are spread last, so they can replace the slug or any other default.
 */
const post = (i: number, over: Partial<ResultPost> = {}): ResultPost => ({
  status: 'success',
  slug: `p${i}`,
  kind: 'reservation',
  title: `Venue ${i}`,
  ...over,
})

// The browser's layout in the test's DOM: the list's top moves up as the page scrolls. The list
// follows in the task after the scroll.
async function scrollTo(wrapper: VueWrapper, y: number) {
  const list = wrapper.get('[data-test="results-list"]').element
  // Scrolled by 60,000, the top reads -60,000. No other side is given, so list code that read one
  // would get undefined.
  list.getBoundingClientRect = () => ({ top: -y }) as DOMRect
  window.dispatchEvent(new Event('scroll'))
  // Needs real timers: with fake ones this promise would stay pending and the test would hang.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

const slugs = (w: VueWrapper) => w.findAll('[data-test="result-card"]').map((c) => c.attributes('data-slug'))

describe.each(LOCALES)('results list in %s', (locale) => {
  test('of 300 posts only about two screens of cards are mounted, and scrolling moves them', async () => {
    const results = Array.from({ length: 300 }, (_, i) => post(i))
    const { wrapper } = await mountWidget(ResultsList, { locale, props: { results } })
    await flushPromises()
    const first = slugs(wrapper)
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThanOrEqual(6)
    expect(first[0]).toBe('p0')
    // Takes the number after the style's first colon, and parseInt drops the unit. The block's
    // size must therefore stay the first declaration in the style.
    const before = () => parseInt(wrapper.get('[data-test="spacer-before"]').attributes('style')!.split(':')[1]!)
    const after = () => parseInt(wrapper.get('[data-test="spacer-after"]').attributes('style')!.split(':')[1]!)
    const total = before() + after()

    // 60,000 pixels is a hundred cards of 600 each. The check below asks merely for an index above
    // 50, which leaves room for a different card height.
    await scrollTo(wrapper, 100 * 600)
    const far = slugs(wrapper)
    expect(far).not.toContain('p0')
    expect(far.length).toBeLessThanOrEqual(6)
    const indexes = far.map((s) => Number(s!.slice(1)))
    // The mounted cards must be neighbours without gaps: if the first is 98 and there are five,
    // they have to be 98 to 102.
    expect(indexes).toEqual(indexes.map((_, k) => indexes[0]! + k))
    expect(indexes[0]).toBeGreaterThan(50)
    // Every entry keeps its place: the blocks stand for the cards that are not there.
    expect(before() + after()).toBeGreaterThan(total - 600 * 10)
  })

  test('the cards change in the task after the scroll, not within the frame that reports it', async () => {
    const results = Array.from({ length: 100 }, (_, i) => post(i))
    const { wrapper } = await mountWidget(ResultsList, { locale, props: { results } })
    await flushPromises()
    const first = slugs(wrapper)
    wrapper.get('[data-test="results-list"]').element.getBoundingClientRect = () => ({ top: -30 * 600 }) as DOMRect
    window.dispatchEvent(new Event('scroll'))
    // Runs only microtasks and Vue's pending render. A list that changed its state inside the
    // scroll handler would already show other cards here.
    await nextTick()
    expect(slugs(wrapper)).toEqual(first)
    // A timer callback is a new task, which is where the list is expected to catch up.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
    expect(slugs(wrapper)).not.toContain('p0')
  })

  test('a video card that leaves the view pauses its player first', async () => {
    // Placed on the prototype, so the call can still be seen after the video element has left the
    // document.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const video = post(0, { cover_type: 'video', cover_video: { url: 'https://example.test/v.mp4', loop: true } })
    const results = [video, ...Array.from({ length: 99 }, (_, i) => post(i + 1))]
    const { wrapper } = await mountWidget(ResultsList, { locale, props: { results } })
    await flushPromises()
    expect(wrapper.find('[data-test="result-video"]').exists()).toBe(true)
    await scrollTo(wrapper, 50 * 600)
    expect(wrapper.find('[data-test="result-video"]').exists()).toBe(false)
    expect(pause).toHaveBeenCalled()
  })

  test('failed posts are left out and positions count the shown ones', async () => {
    const results = [post(0), { status: 'failure', slug: 'x' }, null, post(2)]
    const { wrapper } = await mountWidget(ResultsList, { locale, props: { results } })
    await flushPromises()
    // Neither the failed post nor the null entry gets a card, and neither holds back the post that
    // follows.
    expect(slugs(wrapper)).toEqual(['p0', 'p2'])
  })
})

describe('opening a result', () => {
  test('the overlay waits 500 ms, ends at done or after 5 s; taps within the first 500 ms open again', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper } = await mountWidget(ResultsList, { props: { results: [post(0), post(1)] } })
      await flushPromises()
      const open = () => wrapper.findAll('[data-test="result-open"]')[0]!.trigger('click')
      const overlay = () => wrapper.find('[data-test="result-loading"]').exists()
      await open()
      // The second tap comes at 300 ms and starts the wait again. After 499 ms more the first tap
      // is 799 ms old, yet there is still no overlay; it appears 500 ms after the second tap.
      await vi.advanceTimersByTimeAsync(300)
      await open()
      expect(wrapper.emitted('resultClick')).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(499)
      expect(overlay()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(overlay()).toBe(true)
      // A tap under the overlay is swallowed, so the count of emitted clicks stays at two.
      await open()
      expect(wrapper.emitted('resultClick')).toHaveLength(2)
      // Nobody has called done, so the overlay has to end by itself or the card would stay
      // covered.
      await vi.advanceTimersByTimeAsync(5000)
      expect(overlay()).toBe(false)

      await open()
      // done travels in the payload of the latest click. Called before the 500 ms are up, it
      // cancels the wait, so the overlay is still absent at 600 ms.
      const [{ done }] = wrapper.emitted('resultClick')!.at(-1) as [{ done: () => void }]
      done()
      await vi.advanceTimersByTimeAsync(600)
      expect(overlay()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  test('a story cover opens the stories instead of the post', async () => {
    const story = post(0, { cover_call_to_action: 'story', gallery_story: [{ image: 'a.jpg' }] })
    const { wrapper } = await mountWidget(ResultsList, { props: { results: [story] } })
    await flushPromises()
    await wrapper.get('[data-test="result-open"]').trigger('click')
    // One event with the post as its single argument; the outer array lists events, the inner one
    // arguments.
    expect(wrapper.emitted('storyClick')).toEqual([[story]])
    expect(wrapper.emitted('resultClick')).toBeUndefined()
  })
})

describe('swiping across a cover', () => {
  const story = post(0, { cover_call_to_action: 'story', gallery_story: [{ image: 'a.jpg' }] })
  const touches = (x: number, y: number) => [{ clientX: x, clientY: y }]
  // A plain Event has no touches, so the list is attached by hand.
  const touch = (type: string, list: unknown[]) =>
    Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: list })
  // A finger moving (dx, dy) over 50 ms, as a phone reports it.
  function swipe(el: Element, dx: number, dy: number) {
    el.dispatchEvent(touch('touchstart', touches(200, 300)))
    // The faked date stands still unless it is set, so without this line the move would take no
    // time. Here 120 pixels in 50 ms make 2.4 pixels per millisecond.
    vi.setSystemTime(Date.now() + 50)
    el.dispatchEvent(touch('touchmove', touches(200 + dx, 300 + dy)))
    el.dispatchEvent(touch('touchend', []))
  }
  // The kit listens for touches only on a device that has them.
  let hadTouch = Platform.has.touch
  beforeEach(() => {
    hadTouch = Platform.has.touch
    // Has to be set before the list mounts, which each test does itself. Platform is shared, hence
    // the saved value that afterEach puts back.
    Platform.has.touch = true
    // Only Date is faked; real timers keep running, so flushPromises still settles.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    Platform.has.touch = hadTouch
    vi.useRealTimers()
  })

  // Each pair is the finger's travel in x and y. The larger part decides: [-120, 5] is sideways,
  // [5, -120] is a scroll of the list. The last column is the expected storyClick record, where
  // undefined means it was never emitted.
  test.each([
    ['a story cover, sideways, opens its stories', story, [-120, 5], [[story]]],
    ['a story cover, the other way round too', story, [120, -5], [[story]]],
    ['a story cover, up the list, does not', story, [5, -120], undefined],
    ['a cover without stories does not', post(1), [-120, 5], undefined],
    [
      'a story cover without slides does not',
      post(2, { cover_call_to_action: 'story', gallery_story: [] }),
      [-120, 5],
      undefined,
    ],
  ] as const)('%s', async (_case, shown, [dx, dy], stories) => {
    const { wrapper } = await mountWidget(ResultsList, { props: { results: [shown] } })
    await flushPromises()
    swipe(wrapper.get('[data-test="result-open"]').element, dx, dy)
    await flushPromises()
    expect(wrapper.emitted('storyClick')).toEqual(stories)
    expect(wrapper.emitted('resultClick')).toBeUndefined()
  })
})
