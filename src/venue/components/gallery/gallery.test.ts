/*
 * Exercises the venue's photo views from the opened gallery's folded rows, through the full-screen
 * viewer, to the closed gallery's mosaic. Photo lists are generated and passed through the page
 * builders, so the components get the shape the store would give them. Taps, scrolls and image
 * loads are sent by hand, and the resulting tiles, viewer position and image addresses are read
 * back. Photo numbers in labels and tiles count from one, while the viewer's data-index counts
 * from zero.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import type { SwiperElement } from '@/venue/components/carousel/swiperElement'
import { buildOpenGallery, buildVenueGallery } from '@/venue/store/page/venuePageBuilder'
import type { PageContent } from '@/venue/store/page/types'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { windowWidth } from '../../../../test/viewDom'
import EventImg from './EventImg.vue'
import GalleryImg from './GalleryImg.vue'
import OpenGalleryContainer from './OpenGalleryContainer.vue'
import OpenImg from './OpenImg.vue'
import { LG_FROM, screenClass } from './screenClass'
import VenueGallery from './VenueGallery.vue'

enableAutoUnmount(afterEach)

const t = (key: string, values?: Record<string, unknown>) => i18n.global.t(key, values ?? {})
const CDN = 'https://res.cloudinary.com/demo/image/upload/v1/venue'
/**
 * File names count from one: images(2) gives photo-1.jpg and photo-2.jpg, which lets a test
 * recognise a photo by its address.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `${CDN}/photo-${i + 1}.jpg` }))
const content = {
  status: 'success',
  title: 'Mirpeset',
  logo: `${CDN}/logo.jpg`,
  statics: { the_ambience: 'The ambience' },
}

async function openGallery(count: number, locale = 'en-us') {
  const { wrapper } = await mountWidget(OpenGalleryContainer, {
    locale,
    props: { content: content as PageContent, photos: buildOpenGallery(images(count)) },
  })
  return wrapper
}

/**
 * A row's name is read from the page, so a row that is still folded must be absent and not merely
 * hidden.
 */
const rows = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test^="gallery-row-"]').map((r) => r.attributes('data-test'))
const tiles = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-test="gallery-tile"]').map((t) => Number(t.attributes('data-index')))
const more = (wrapper: VueWrapper) => wrapper.find('[data-test="gallery-more"]')
/**
 * The viewer is looked up in the document body, as it is not found inside the gallery's own
 * element.
 */
const viewer = () => document.body.querySelector<HTMLElement>('[data-test="open-img"]')

describe.each(LOCALES)('the opened gallery in %s', (locale) => {
  // The gallery draws at most nine tiles. With eleven photos the last two get none, although all
  // three rows are unfolded.
  test.each([
    [1, ['gallery-row-first'], [1]],
    [2, ['gallery-row-first'], [1, 2]],
    [3, ['gallery-row-first'], [1, 2, 3]],
    [4, ['gallery-row-first', 'gallery-row-second'], [1, 2, 3, 4]],
    [7, ['gallery-row-first', 'gallery-row-second', 'gallery-row-third'], [1, 2, 3, 4, 5, 6, 7]],
    [8, ['gallery-row-first', 'gallery-row-second', 'gallery-row-third'], [1, 2, 3, 4, 5, 6, 7, 8]],
    [11, ['gallery-row-first', 'gallery-row-second', 'gallery-row-third'], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%i photos: the rows unfolded and the tiles drawn', async (count, unfolded, drawn) => {
    const wrapper = await openGallery(count, locale)
    expect(wrapper.get('.open-gallery__title').text()).toBe('The ambience')
    expect(rows(wrapper)).toEqual(['gallery-row-first'])
    // An empty slot draws nothing: no skeleton waits there for a photo that never comes.
    expect(tiles(wrapper)).toEqual(drawn.filter((n) => n <= 3))
    expect(wrapper.findAll('.q-skeleton')).toHaveLength(Math.min(count, 3))
    expect(more(wrapper).exists()).toBe(count > 3)
    // Three photos or fewer fit in the first row, so there is no button and nothing left to
    // unfold.
    if (count <= 3) return

    expect(more(wrapper).text()).toContain(t('app.showMore'))
    expect(more(wrapper).attributes('aria-expanded')).toBe('false')
    await more(wrapper).trigger('click')
    expect(rows(wrapper)).toEqual(unfolded)
    // Sorting by number makes this a check of which photos are drawn and leaves their order in the
    // page open. The comparator is needed because the default sort compares as text.
    expect(tiles(wrapper).sort((a, b) => a - b)).toEqual(drawn)
    expect(more(wrapper).text()).toContain(t('app.showLess'))
    expect(more(wrapper).attributes('aria-expanded')).toBe('true')
  })

  // These photos sit in the third row, which exists once the gallery is unfolded. The label still
  // says 11, the full count, even though nine tiles are drawn.
  test.each([7, 8, 9])('a tap on photo %i scrolls to the gallery, then opens the viewer on it', async (position) => {
    // Replaced by a function that does nothing, so the call is recorded without moving the window.
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const wrapper = await openGallery(11, locale)
    await more(wrapper).trigger('click')
    const tile = wrapper.get(
      `[aria-label="${t('page.galleryPhoto', { venue: 'Mirpeset', index: position, count: 11 })}"]`,
    )
    await tile.trigger('click')
    expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }))
    // Straight after the tap the scroll has been asked for but the viewer is not there yet, which
    // fixes the order of the two steps.
    expect(viewer()).toBeNull()
    // The label counts from one and the viewer from zero, so a tap on photo 7 must open index 6.
    await vi.waitFor(() => expect(viewer()?.dataset.index).toBe(String(position - 1)), { timeout: 10_000 })
    expect(wrapper.get('.open-gallery__body').classes()).toContain('open-gallery__body--blurred')
  })

  test('with three photos or fewer a tap opens the viewer at once, without scrolling', async () => {
    const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const wrapper = await openGallery(3, locale)
    // The second tile has index 1, the same number the viewer must show.
    await wrapper.findAll('.open-gallery__tile')[1]!.trigger('click')
    await vi.waitFor(() => expect(viewer()?.dataset.index).toBe('1'), { timeout: 10_000 })
    expect(scrolled).not.toHaveBeenCalled()
  })
})

describe('the viewer', () => {
  test('opens on the photo asked for and fetches each photo, resized, only once its slide is shown', async () => {
    const photos = buildOpenGallery(images(5))
    // The position is passed as text and counts from one: '3' must open the slide with index 2.
    // The test after this one passes a number, so both forms are accepted.
    const { wrapper } = await mountWidget(OpenImg, { props: { idx: '3', photos, logo: `${CDN}/logo.jpg` } })
    const el = () => wrapper.find('swiper-container').element as SwiperElement | undefined
    // The swiper property appears on the element once the carousel has started, so nothing about
    // slides can be read before then.
    await vi.waitFor(() => expect(el()?.swiper).toBeTruthy(), { timeout: 10_000 })
    const fetched = () => wrapper.findAll('img[data-test^="open-img-photo-"]').map((img) => img.attributes('src'))
    // Photos are requested at the window's width less 16 pixels and at least 1, so a window 1024
    // wide asks for w_1008.
    const width = Math.max(1, window.innerWidth - 16)
    expect(fetched()).toEqual([`https://res.cloudinary.com/demo/image/upload/w_${width},c_scale/v1/venue/photo-3.jpg`])
    expect(el()!.swiper!.activeIndex).toBe(2)
    expect(wrapper.find('.q-spinner').exists()).toBe(true)

    // A speed of 0 moves to the fourth slide without an animation to wait for.
    el()!.swiper!.slideTo(3, 0)
    await flushPromises()
    expect(wrapper.attributes('data-index')).toBe('3')
    // The photo fetched first stays in the page when the slide changes, so two images are expected
    // and not one.
    expect(fetched()).toHaveLength(2)
    await wrapper.get('[data-test="open-img-photo-3"]').trigger('load')
    expect(wrapper.find('.q-spinner').exists()).toBe(false)
  })

  // With two photos, position 42 matches neither, and the viewer falls back to index 0 instead of
  // opening empty.
  test('a position no photo has opens the first', async () => {
    const { wrapper } = await mountWidget(OpenImg, { props: { idx: 42, photos: buildOpenGallery(images(2)) } })
    await vi.waitFor(() => expect(wrapper.find('img[data-test="open-img-photo-1"]').exists()).toBe(true), {
      timeout: 10_000,
    })
    expect(wrapper.attributes('data-index')).toBe('0')
  })
})

describe('screen classes', () => {
  // Limits are exclusive: 983 is not above 983 and stays md, while 1000 is above it and becomes lg
  // in the closed gallery. The opened gallery needs more than 1023, so 1000 is still md there.
  test.each([
    [474, 'xs', 'xs'],
    [475, 'sm', 'sm'],
    [600, 'md', 'md'],
    [983, 'md', 'md'],
    [1000, 'md', 'lg'],
    [1023, 'md', 'lg'],
    [1024, 'lg', 'lg'],
  ])('%i px: the opened gallery %s, the closed gallery %s', (width, opened, closed) => {
    expect([screenClass(width, LG_FROM.opened), screenClass(width, LG_FROM.closed)]).toEqual([opened, closed])
  })

  test('a window 1000 px wide draws the opened gallery’s tiles as "md" and the closed gallery’s as "lg"', async () => {
    await windowWidth(1000)
    const [photo] = buildOpenGallery(images(1))
    const { wrapper: tile } = await mountWidget(EventImg, { props: { photo, size: 'S' } })
    // A small tile is 276 wide in md and 382 in lg, so w_276 in the address proves the class. The
    // placeholder is ten pixels wider than the photo.
    expect(tile.get('.q-skeleton').attributes('style')).toContain('min-width: 286px')
    expect(tile.get('img').attributes('src')).toContain('w_276,c_scale')

    const layout = buildVenueGallery(images(1))!
    const { wrapper: closed } = await mountWidget(GalleryImg, { props: { photo: layout.header.images[0]! } })
    expect(closed.get('img').attributes('src')).toContain('w_564,c_scale')
  })
})

describe.each(LOCALES)('the closed gallery in %s', (locale) => {
  // Built once and shared by both tests below, so neither may change it.
  const gallery = buildVenueGallery(images(4))

  test('its header closes it; the mosaic is laid out left to right in the order of its sections', async () => {
    const { wrapper } = await mountWidget(VenueGallery, { locale, props: { content: content as PageContent, gallery } })
    // get throws while the header is missing, which makes waitFor try again until it has been
    // drawn.
    const header = await vi.waitFor(() => wrapper.get('.header-dynamic'), { timeout: 10_000 })
    expect(header.text()).toContain('Mirpeset')
    expect(header.text()).toContain(t('app.close_ger'))
    await header.get('button').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)

    const body = wrapper.get('[data-test="venue-gallery-body"]')
    expect(body.attributes('dir')).toBe('ltr')
    const sections = wrapper.findAll('[data-test^="gallery-section-"]')
    // Four photos still fill ten slots, 1 + 3 + 5 + 1, so the number of tiles does not follow the
    // number of photos.
    expect(sections.map((s) => [s.attributes('data-test'), s.findAll('[data-test="gallery-img"]').length])).toEqual([
      ['gallery-section-header', 1],
      ['gallery-section-left', 3],
      ['gallery-section-right', 5],
      ['gallery-section-bottom', 1],
    ])
    // "S" tiles take half their row, the others the whole of it.
    const right = sections[2]!.findAll('[data-test="gallery-img"]').map((tile) => tile.classes('col-6'))
    expect(right).toEqual(gallery!.right.images.map((image) => image.sizes?.size === 'S'))

    // A scroll event with the body still at the top must not bring the shadow; the position
    // decides, not the event.
    await body.trigger('scroll')
    expect(header.classes()).not.toContain('venue-gallery__header--shadow')
    // The position is defined on the element itself, so the scroll handler reads 40 although
    // nothing really scrolled.
    Object.defineProperty(body.element, 'scrollTop', { value: 40, configurable: true })
    await body.trigger('scroll')
    expect(wrapper.get('.venue-gallery__header').classes()).toContain('venue-gallery__header--shadow')
  })

  test('flat, as the gallery panel shows it: no header and nothing to close', async () => {
    const { wrapper } = await mountWidget(VenueGallery, {
      locale,
      props: { content: content as PageContent, gallery, flat: true },
    })
    // Pending work is let finish first, so a header that merely arrives late would still be caught
    // by the next check.
    await flushPromises()
    expect(wrapper.find('.header-dynamic').exists()).toBe(false)
    // The flat form drops the header but keeps the same ten tiles as the full one.
    expect(wrapper.findAll('[data-test="gallery-img"]')).toHaveLength(10)
  })
})
