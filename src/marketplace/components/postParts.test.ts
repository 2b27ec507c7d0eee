/*
 * Mounts the small parts that post cards are built from, one at a time, and checks what they draw
 * for given properties and slots. Several cases turn on the difference between data that has not
 * arrived, shown as a skeleton, and data that arrived empty. The skeleton and direction tests need
 * real browser pieces, such as the document body, unstubbed transitions and the app's stylesheet,
 * and put back the spies and styles they add.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { LOCALES, mountWidget } from '../../../test/mountWidget'
import PostAvatar from './posts/PostAvatar.vue'
import PostHeader from './PostHeader.vue'
import PostMedia from './PostMedia.vue'
import PostMediaBottom from './PostMediaBottom.vue'
import PostStoryIcon from './PostStoryIcon.vue'
import PostTags from './PostTags.vue'

enableAutoUnmount(afterEach)

describe('PostTags', () => {
  // Null means the tags are still to come and shows the skeleton; an empty list means there are
  // none and shows nothing. A repeated tag keeps both its chips, so the text alone cannot identify
  // a chip.
  test.each([
    ['none', null, [], true],
    ['an empty list', [], [], false],
    ['tags', ['Jazz', 'Live show', 'Jazz'], ['Jazz', 'Live show', 'Jazz'], false],
  ])('%s: chips %j, skeleton %s', async (_case, tags, chips, skeleton) => {
    const { wrapper } = await mountWidget(PostTags, { props: { tags } })
    expect(wrapper.findAll('[data-test="post-tag"]').map((chip) => chip.text())).toEqual(chips)
    expect(wrapper.find('[data-test="post-tags-skeleton"]').exists()).toBe(skeleton)
  })
})

describe('skeletons of a card part that lands', () => {
  test.each([
    ['PostHeader', PostHeader, { title: 'Jazz' }, '.post-header__skeleton'],
    ['PostAvatar', PostAvatar, { logoSrc: 'https://site.test/a.png' }, '.q-skeleton'],
  ])('%s: the skeleton fades out without a forced layout', async (_name, view, props, skeleton) => {
    // Test utils stub transitions by default; the stub would drop the skeleton without running the
    // leave, and `animate` would never be called.
    const { wrapper } = await mountWidget(view, {
      props: { ...props, ready: false },
      attachTo: document.body,
      global: { stubs: { transition: false } },
    })
    expect(wrapper.find(skeleton).exists()).toBe(true)
    // A class-driven leave reads the body's height to start; in a scrolling feed that lays out the card.
    const reads = vi.spyOn(document.body, 'offsetHeight', 'get')
    // Both spies have to be in place before `ready` changes, because the fade starts within that
    // update.
    const fades = vi.spyOn(wrapper.get(skeleton).element, 'animate')
    await wrapper.setProps({ ready: true })
    // The body outlives the test, so its spied getter is restored even when a check fails.
    try {
      expect(reads).not.toHaveBeenCalled()
      expect(fades).toHaveBeenCalledWith([{ opacity: 1 }, { opacity: 0 }], expect.objectContaining({ duration: 300 }))
      // The skeleton leaves the document after its fade, not in the tick that starts it.
      await vi.waitFor(() => expect(wrapper.find(skeleton).exists()).toBe(false))
    } finally {
      reads.mockRestore()
      fades.mockRestore()
    }
  })
})

describe('PostHeader', () => {
  // Absent texts come back as null, which keeps a missing element apart from an empty one; `get`
  // throws on a missing element, hence the check before it.
  const parts = (wrapper: Awaited<ReturnType<typeof mountWidget>>['wrapper']) => ({
    logo: wrapper.find('[data-test="post-header-logo"]').exists(),
    title: wrapper.find('[data-test="post-header-title"]').exists()
      ? wrapper.get('[data-test="post-header-title"]').text()
      : null,
    subtitle: wrapper.find('[data-test="post-header-subtitle"]').exists()
      ? wrapper.get('[data-test="post-header-subtitle"]').text()
      : null,
    skeleton: wrapper.find('.post-header__skeleton').exists(),
  })

  // Without `ready` the skeleton lies over texts that are already drawn, so the first case expects
  // both at once.
  test.each([
    [
      'not ready, over given texts',
      { title: 'Jazz', subtitle: 'Dizengoff 1' },
      { logo: true, title: 'Jazz', subtitle: 'Dizengoff 1', skeleton: true },
    ],
    [
      'ready',
      { title: 'Jazz', subtitle: 'Dizengoff 1', ready: true },
      { logo: true, title: 'Jazz', subtitle: 'Dizengoff 1', skeleton: false },
    ],
    [
      'without a subtitle',
      { title: 'Jazz', ready: true },
      { logo: true, title: 'Jazz', subtitle: null, skeleton: false },
    ],
    [
      'without a title',
      { subtitle: 'Dizengoff 1', ready: true },
      { logo: true, title: null, subtitle: 'Dizengoff 1', skeleton: false },
    ],
    [
      'without the logo',
      { title: 'Jazz', ready: true, noLogo: true },
      { logo: false, title: 'Jazz', subtitle: null, skeleton: false },
    ],
  ])('%s', async (_case, props, expected) => {
    const { wrapper } = await mountWidget(PostHeader, { props })
    expect(parts(wrapper)).toEqual(expected)
    // Besides the missing logo, nothing at all may stand before the texts: an empty wrapper left
    // there would pass the check above and fail here.
    if (!('noLogo' in props)) expect(wrapper.get('.post-header__texts').element.previousElementSibling).not.toBeNull()
    else expect(wrapper.get('.post-header__texts').element.previousElementSibling).toBeNull()
  })

  test('sizes by its properties and colours the title as one style value', async () => {
    const { wrapper } = await mountWidget(PostHeader, {
      props: {
        logo: 'https://img.test/logo.png',
        title: 'Jazz',
        subtitle: 'Bar',
        logoSize: 40,
        titleSize: 21,
        colorTitle: 'red; background: url(x)',
        ready: true,
      },
    })
    expect(wrapper.get('[data-test="post-header-logo"]').attributes('style')).toContain('width: 40px')
    const title = wrapper.get('[data-test="post-header-title"]').element as HTMLElement
    expect(title.style.fontSize).toBe('21px')
    // Set as one value, the string is no valid colour and is dropped whole. Joined into a style
    // text, its second half would have become a background.
    expect(title.style.background).toBe('')
    // The title's 21 does not carry over: the subtitle has a size of its own.
    expect((wrapper.get('[data-test="post-header-subtitle"]').element as HTMLElement).style.fontSize).toBe('14px')
  })
})

describe('PostStoryIcon', () => {
  // The picture is square, so one number serves for both width and height: 35 for a video, 25 for
  // slides.
  test.each([
    [true, 'imgs/marketplace/video-animation.gif', '35'],
    [false, 'imgs/marketplace/slides-animation.gif', '25'],
  ])('video %s: %s at %s pixels', async (isVideo, src, size) => {
    const { wrapper } = await mountWidget(PostStoryIcon, { props: { isVideo } })
    const img = wrapper.get('img')
    expect([img.attributes('src'), img.attributes('width'), img.attributes('height')]).toEqual([src, size, size])
  })

  test.each(LOCALES)('in %s (%s) it faces its own way', async (locale, dir) => {
    // Computed styles see only rules that are in the document, so the real stylesheet goes in
    // before the mount. The picture is drawn for right-to-left and mirrored in left-to-right
    // locales.
    const style = document.head.appendChild(document.createElement('style'))
    // The app's one rule for pictures drawn for one direction.
    style.textContent = readFileSync('src/css/app.css', 'utf8')
    const { wrapper } = await mountWidget(PostStoryIcon, { locale })
    expect(document.documentElement.dir).toBe(dir)
    expect(getComputedStyle(wrapper.get('img').element).transform).toBe(dir === 'ltr' ? 'scaleX(-1)' : '')
    // Left in the head, the stylesheet would apply to the tests that follow.
    style.remove()
  })
})

describe('PostMedia and PostMediaBottom', () => {
  test('draw their slots in order', async () => {
    const { wrapper } = await mountWidget(PostMedia, {
      slots: {
        default: () => h('i', 'picture'),
        top: () => h('i', 'top'),
        // The bottom slot holds the real bar, so one query in document order covers both
        // components: picture, top, then the bar's start and end.
        bottom: () => h(PostMediaBottom, null, { start: () => h('b', 'start'), end: () => h('b', 'end') }),
      },
    })
    expect(wrapper.findAll('i, b').map((el) => el.text())).toEqual(['picture', 'top', 'start', 'end'])
  })
})
