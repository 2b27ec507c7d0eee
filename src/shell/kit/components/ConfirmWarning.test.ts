/*
 * Mounts the warning card and checks what its props show and what its buttons emit. The confirm
 * event carries a callback, and the card stays busy from the tap until the parent runs it, so the
 * last test plays the parent's part by calling that callback itself.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import en from '../../../../server/data/i18n/en.json'
import ConfirmWarning from './ConfirmWarning.vue'

enableAutoUnmount(afterEach)

const CANCEL = '[data-test="confirm-warning-cancel"]'
const CONFIRM = '[data-test="confirm-warning-confirm"]'

describe('the warning card', () => {
  // Each row holds its name, the props, then whether the cancel and confirm buttons are expected.
  test.each<[string, Record<string, boolean>, boolean, boolean]>([
    ['both buttons', {}, true, true],
    ['no confirm: the close button alone', { hideConfirm: true }, true, false],
    ['no close button', { hideCancel: true }, false, true],
    ['both hidden: none', { hideCancel: true, hideConfirm: true }, false, false],
  ])('%s', async (_case, props, cancel, confirm) => {
    const { wrapper } = await mountWidget(ConfirmWarning, { props: { title: 'T', confirmMsg: 'Delete', ...props } })
    expect(wrapper.find(CANCEL).exists()).toBe(cancel)
    expect(wrapper.find(CONFIRM).exists()).toBe(confirm)
    if (cancel) expect(wrapper.get(CANCEL).text()).toBe(en.app.close_ger)
  })

  test.each(LOCALES)('the subtitle row shows only with a subtitle (%s)', async (locale) => {
    const { wrapper } = await mountWidget(ConfirmWarning, { locale, props: { title: 'T', subtitle: '' } })
    expect(wrapper.find('img[src="imgs/app/error.svg"]').exists()).toBe(false)
    // The same mounted card gets the subtitle later, so the row must react to a prop change.
    await wrapper.setProps({ subtitle: 'Gone for good' })
    expect(wrapper.get('img[src="imgs/app/error.svg"]').element.parentElement!.textContent).toContain('Gone for good')
  })

  test('the spinner turns until the callback runs; a tap meanwhile emits nothing; cancel emits cancel', async () => {
    const { wrapper } = await mountWidget(ConfirmWarning, { props: { title: 'T', confirmMsg: 'Delete' } })
    // Looks the button up again on each call, so it reads the current render.
    const spinning = () => wrapper.get(CONFIRM).find('.q-spinner').exists()
    await wrapper.get(CONFIRM).trigger('click')
    await flushPromises()
    expect(spinning()).toBe(true)
    await wrapper.get(CONFIRM).trigger('click')
    // Each entry is one emission's argument list, hence emitted[0][0] for the first callback.
    const emitted = wrapper.emitted('confirm') as [() => void][]
    expect(emitted).toHaveLength(1)
    emitted[0]![0]()
    await flushPromises()
    expect(spinning()).toBe(false)
    await wrapper.get(CONFIRM).trigger('click')
    // Three taps on confirm, two events: the one made while the spinner turned is not counted.
    expect(wrapper.emitted('confirm')).toHaveLength(2)
    await wrapper.get(CANCEL).trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})
