/*
 * Checks the row of step buttons on its own, without a store: values go in as props and presses
 * come out as events. A press on a step asks the holder to open it, and the action asks for a
 * search, unless the props say that the date must be chosen first or that the action is busy. The
 * buttons change nothing themselves, so each test reads the texts, the disabled state and the list
 * of events.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import OrderBtnsPage from './OrderBtnsPage.vue'

enableAutoUnmount(afterEach)

const t = (key: string) => i18n.global.t(key)
/**
 * Ready-made texts, since the buttons show what they are handed. They stay in English in each
 * locale, while the step names around them are translated.
 */
const CHOICE = { size: '2 people', date: 'Thu, Jan 14', time: '20:00', actionText: 'Find a table' }

/**
 * Later props win over the default choice, so a test states only what differs.
 */
async function buttons(locale: string, props: Record<string, unknown> = {}) {
  const { wrapper } = await mountWidget(OrderBtnsPage, { locale, props: { ...CHOICE, ...props } })
  return wrapper as VueWrapper
}
const button = (wrapper: VueWrapper, name: string) => wrapper.get(`[data-test="order-btn-${name}"]`)
/**
 * Uses find rather than get, because some cases expect the action to be absent and get would
 * throw.
 */
const action = (wrapper: VueWrapper) => wrapper.find('[data-test="order-btn-action"]')

describe.each(LOCALES)('the step buttons in %s', (locale) => {
  test('each button names its step and value; a press opens its step, the action searches', async () => {
    const wrapper = await buttons(locale, { selected: 'date' })
    expect(['size', 'date', 'time'].map((step) => button(wrapper, step).attributes('aria-label'))).toEqual([
      `${t('shifts.stepSize')}: 2 people`,
      `${t('shifts.stepDate')}: Thu, Jan 14`,
      `${t('shifts.stepTime')}: 20:00`,
    ])
    expect(button(wrapper, 'date').classes()).toContain('selected')
    // Pressed one after another with a wait between, so the events come out in the order of the
    // steps.
    for (const step of ['size', 'date', 'time']) await button(wrapper, step).trigger('click')
    await action(wrapper).trigger('click')
    expect(wrapper.emitted('setType')).toEqual([['size'], ['date'], ['time']])
    expect(wrapper.emitted('findTable')).toHaveLength(1)
    await button(wrapper, 'time').trigger('keyup', { key: 'Enter' })
    expect(wrapper.emitted('focus')).toEqual([['time']])
  })

  test('a date that cannot be booked asks for a date: the prompts, and time and action open the date', async () => {
    const wrapper = await buttons(locale, { isDateDisabled: true })
    expect([button(wrapper, 'date').text(), button(wrapper, 'time').text()]).toEqual([
      t('shifts.selectDate'),
      t('shifts.selectTime'),
    ])
    await button(wrapper, 'time').trigger('click')
    await action(wrapper).trigger('click')
    // Two presses, one on the time and one on the action, and both lead to the date. Nothing is
    // searched while the date cannot be booked.
    expect(wrapper.emitted('setType')).toEqual([['date'], ['date']])
    expect(wrapper.emitted('findTable')).toBeUndefined()

    // With the time blocked, the time button cannot be pressed at all.
    await wrapper.setProps({ enableTimeBlock: true })
    expect(button(wrapper, 'time').attributes('disabled')).toBeDefined()
    await button(wrapper, 'time').trigger('click')
    // Still the two events from before: the press on the disabled button added none.
    expect(wrapper.emitted('setType')).toHaveLength(2)
  })

  // The last column says whether the action is rendered at all. A running search and the holder's
  // wish are each enough to remove it.
  test.each([
    ['a running search hides the action', { search: true }, false],
    ['the holder may hide it', { hideAction: true }, false],
    ['otherwise it shows', {}, true],
  ])('%s', async (_case, props, shown) => {
    const wrapper = await buttons(locale, props)
    expect(action(wrapper).exists()).toBe(shown)
  })

  test('a day past booking marks the time; a package page starts at pickup; a busy action ignores presses', async () => {
    // Three independent states are set at once, as each touches a different button: the time, the
    // first step and the action.
    const wrapper = await buttons(locale, { offService: true, isPackage: true, loading: true })
    expect(button(wrapper, 'time').find('[data-test="order-btn-offservice"]').exists()).toBe(true)
    expect(button(wrapper, 'time').attributes('aria-label')).toContain(t('shifts.offServiceMark'))
    expect(wrapper.find('[data-test="order-btn-size"]').exists()).toBe(false)
    expect(button(wrapper, 'pickup').text()).toBe(t('app.pickup'))
    // The action is rendered while loading, unlike during a search, but its press is swallowed.
    await action(wrapper).trigger('click')
    expect(wrapper.emitted('findTable')).toBeUndefined()
  })
})
