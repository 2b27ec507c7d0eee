/*
 * Mounts the post group card and checks it from the outside: which post the pictures follow and
 * what a tap means, what each locale renders, the view reports, the stepwise render in a feed, and
 * when the two carousels start. Most card checks go through `mountGroup`, which returns once the
 * post carousel has put its Swiper on the element, so they can drive `swiper` directly. Checks of
 * the time before that, or of a card in a feed, call `mountWidget` themselves. The starts wait in
 * one queue shared by the whole module, so a card left mounted by one test could show up in the
 * count of another.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { useStandInVisibility } from '../../../../test/visibilityWatch'
import { windowHeight } from '../../../../test/viewDom'
import FeedSlot from '../feed/FeedSlot.vue'
import { provideFeedWindow } from '../feed/useFeedWindow'
import CardGroup from '../posts/CardGroup.vue'
import { progressTarget, tapZone } from '../carouselRules'
import type { GroupCarouselElement } from './groupCarousel'
import { waitingStarts } from './carouselStarts'

// Vitest lifts this call above the imports, so the factory cannot use them and loads the fake with
// an import of its own.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// Unmounting runs each carousel's `stop`, which takes its entry out of the shared queue of starts;
// the last test below counts exactly two entries.
enableAutoUnmount(afterEach)

/**
 * Everything is derived from the slug, so a result can be traced to its post: `b` gives the page
 * `b-page` and the venue `b`. `fields` is spread last and can also blank a field by passing
 * undefined.
 */
const post = (slug: string, fields: Record<string, unknown> = {}) => ({
  status: 'success',
  slug,
  title: `Title ${slug}`,
  about_us: `About ${slug}`,
  cover: `https://site.test/imgs/${slug}.svg`,
  call_to_action: { text: `Book ${slug}`, slug: `${slug}-page`, slug_venue: slug },
  ...fields,
})
const five = ['a', 'b', 'c', 'd', 'e'].map((slug) => post(slug))

/**
 * The caller's props are spread last and win over the defaults. The defaults `position: 4` and
 * `marketId` turn up again in the view report further down.
 */
async function mountGroup(props: Record<string, unknown>, locale = 'en-us') {
  const { wrapper } = await mountWidget(CardGroup, {
    locale,
    props: { actionText: 'Show more', marketId: 'tel-aviv', position: 4, ...props },
    attachTo: document.body,
  })
  // The start needs a drawn frame and then a timer, so the mount alone is not enough. `waitFor`
  // tries again after a throw as well as after a failed expectation.
  await vi.waitFor(() => expect(postsCarousel(wrapper)?.swiper).toBeTruthy(), { timeout: 10_000 })
  return wrapper
}
const postsCarousel = (wrapper: VueWrapper) =>
  wrapper.find('[data-test="group-posts"]').element as GroupCarouselElement | undefined
/**
 * Gives -1 when no bar is selected, so that state never passes for the first bar.
 */
const selectedBar = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="group-bar"]').findIndex((bar) => bar.classes('bar-indicator__bar--selected'))

describe('the post carousel’s progress', () => {
  // Progress runs from 0 to 1 over n - 1 steps. With five posts a step is 0.25, so 0.3 seen from
  // post 2 is position 1.2, more than half a slide back, and the target is 1. Null means that the
  // followed index stays as it is: from post 0, 0.2 is 0.8 of a step and points to 1, which is
  // already followed in the third row.
  test.each([
    // [n, currIdx, idx, progress, idx to follow]
    [5, 0, 0, 0.1, null], // less than half a slide on
    [5, 0, 0, 0.13, 1], // past half of the first step (0.25)
    [5, 0, 1, 0.2, null], // already following
    [5, 0, 1, 0.05, 0], // the drag came back
    [5, 2, 2, 0.3, 1], // back past half a slide
    [5, 4, 4, 1, null], // the last post has no next
    [5, 0, 0, -0.2, null], // the first has no previous
    [3, 1, 1, 0.8, 2],
    [2, 0, 0, 0.6, 1],
    [1, 0, 0, 0.9, null], // one post: no step at all
    [0, 0, 0, 0.5, null],
  ])('%i posts at %i following %i, progress %d: %s', (n, currIdx, idx, p, expected) => {
    // The order differs from the table's: progress comes before the followed index here.
    expect(progressTarget(n, currIdx, p, idx)).toBe(expected)
  })

  // The two signals are kept apart: progress moves the pictures during a drag, while the bar waits
  // for the slide to change.
  test('the carousel’s progress event moves the pictures, and its slide change the bar', async () => {
    const wrapper = await mountGroup({ posts: five })
    const el = postsCarousel(wrapper)!
    const thumbnails = wrapper.get('[data-test="group-thumbnails"] .swiper').element as GroupCarouselElement
    // The picture carousel starts in a later task than the post carousel that `mountGroup` waited
    // for.
    await vi.waitFor(() => expect(thumbnails.swiper).toBeTruthy())
    // 0.2 of four steps is 0.8 of a slide, past the half, so the pictures go to 1 while the
    // carousel itself is still on 0.
    el.swiper!.emit('progress', 0.2)
    await nextTick()
    expect(wrapper.findComponent({ name: 'SwiperPosts' }).emitted('update:idx')).toEqual([[1]])
    expect(selectedBar(wrapper)).toBe(0)
    await vi.waitFor(() => expect(thumbnails.swiper!.activeIndex).toBe(1))
    el.swiper!.slideTo(1, 0)
    await nextTick()
    expect(selectedBar(wrapper)).toBe(1)
    expect(wrapper.findComponent({ name: 'SwiperPosts' }).emitted('changeSlide')).toEqual([[1]])
    // Both carousels go with the card.
    const started = [el.swiper!, thumbnails.swiper!]
    // The instances were collected before this, because destroying a Swiper also clears it from
    // its element.
    wrapper.unmount()
    expect(started.map((swiper) => swiper.destroyed)).toEqual([true, true])
  })
})

describe('the tap zones', () => {
  // The limits themselves belong to the centre: at a width of 100, 14.9 is an edge and 15 is not,
  // 85 is not and 85.1 is. Right-to-left swaps the meaning of the edges and leaves the centre
  // alone.
  test.each([
    // [x of 100, rtl, target]
    [5, false, 'prev'],
    [14.9, false, 'prev'],
    [15, false, 'centre'],
    [85, false, 'centre'],
    [85.1, false, 'next'],
    [5, true, 'next'],
    [95, true, 'prev'],
    [50, true, 'centre'],
  ])('x %d of 100, right-to-left %s: %s', (x, rtl, expected) => {
    expect(tapZone(x, 100, rtl)).toBe(expected)
  })
})

describe.each(LOCALES)('the group card in %s', (locale) => {
  // Zero means no limit, not no slides, and a limit above the number of posts changes nothing: 8
  // of five posts still gives 5.
  test.each([
    // [previewSlideCount, slides and bars]
    [0, 5],
    [3, 3],
    [8, 5],
  ])('previewSlideCount %i of five posts: %i slides, pictures and bars', async (previewSlideCount, count) => {
    const wrapper = await mountGroup({ posts: five, previewSlideCount }, locale)
    expect(wrapper.findAll('[data-test="group-slide"]')).toHaveLength(count)
    expect(wrapper.findAll('[data-test="group-thumbnail"]')).toHaveLength(count)
    expect(wrapper.findAll('[data-test="group-bar"]')).toHaveLength(count)
    expect(wrapper.find('[data-test="group-action"]').exists()).toBe(true)
  })

  test('a pending group: the skeleton, no bars and no button', async () => {
    // An action text is passed on purpose, so the missing button comes from the pending state and
    // not from a missing label.
    const { wrapper } = await mountWidget(CardGroup, {
      locale,
      props: { posts: [], status: 'pending', actionText: 'Show more' },
    })
    expect(wrapper.find('[data-test="group-skeleton"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="group-bar"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="group-action"]').exists()).toBe(false)
  })

  // The slides share one look at a time, so the counts go from none to all three together instead
  // of changing for one slide.
  test('every slide takes the layout and the action label of the post shown', async () => {
    const chef = post('chef', { post_template: 'personal', profile: 'https://site.test/imgs/chef.svg' })
    const wrapper = await mountGroup({ posts: [five[0], chef, five[1]] }, locale)
    const layouts = () => ({
      chef: wrapper.findAll('[data-test="post-body-chef"]').length,
      avatars: wrapper.findAll('[data-test="post-avatar"]').length,
      labels: wrapper.findAll('[data-test="group-slide"]').map((s) => s.text().includes('Book a')),
    })
    expect(layouts()).toEqual({ chef: 0, avatars: 0, labels: [true, true, true] })
    postsCarousel(wrapper)!.swiper!.slideTo(1, 0)
    await nextTick()
    expect(layouts()).toEqual({ chef: 3, avatars: 3, labels: [false, false, false] })
    // The third slide belongs to post `b`, yet it carries the label of `chef`, the post shown.
    expect(wrapper.findAll('[data-test="group-slide"]')[2]!.text()).toContain('Book chef')
  })

  test('the action spins until the feed calls back; the middle opens the post shown, texts stay text', async () => {
    // If the title were rendered as HTML, its tag would become a real `b` element, which the next
    // line looks for.
    const wrapper = await mountGroup({ posts: [post('a', { title: '<b>Bold</b>' }), five[1]] }, locale)
    expect(wrapper.find('b').exists()).toBe(false)
    await wrapper.get('[data-test="group-action"]').trigger('click')
    // The event's only argument is the callback that ends the spinner; the card does not stop it
    // by itself before that.
    const [[done]] = wrapper.emitted('actionClick') as [[() => void]]
    expect(wrapper.find('[data-test="group-action"] .q-spinner').exists()).toBe(true)
    done()
    await nextTick()
    expect(wrapper.find('[data-test="group-action"] .q-spinner').exists()).toBe(false)

    const el = postsCarousel(wrapper)!
    // There is no layout here, so the box is given: from 14 to 214. A click at 114 is then 100 of
    // 200, the centre; 208 is 194 of 200, the right edge; 20 is 6 of 200, the left edge.
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left: 14, width: 200 } as DOMRect)
    el.dispatchEvent(new MouseEvent('click', { clientX: 114, bubbles: true }))
    expect(wrapper.emitted('postClick')).toEqual([[expect.objectContaining({ slug: 'a' })]])
    // The edge towards the next post: the right one here, the left one in Hebrew.
    el.dispatchEvent(new MouseEvent('click', { clientX: locale === 'he' ? 20 : 208, bubbles: true }))
    await vi.waitFor(() => expect(selectedBar(wrapper)).toBe(1))
    el.dispatchEvent(new MouseEvent('click', { clientX: 114, bubbles: true }))
    // The edge click must not open a post as well: had it reported `a`, that entry would sit here
    // in place of `b`.
    expect(wrapper.emitted('postClick')![1]).toEqual([expect.objectContaining({ slug: 'b' })])
  })
})

describe('the slides’ view reports', () => {
  const { watched, inView } = useStandInVisibility()

  test('the post of the slide that came into view, with its place in the group; none without a call to action', async () => {
    const { analytics } = await import('@/core/analytics')
    // The method is replaced on the shared `analytics` object, so the card's call lands in the
    // spy.
    const postView = vi.spyOn(analytics, 'postView').mockResolvedValue({ status: 'success' })
    const wrapper = await mountGroup({ posts: [five[0], five[1], post('c', { call_to_action: undefined })] })
    const markers = wrapper.findAll('[data-test="view-marker"]').map((m) => m.element)
    expect(markers).toHaveLength(3)
    await inView(markers[1]!, true)
    // The third post has no call to action, so its marker coming into view must add no report; the
    // single expected call below proves it.
    await inView(markers[2]!, true)
    // `position` is the card's place in the feed and `position_in_group` the slide's place counted
    // from one, so the slide at index 1 reports 2.
    expect(postView.mock.calls).toEqual([
      [
        {
          type: 'group_post',
          position: 4,
          post_id: 'b',
          venue_id: 'b',
          page_id: 'b-page',
          position_in_group: 2,
          marketplace: 'tel-aviv',
        },
      ],
    ])
    wrapper.unmount()
    // The watches on the markers have to end with the card, the one that never reported included.
    expect(watched.size).toBe(0)
  })
})

describe('the group card in a feed', () => {
  // A feed of a 900 px block above the group: with the view at the top the group is only near it.
  const Feed = defineComponent({
    props: { keys: { type: Array as () => string[], required: true } },
    setup(props) {
      const list = ref<HTMLElement | null>(null)
      provideFeedWindow(
        list,
        computed(() => props.keys),
        computed(() => 'group-rest'),
        (key) => (key === 'block' ? 900 : 500),
      )
      // The keys decide the order of the slots, so the same feed can put the group below the block
      // or at the very top.
      return () =>
        h(
          'div',
          { ref: list },
          props.keys.map((key) =>
            h(FeedSlot, { key, entryKey: key }, () =>
              key === 'block' ? h('p') : h(CardGroup, { posts: five, actionText: 'Show more' }),
            ),
          ),
        )
    },
  })
  // Per slide: its logo, its view marker and its picture under it.
  const parts = (wrapper: VueWrapper) => ({
    logos: wrapper.findAll('[data-test="group-slide"] .image-box').length,
    markers: wrapper.findAll('[data-test="view-marker"]').length,
    pictures: wrapper.findAll('[data-test="group-thumbnail"]').length,
  })
  const whole = { logos: 5, markers: 5, pictures: 5 }

  test('made near the view: the first slide, then the others a step later', async () => {
    // The block takes 900 px of a window of 800, which leaves the start of the group 100 px below
    // the view.
    windowHeight(800)
    const { wrapper } = await mountWidget(Feed, { props: { keys: ['block', 'group'] } })
    // What the card holds after each of the page's changes.
    const states: string[] = []
    const texts = () => wrapper.findAll('[data-test="post-body-text"]').length
    // The callback runs after each batch of page changes, so a short-lived state is caught that
    // polling could miss. Repeats of the same state are dropped, which leaves one entry per
    // visible step.
    const observer = new MutationObserver(() => {
      if (!wrapper.find('[data-test="card-group"]').exists()) return
      const state = JSON.stringify({ ...parts(wrapper), texts: texts() })
      if (states.at(-1) !== state) states.push(state)
    })
    observer.observe(wrapper.element, { subtree: true, childList: true })
    await vi.waitFor(() => expect(parts(wrapper)).toEqual(whole))
    // The extra time lets a further step show itself; the list below must hold exactly two states.
    await new Promise((resolve) => setTimeout(resolve, 50))
    observer.disconnect()
    expect(states.map((state) => JSON.parse(state))).toEqual([
      { logos: 1, markers: 1, pictures: 1, texts: 1 },
      { ...whole, texts: 5 },
    ])
  })

  test('made in view, or outside a feed: whole at once', async () => {
    windowHeight(800)
    const { wrapper } = await mountWidget(Feed, { props: { keys: ['group', 'block'] } })
    // Nothing is waited for between the mount and this check, so a second step would make it fail.
    expect(parts(wrapper)).toEqual(whole)
    const alone = await mountGroup({ posts: five })
    expect(parts(alone)).toEqual(whole)
  })
})

describe('the carousels’ start', () => {
  const carousels = (wrapper: VueWrapper) => [
    postsCarousel(wrapper)!,
    wrapper.get('[data-test="group-thumbnails"] .swiper').element as GroupCarouselElement,
  ]
  const started = (wrapper: VueWrapper) => carousels(wrapper).map((el) => !!el.swiper)
  // happy-dom lays nothing out and gives pointer events no page position.
  const pointer = (type: string, x: number) => {
    // `bubbles` matters: the event has to travel from the text inside a slide to the carousel's
    // element. The fixed `pageY` keeps the drag purely horizontal for Swiper.
    const event = new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true })
    Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 100 } })
    return event
  }

  test('after the card has been drawn, each carousel in a task of its own', async () => {
    // Set before the mount, because the frame is requested as soon as the carousel's element is
    // there. Only timers and frames are replaced, so promises and `nextTick` go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    try {
      const { wrapper } = await mountWidget(CardGroup, { props: { posts: five } })
      await nextTick()
      expect(started(wrapper)).toEqual([false, false])
      // The carousel lays out as its first slide meanwhile.
      expect(wrapper.findAll('[data-test="group-slide"]')).toHaveLength(5)
      // The frame marks both starts as drawn and sets one timer for them; it starts neither.
      vi.advanceTimersToNextFrame()
      expect(started(wrapper)).toEqual([false, false])
      // This timer takes the first start from the queue and, as another drawn one is left, sets
      // the next timer.
      vi.advanceTimersToNextTimer()
      expect(started(wrapper).filter(Boolean)).toHaveLength(1)
      vi.advanceTimersToNextTimer()
      expect(started(wrapper)).toEqual([true, true])
      expect(waitingStarts()).toBe(0)
    } finally {
      // Later tests wait for real frames and timers, so this must happen even after a failure.
      vi.useRealTimers()
    }
  })

  test.each(LOCALES)('a touch before the start starts the post carousel and swipes it (%s)', async (locale) => {
    const { wrapper } = await mountWidget(CardGroup, { locale, props: { posts: five } })
    await nextTick()
    const [el] = carousels(wrapper)
    // Swiper measures the element when it starts and would find a width of zero here, so the width
    // must be in place before the touch.
    Object.defineProperty(el, 'clientWidth', { value: 300 })
    expect(started(wrapper)).toEqual([false, false])
    // Towards the next post: leftwards in left-to-right layouts, rightwards in right-to-left ones.
    const [from, to] = locale === 'he' ? [60, 200] : [240, 100]
    // The listener on the carousel's element catches the event on its way down and creates the
    // Swiper at once, so the same event still reaches Swiper's own listener and begins the drag.
    wrapper.get('[data-test="group-slide"] .swiper-posts__text').element.dispatchEvent(pointer('pointerdown', from))
    expect(started(wrapper)).toEqual([true, false])
    // Swiper follows moves and the release on the document. The drag goes 140 px of 300 by way of
    // the middle: 240, 170, 100, or 60, 130, 200 in Hebrew.
    document.dispatchEvent(pointer('pointermove', (from + to) / 2))
    document.dispatchEvent(pointer('pointermove', to))
    document.dispatchEvent(pointer('pointerup', to))
    await vi.waitFor(() => expect(selectedBar(wrapper)).toBe(1))
    // The pictures start where they were and follow.
    expect(carousels(wrapper)[1]!.swiper?.activeIndex).toBe(1)
  })

  test('a card gone before its start leaves nothing waiting or listening', async () => {
    const { wrapper } = await mountWidget(CardGroup, { props: { posts: five } })
    await nextTick()
    // Kept from before the unmount, since the wrapper cannot look them up afterwards.
    const els = carousels(wrapper)
    expect(waitingStarts()).toBe(2)
    wrapper.unmount()
    expect(waitingStarts()).toBe(0)
    // Checks that the early listeners are gone too: one left behind would react to this touch.
    for (const el of els) el.dispatchEvent(pointer('pointerdown', 10))
    // A frame and then a timer is the path a start takes, so one that was still queued would have
    // run by now.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))
    expect(els.map((el) => !!el.swiper)).toEqual([false, false])
  })
})
