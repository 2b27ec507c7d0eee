/*
 * Mounts the floating dialog, the header mask and the reveal header, then checks their events and
 * inline styles. The dialog's content is looked up in `document.body`, because it is drawn outside
 * the mounted wrapper. Its test waits in real time, while the reveal header test switches to fake
 * timers, which is why real timers come back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountWidget } from '../../../../test/mountWidget'
import CustomDialogFloating from './CustomDialogFloating.vue'
import CustomHeader2 from './CustomHeader2.vue'
import HeaderMask from './HeaderMask.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('floating dialog', () => {
  test('the close button closes without counting as a tap on the card; a tap on the card is passed on', async () => {
    const seen: string[] = []
    const open = ref(true)
    await mountWidget(
      defineComponent({
        setup: () => () =>
          h(
            CustomDialogFloating,
            {
              model: open.value,
              'onUpdate:model': (v: boolean) => {
                seen.push(`model ${v}`)
                // Feeding the answer back into `model` is what really closes the dialog.
                open.value = v
              },
              onClick: () => seen.push('tap'),
              contentStyle: 'max-height: 667px',
            },
            () => h('p', { 'data-test': 'body' }, 'preview'),
          ),
      }),
    )
    await flushPromises()
    // Queries afresh on each call, so it turns null once the dialog has left the document.
    const body = () => document.body.querySelector('[data-test="body"]') as HTMLElement | null
    body()!.click()
    expect((document.body.querySelector('.custom-dialog-floating__section') as HTMLElement).style.maxHeight).toBe(
      '667px',
    )
    ;(document.body.querySelector('[data-test="dialog-floating-close"]') as HTMLElement).click()
    await vi.waitFor(() => expect(body()).toBeNull())
    // Two clicks but a single 'tap': the close button's click must not reach `onClick`.
    expect(seen).toEqual(['tap', 'model false'])
  })
})

describe('header mask and reveal header', () => {
  // Opacity is given in percent, so 40 becomes 0.4; without props the mask is opaque at 16:9.
  test.each([
    [{}, 16 / 9, 1],
    [{ opacity: 40, ratio: 4 / 3 }, 4 / 3, 0.4],
  ])('mask %o', async (props, ratio, opacity) => {
    const { wrapper } = await mountWidget(HeaderMask, { props })
    const style = (wrapper.element as HTMLElement).style
    expect([parseFloat(style.aspectRatio), parseFloat(style.opacity)]).toEqual([ratio, opacity])
  })

  test('the content shows up to the reveal offset; each activation pauses the animation for 100 ms', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountWidget(CustomHeader2, {
      props: { revealOffset: 200, scrollOffset: 200 },
      slots: { default: () => h('span', 'bar') },
    })
    const content = () => wrapper.get('.custom-header-2__content').element as HTMLElement
    expect(content().style.display).toBe('')
    // The limit is inclusive: 200 of 200 still shows, 201 hides.
    await wrapper.setProps({ scrollOffset: 201 })
    expect(content().style.display).toBe('none')

    const animated = () => wrapper.findComponent({ name: 'Transition' }).props('css')
    await wrapper.setProps({ isActive: true })
    expect(animated()).toBe(false)
    // The async variant also lets promises and the redraw run before the prop is read again.
    await vi.advanceTimersByTimeAsync(100)
    expect(animated()).toBe(true)
  })
})
