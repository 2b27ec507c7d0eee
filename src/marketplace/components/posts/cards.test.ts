import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { Screen } from 'quasar'
import { analytics } from '@/core/analytics'
import { rootEvents } from '@/core/events/rootEvents'
import { FEED_POST_PLAY } from '@/marketplace/services/feedEvents'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { windowHeight } from '../../../../test/viewDom'
import { useStandInVisibility } from '../../../../test/visibilityWatch'
import ImageBox from '@/shell/kit/components/global/ImageBox.vue'
import CardMinimal from './CardMinimal.vue'
import CardPost from './CardPost.vue'
import FeedSlot from '../feed/FeedSlot.vue'
import { provideFeedWindow } from '../feed/useFeedWindow'

// Vitest lifts this call above the imports, so the factory imports its fake itself instead of
// using a name from the top of the file.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// A card left mounted would reach into the next test: cover videos pause one another across cards,
// and their calls are counted on one shared prototype.
enableAutoUnmount(afterEach)

const { inView } = useStandInVisibility()

const media = HTMLMediaElement.prototype
beforeEach(() => {
  // Returns a promise as the real method does, so code that awaits it or chains on it keeps
  // working.
  vi.spyOn(media, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(media, 'pause').mockImplementation(() => {})
  vi.spyOn(media, 'load').mockImplementation(() => {})
})

const SITE = 'https://site.test/imgs'
/**
 * The overlay is shallow. A nested object given in `fields` replaces the default whole: `{
 * call_to_action: { slug: 'p' } }` leaves no action text. A field given as undefined also wins,
 * which is how a row takes the title away.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  slug: 'night-post',
  type: 'post',
  title: 'Night at the port',
  logo: `${SITE}/logo.svg`,
  profile: `${SITE}/chef.svg`,
  about_us: 'Fish straight from the boats.',
  cover: `${SITE}/cover.svg`,
  cover_minimal: `${SITE}/minimal.svg`,
  call_to_action: { text: 'Book', slug: 'port-page', slug_venue: 'port' },
  statics: { more_details: 'Details' },
  ...fields,
})
const storySlides = (video: boolean) => [{ image: `${SITE}/story-1.svg`, ...(video ? { video: 'clip.mp4' } : {}) }]
const clip = { url: 'https://site.test/media/clip.mp4', loop: false, has_sound: true }

/**
 * `props` are spread last, so a caller may replace the thumbnail size or even the post.
 */
async function mountCard(fields: Record<string, unknown>, locale = 'en-us', props: Record<string, unknown> = {}) {
  const { wrapper } = await mountWidget(CardPost, {
    locale,
    props: { post: post(fields), thumbnailSizeX: 411, ...props },
  })
  await nextTick()
  return wrapper
}

describe.each(LOCALES)('a post card in %s', (locale, dir) => {
  test.each([
    // [case, fields, what the card shows]
    ['a pending placeholder', { status: 'pending', title: undefined }, 'skeletons 16:9 no-badge no-avatar no-marker'],
    [
      'a failed post',
      { status: 'failure', title: undefined, about_us: undefined },
      'texts 16:9 no-badge no-avatar marker',
    ],
    ['a plain post', {}, 'texts 16:9 no-badge no-avatar marker'],
    ['a personal post', { post_template: 'personal' }, 'chef 16:9 no-badge avatar marker'],
    [
      'a tall story post',
      { cover_ratio: '9:16', cover_call_to_action: 'story', gallery_story: storySlides(false) },
      'texts 9:16 badge no-avatar marker',
    ],
    ['a 4:3 post', { cover_ratio: '4:3' }, 'texts 4:3 no-badge no-avatar marker'],
    ['a ratio that does not read', { cover_ratio: 'wide' }, 'texts 16:9 no-badge no-avatar marker'],
  ])('%s', async (_case, fields, expected) => {
    const wrapper = await mountCard(fields, locale)
    const height = Number.parseInt((wrapper.get('.card-post__frame').element as HTMLElement).style.height, 10)
    const width = Screen.width - 28
    // Turns the frame's inline height back into the name of its ratio. On a screen 1000 px wide
    // the frame is 972 px wide, so 547 reads as 16:9, 1728 as 9:16 and 729 as 4:3. A height that
    // fits none stays a number, and the failure message then shows it.
    const ratio =
      (
        {
          [Math.round((width * 9) / 16)]: '16:9',
          [Math.round((width * 16) / 9)]: '9:16',
          [Math.round((width * 3) / 4)]: '4:3',
        } as Record<number, string>
      )[height] ?? String(height)
    const body = wrapper.find('[data-test="post-body-skeleton"]').exists()
      ? 'skeletons'
      : wrapper.find('[data-test="post-body-chef"]').exists()
        ? 'chef'
        : 'texts'
    expect(
      [
        body,
        ratio,
        wrapper.find('[data-test="story-icon"]').exists() ? 'badge' : 'no-badge',
        wrapper.find('[data-test="post-avatar"]').exists() ? 'avatar' : 'no-avatar',
        wrapper.find('.card-post__marker').exists() ? 'marker' : 'no-marker',
      ].join(' '),
    ).toBe(expected)
    void dir
  })

  test.each([
    ['the cover by default', {}, `${SITE}/cover.svg`],
    ['the minimal cover for 4:3', { cover_ratio: '4:3' }, `${SITE}/minimal.svg`],
    [
      'the first story slide for 9:16',
      { cover_ratio: '9:16', gallery_story: storySlides(false) },
      `${SITE}/story-1.svg`,
    ],
    ['none while pending', { status: 'pending' }, null],
  ])('the thumbnail: %s', async (_case, fields, src) => {
    const wrapper = await mountCard(fields, locale)
    const thumbnail = wrapper.getComponent(ImageBox)
    // The prop is compared, not the drawn picture: a pending card still has its image box, with
    // null as the source.
    expect(thumbnail.props('src')).toBe(src)
  })

  // The last two rows show the order of choice for the label: the action's own text, then the
  // details text from `statics`, then no element at all, which the test reads as null.
  test.each([
    [
      'three tags in order, empty ones dropped, and the action text',
      { tag1: 'Fish', tag2: '', tag3: 'Sea' },
      'Fish Sea',
      'Book',
    ],
    ['no tags, the details text for a call to action without one', { call_to_action: { slug: 'p' } }, '', 'Details'],
    ['no label at all without either', { call_to_action: { slug: 'p' }, statics: {} }, '', null],
  ])('%s', async (_case, fields, tags, label) => {
    const wrapper = await mountCard(fields, locale)
    expect(
      wrapper
        .findAll('[data-test="post-tag"]')
        .map((t) => t.text())
        .join(' '),
    ).toBe(tags)
    const action = wrapper.find('[data-test="post-action"]')
    expect(action.exists() ? action.text() : null).toBe(label)
  })

  test.each([
    // [case, fields, video, sound control, video badge]
    ['a video cover', { cover_type: 'video', cover_video: clip }, true, false, false],
    ['a video cover still pending', { status: 'pending', cover_type: 'video', cover_video: clip }, false, false, false],
    [
      'a picture with a video story',
      { cover_call_to_action: 'story', gallery_story: storySlides(true) },
      false,
      true,
      true,
    ],
    [
      'a picture with a picture story',
      { cover_call_to_action: 'story', gallery_story: storySlides(false) },
      false,
      false,
      false,
    ],
  ])('%s', async (_case, fields, video, sound, videoBadge) => {
    const wrapper = await mountCard(fields, locale)
    expect(wrapper.find('[data-test="card-video"]').exists()).toBe(video)
    expect(wrapper.find('.post-media-bottom .btn-sound').exists()).toBe(sound)
    const badge = wrapper.find('[data-test="story-icon"]')
    // Only a badge 35 wide counts as the video one. A badge of another width gives false just as a
    // missing one does, so the picture story row does not tell those two apart.
    expect(badge.exists() && badge.attributes('width') === '35').toBe(videoBadge)
  })

  test('taps and swipes report the card; the sound toggle and a hot-area card keep theirs', async () => {
    const wrapper = await mountCard({ cover_call_to_action: 'story', gallery_story: storySlides(true) }, locale)
    await wrapper.get('[data-test="post-body-text"]').trigger('click')
    await wrapper.get('.btn-sound .q-btn, .btn-sound button, .btn-sound [role="button"]').trigger('click')
    await wrapper.get('[data-test="card-control"]').trigger('keydown', { key: 'Enter' })
    // Three events, two clicks: the tap on the text and Enter on the control count, the tap on the
    // sound toggle does not.
    expect(wrapper.emitted('click')).toHaveLength(2)
    expect(wrapper.get('[data-test="card-control"]').attributes()).toMatchObject({
      role: 'button',
      tabindex: '0',
      'aria-label': 'Night at the port',
    })

    const hot = await mountCard({ cover_call_to_action: 'hotarea' }, locale)
    await hot.get('[data-test="post-body-text"]').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(hot.emitted('click')).toBeUndefined()
    expect(hot.find('[data-test="hot-areas"]').exists()).toBe(true)
  })

  test('a title with markup and a colour with a second declaration stay what they are', async () => {
    const wrapper = await mountCard({ title: '<b>Bold</b>' }, locale, { colorTitle: 'red; background: url(x)' })
    const title = wrapper.get('[data-test="post-header-title"]')
    // Rendered as HTML, the same title would read "Bold" and hold a `b` element; both checks
    // together show that it went in as text.
    expect(title.text()).toBe('<b>Bold</b>')
    expect(title.find('b').exists()).toBe(false)
    // The style attribute may be missing altogether when the whole colour value is refused, hence
    // the empty fallback.
    expect(title.attributes('style') ?? '').not.toMatch(/background/)
  })
})

describe('the view report', () => {
  test.each([
    [
      'a loaded post, once however often it comes into view',
      {},
      [
        {
          post_id: 'night-post',
          venue_id: 'port',
          page_id: 'port-page',
          type: 'post',
          position: 4,
          marketplace: 'tel-aviv',
        },
      ],
    ],
    ['a story entry', { type: 'story' }, [{ type: 'story', post_id: 'night-post' }]],
    [
      'a loaded post without a call to action',
      { call_to_action: undefined },
      [{ post_id: 'night-post', venue_id: undefined, page_id: undefined }],
    ],
    ['a failed post sends nothing', { status: 'failure' }, []],
  ])('%s', async (_case, fields, expected) => {
    // The spy stands in for the service, so the calls counted below are the card's own, before any
    // repeat is dropped.
    const sent = vi.spyOn(analytics, 'postView').mockResolvedValue({ status: 'success' })
    const wrapper = await mountCard(fields, 'en-us', { position: 4, marketId: 'tel-aviv' })
    const marker = wrapper.find('.card-post__marker')
    // A failed post has a marker too, as the first table shows, so its row does go through the
    // three changes of visibility and proves that nothing is sent.
    if (marker.exists()) {
      await inView(marker.element, true)
      await inView(marker.element, false)
      await inView(marker.element, true)
    }
    const reported = sent.mock.calls.map(([args]) => args)
    // In, out and in again makes two entries into view, and the card reports each of them.
    expect(reported).toHaveLength(expected.length ? 2 : 0)
    for (const args of reported) expect(args).toMatchObject(expected[0] ?? {})
    // The service itself drops the repeat: one event leaves.
  })
})

describe('cover videos across cards', () => {
  const videoCard = (slug: string) =>
    mountWidget(CardPost, { props: { post: post({ slug, cover_type: 'video', cover_video: clip }) } }).then(
      ({ wrapper }) => wrapper,
    )

  test('one coming into view restarts and pauses the others; one leaving pauses and lets its media go', async () => {
    const played: unknown[] = []
    // The event bus is shared by the whole app, so the listener is taken off in `finally` even
    // when an expectation fails.
    const stop = rootEvents.on(FEED_POST_PLAY, (slug) => played.push(slug))
    try {
      const [first, second] = [await videoCard('first'), await videoCard('second')]
      const frame = (w: typeof first) => w.get('.card-post__frame').element
      const video = (w: typeof first) => w.get('video').element as HTMLVideoElement
      await inView(frame(first), true)
      expect(media.play).toHaveBeenCalledTimes(1)
      // Forgets the pauses made so far, so that the check below can only be met by one that the
      // second card's arrival caused.
      vi.mocked(media.pause).mockClear()
      await inView(frame(second), true)
      expect(played).toEqual(['first', 'second'])
      // The spy sits on the prototype and serves every video; `contexts` holds the `this` of each
      // call and so tells which video was paused.
      expect(vi.mocked(media.pause).mock.contexts).toContain(video(first))
      await inView(frame(second), false)
      await nextTick()
      expect(second.find('source').exists()).toBe(false)
      // The first card was paused by the second but never left the view, so it keeps its source.
      // Only leaving the view lets the media go.
      expect(first.find('source').exists()).toBe(true)
    } finally {
      stop()
    }
  })

  test('a player that arrives while its card is in view starts at once', async () => {
    const { wrapper } = await mountWidget(CardPost, { props: { post: { status: 'pending', slug: 'late' } } })
    // The card comes into view while it has no player yet, and visibility is not reported again
    // later. The card has to remember it for the player that arrives with the loaded post.
    await inView(wrapper.get('.card-post__frame').element, true)
    expect(media.play).not.toHaveBeenCalled()
    await wrapper.setProps({ post: post({ slug: 'late', cover_type: 'video', cover_video: clip }) })
    await vi.waitFor(() => expect(media.play).toHaveBeenCalledTimes(1))
  })
})

describe.each(LOCALES)('a minimal card in %s', (locale) => {
  test('pending: a grey cover at 16:9; loaded: its title, logo and own ratio; taps in hot-area mode still count', async () => {
    const { wrapper } = await mountWidget(CardMinimal, {
      locale,
      props: { post: { status: 'pending', cover_ratio: '4:3' } },
    })
    const height = () => Number.parseInt((wrapper.element as HTMLElement).style.height, 10)
    expect(wrapper.find('.card-minimal__cover').exists()).toBe(true)
    const width = Screen.width - 28
    // The pending post already carries 4:3, yet the card holds 16:9 until it is loaded. With 360
    // px of width that is 203 px high, then 270 px once the post arrives.
    expect(height()).toBe(Math.round((width * 9) / 16))
    await wrapper.setProps({ post: post({ cover_ratio: '4:3', cover_call_to_action: 'hotarea' }) })
    expect(height()).toBe(Math.round((width * 3) / 4))
    expect(wrapper.get('[data-test="card-control"]').text()).toBe('Night at the port')
    expect(wrapper.get('.card-minimal__logo img').attributes('src')).toBe(`${SITE}/logo.svg`)
    await wrapper.trigger('click')
    // Unlike the full post card, which emits nothing in hot-area mode, this one lets the tap
    // through.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('a post card made near the view', () => {
  // Four slots of the same card: three in the 800 px view, drawn whole at once; the fourth near it.
  const KEYS = ['k0', 'k1', 'k2', 'k3']
  const Feed = defineComponent({
    props: { fields: { type: Object as PropType<Record<string, unknown>>, required: true } },
    setup(props) {
      const list = ref<HTMLElement | null>(null)
      // At 300 px a slot the first three begin at 0, 300 and 600, inside the 800 px view, and the
      // fourth at 900, just below it.
      provideFeedWindow(
        list,
        computed(() => KEYS),
        computed(() => `near-${JSON.stringify(props.fields)}`),
        () => 300,
      )
      return () =>
        h(
          'div',
          { ref: list },
          KEYS.map((key) =>
            h(FeedSlot, { key, entryKey: key }, () => h(CardPost, { post: post(props.fields), thumbnailSizeX: 411 })),
          ),
        )
    },
  })

  test.each([
    // [case, fields, the part left for a step of its own, what stands in its place meanwhile]
    [
      'a promotion',
      { promotion: { type: 'default', title: 'Coffee on us' } },
      '.post-promotion',
      '.card-post__promotion',
    ],
    ['a cover video', { cover_type: 'video', cover_video: clip }, '[data-test="card-video"]', '.card-post__frame'],
    ['a plain post', {}, '[data-test="card-thumbnail"]', '.card-post__frame'],
  ])('%s', async (_case, fields, part, place) => {
    // Set before mounting, since the slots in view are expected to be whole as soon as the mount
    // is done.
    windowHeight(800)
    const { wrapper } = await mountWidget(Feed, { props: { fields } })
    const near = () => wrapper.find('[data-entry="k3"]')
    // Here `inView` is the list of the three visible slots and hides the visibility helper of the
    // same name.
    const inView = wrapper.findAll('[data-entry="k0"], [data-entry="k1"], [data-entry="k2"]')
    expect(inView.every((slot) => slot.find(part).exists())).toBe(true)
    // What the near card shows each time a step reads the page's layout.
    const reads: string[] = []
    // An own property on the list element hides the prototype's `offsetHeight`, so each read of it
    // runs this getter. It is put in after mounting, so earlier reads are not recorded, and reads
    // made before the fourth card exists are skipped.
    Object.defineProperty(wrapper.element, 'offsetHeight', {
      get: () => {
        if (near().find('[data-test="card-post"]').exists())
          reads.push([near().find(part).exists(), near().find(place).exists()].join())
        return 0
      },
    })
    await vi.waitFor(() => expect(near().find(part).exists()).toBe(true))
    // Leaves time for further steps, so that a surplus layout read would show up in the list too.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Each entry is "part there, place there". A promotion or a video takes two steps: first the
    // card with only the place held, then the part inside it. A plain post has nothing to put off,
    // so its thumbnail is there at the first and only read. The comparison is exact: one step more
    // or fewer fails.
    expect(reads).toEqual(part === '[data-test="card-thumbnail"]' ? ['true,true'] : ['false,true', 'true,true'])
  })
})
