import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createStore } from '@/core/store'
import { mountWidget } from '../../../../../test/mountWidget'
import { useStandInVisibility } from '../../../../../test/visibilityWatch'
import CustomBottomSheet from './CustomBottomSheet.vue'
import CustomLogo from './CustomLogo.vue'
import CustomThumbnail from './CustomThumbnail.vue'

enableAutoUnmount(afterEach)
// Restoring the clock here rather than at the end of a test also covers a test that fails halfway,
// so fake time never leaks into the next one.
afterEach(() => {
  vi.useRealTimers()
})

const CLOUD = 'https://res.cloudinary.com/acct/image/upload/v1/venues/a.jpg'

describe('image views', () => {
  const visibility = useStandInVisibility()
  // Visibility is reported for the inner box, not for the wrapper's root element.
  const reportIn = (wrapper: { get: (s: string) => { element: Element } }, visible: boolean) =>
    visibility.inView(wrapper.get('.image-box').element, visible)

  // The first row passes its own background; the second passes none and so pins the logo's default
  // colour.
  test.each([
    [CustomThumbnail, { src: '', background: '#123456' }, '#123456'],
    [CustomLogo, { src: null }, '#f5f5f5'],
  ])('without a picture only the background shows', async (view, props, colour) => {
    const { wrapper } = await mountWidget(view, { props })
    const box = wrapper.get('.image-box')
    expect(box.find('img').exists()).toBe(false)
    expect(box.find('.q-skeleton').exists()).toBe(false)
    expect((box.element as HTMLElement).style.backgroundColor).toBe(colour)
  })

  // Rounding to the nearest would turn 99.2 into 99, so the expected w_100 proves the rounding up.
  // The size goes in as a segment right after "upload/", and without a size the address stays
  // untouched.
  test.each([
    [
      CustomThumbnail,
      { src: CLOUD, sizeX: 99.2 },
      'https://res.cloudinary.com/acct/image/upload/w_100,c_scale/v1/venues/a.jpg',
    ],
    [CustomLogo, { src: CLOUD, size: 48 }, 'https://res.cloudinary.com/acct/image/upload/w_48,c_scale/v1/venues/a.jpg'],
    [CustomLogo, { src: CLOUD }, CLOUD],
  ])('the picture address is resized by the size, rounded up', async (view, props, url) => {
    const { wrapper } = await mountWidget(view, { props })
    expect(wrapper.get('img').attributes('src')).toBe(url)
  })

  test('loading shows the skeleton; a load removes it, an error the picture; a new address starts again', async () => {
    const { wrapper } = await mountWidget(CustomThumbnail, { props: { src: 'https://img.test/a.png' } })
    const status = () => wrapper.get('.image-box').attributes('data-status')
    // Each entry joins an address with whether that picture is shown, so one comparison covers the
    // number, order and visibility of the pictures.
    const pictures = () =>
      wrapper.findAll('img').map((img) => `${img.attributes('src')} ${img.classes('image-box__img--shown')}`)
    expect([status(), wrapper.find('.q-skeleton').exists()]).toEqual(['pending', true])
    // One element per picture: no loading layer whose leave at the arrival would force a layout.
    expect(wrapper.get('.image-box').element.childElementCount).toBe(2)
    expect(pictures()).toEqual(['https://img.test/a.png false'])

    await reportIn(wrapper, true)
    await wrapper.get('img').trigger('load')
    expect([status(), wrapper.find('.q-skeleton').exists()]).toEqual(['success', false])
    expect(pictures()).toEqual(['https://img.test/a.png true'])

    // The last picture stays under the skeleton until the new one arrives, which then fades in alone.
    await wrapper.setProps({ src: 'https://img.test/b.png' })
    await reportIn(wrapper, true)
    expect([status(), wrapper.find('.q-skeleton').exists()]).toEqual(['pending', true])
    expect(pictures()).toEqual(['https://img.test/a.png true', 'https://img.test/b.png false'])
    await wrapper.get('img[src="https://img.test/b.png"]').trigger('load')
    expect(pictures()).toEqual(['https://img.test/b.png true'])

    await wrapper.setProps({ src: 'https://img.test/c.png' })
    await reportIn(wrapper, true)
    // The b picture was still displayed when c was requested; finding no img at all shows that a
    // failure removes the earlier picture too, not just the broken one.
    await wrapper.get('img[src="https://img.test/c.png"]').trigger('error')
    expect([status(), wrapper.find('img').exists(), wrapper.find('.q-skeleton').exists()]).toEqual([
      'failure',
      false,
      false,
    ])
  })
})

describe('custom-bottom-sheet', () => {
  test('opening and closing are mirrored in the marketplace state before the events', async () => {
    vi.useFakeTimers()
    const store = createStore()
    // The callbacks read the store at the moment they run, so each entry holds the mirrored value
    // as a listener of that event would see it.
    const seen: string[] = []
    const { wrapper } = await mountWidget(CustomBottomSheet, {
      store,
      props: {
        onOpened: () => seen.push(`opened ${store.state.marketplace.showBottomSheet}`),
        onClosed: () => seen.push(`closed ${store.state.marketplace.showBottomSheet}`),
      },
    })
    const sheet = wrapper.vm as unknown as { open: () => void; close: () => void }
    sheet.open()
    await vi.advanceTimersByTimeAsync(400)
    expect(document.body.querySelector('.custom-bottom-sheet__card')).not.toBeNull()
    sheet.close()
    await vi.advanceTimersByTimeAsync(400)
    // The exact list also rules out a repeated event or a close reported before the opening.
    expect(seen).toEqual(['opened true', 'closed false'])
  })

  test('removing the widget while open clears the mirror', async () => {
    vi.useFakeTimers()
    const { wrapper, store } = await mountWidget(CustomBottomSheet)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await vi.advanceTimersByTimeAsync(400)
    expect(store.state.marketplace.showBottomSheet).toBe(true)
    wrapper.unmount()
    // No time is advanced after the unmount, so the flag has to be cleared during the unmount
    // itself and not by a closing timer.
    expect(store.state.marketplace.showBottomSheet).toBe(false)
  })
})
