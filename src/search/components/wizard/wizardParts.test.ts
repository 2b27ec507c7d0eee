/*
 * Mounts the wizard's dialog components one at a time, once per locale, and checks what they
 * render and emit. Each test drives a component through props, clicks and, for the content
 * component, the shared root events, then reads texts, icons and emitted events back from the
 * wrapper. The `he` flag picks the expected label, so the same steps run in each locale. Wrappers
 * are unmounted and real timers restored after each test, so neither a live listener nor a fake
 * clock reaches the next one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import NavigateToEventsLink from './NavigateToEventsLink.vue'
import WizardContent from './WizardContent.vue'
import WizardHeader from './WizardHeader.vue'
import WizardKeyword from './WizardKeyword.vue'
import WizardNavigation from './WizardNavigation.vue'
import WizardTags from './WizardTags.vue'

enableAutoUnmount(afterEach)
// Restoring here instead of at the end of the header test also covers an assertion that fails
// halfway through it.
afterEach(() => vi.useRealTimers())

describe.each(LOCALES)('the wizard dialog parts in %s', (locale) => {
  const he = locale === 'he'

  test('the header: skip before the last step; done spins until answered, or 5000 ms at the most', async () => {
    const { wrapper } = await mountWidget(WizardHeader, { locale, props: { component: 'venue_type' } })
    const action = () => wrapper.get('.btn-action')
    // `get` throws while the button is absent, so the wait retries until it is rendered. The clock
    // is faked only afterwards, and the 5000 ms below are counted from the click.
    await vi.waitFor(() => action(), { timeout: 5000 })
    vi.useFakeTimers()
    expect(action().text()).toBe(he ? 'דילוג' : 'Skip')
    await action().trigger('click')
    expect([wrapper.emitted('skip')?.length, wrapper.emitted('search')]).toEqual([1, undefined])

    // On this step the same button stands for done: a click emits `search` instead of `skip`.
    await wrapper.setProps({ component: 'size_date_time' })
    await action().trigger('click')
    const spinning = () => wrapper.find('.btn-action .q-spinner').exists()
    expect([action().text(), spinning()]).toEqual([he ? 'סיום' : 'Done', true])
    // 4999 ms and then 1 more pin the limit exactly: still spinning just before 5000, stopped at
    // 5000 with no answer given.
    await vi.advanceTimersByTimeAsync(4999)
    expect(spinning()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(spinning()).toBe(false)

    await action().trigger('click')
    // The `search` event carries a callback that ends the spinner. The earlier click was recorded
    // too, so the last entry belongs to this one; no time is advanced, so only the callback can
    // have stopped it.
    const [stop] = wrapper.emitted('search')!.at(-1) as [() => void]
    stop()
    await flushPromises()
    expect(spinning()).toBe(false)
    await wrapper.setProps({ hideAction: true })
    expect(wrapper.find('.btn-action').exists()).toBe(false)
  })

  test('the navigation: no back on the first step, done without an arrow on the last, choose after a failure', async () => {
    const { wrapper } = await mountWidget(WizardNavigation, { locale, props: { currIdx: 0, length: 3 } })
    const nextBtn = () => wrapper.get('[data-test="wizard-next"]')
    expect([wrapper.find('[data-test="wizard-back"]').exists(), nextBtn().text()]).toEqual([false, he ? 'הבא' : 'Next'])
    expect(nextBtn().find('img').classes()).toContain('flip-ltr')
    // With a length of 3, index 2 is the last step.
    await wrapper.setProps({ currIdx: 2 })
    expect([nextBtn().text(), nextBtn().find('img').exists()]).toEqual([he ? 'סיום' : 'Done', false])
    await wrapper.get('[data-test="wizard-back"]').trigger('click')
    // The index is still 2, so the failure label takes precedence over the last step's done label.
    await wrapper.setProps({ status: 'failure' })
    expect(nextBtn().text()).toBe(he ? 'בחירה' : 'Choose')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })

  test('the tags: a remove icon with a translated name where a tag can go; any tag is pressed', async () => {
    const tags = [
      { title: 'Bar', value: 'bar' },
      { title: 'Chef', value: 'chef' },
    ]
    const { wrapper } = await mountWidget(WizardTags, {
      locale,
      props: { selectedKeywords: tags, currIdx: 1, defaultValue: 'bar' },
    })
    const buttons = wrapper.findAll('[data-test="wizard-tag"]')
    // 'bar' is the default value, so only the second tag gets the icon.
    expect(buttons.map((b) => b.find('[data-test="wizard-tag-remove"]').exists())).toEqual([false, true])
    expect(buttons[1]!.attributes('aria-label')).toBe(he ? 'הסרת Chef' : 'Remove Chef')
    // A tag without a remove icon still reports its click, and the payload is the whole tag
    // object.
    await buttons[0]!.trigger('click')
    expect(wrapper.emitted('tagClick')).toEqual([[tags[0]]])
    await wrapper.setProps({ readonly: true })
    expect(wrapper.findAll('[data-test="wizard-tag-remove"]')).toHaveLength(0)
  })

  test('a keyword tile: pressed state, star, disabled while loading; the calendar entry is a link', async () => {
    const keyword = { title: 'Jaffa', value: 'jaffa', starred: true, subtitle: 'By the sea', choice_template: 'L' }
    const { wrapper } = await mountWidget(WizardKeyword, { locale, props: { keyword, defaultSize: 'S' } })
    const tile = () => wrapper.get('[data-test="wizard-keyword"]')
    // The keyword's own template 'L' wins over the default size 'S' in the class.
    expect([tile().attributes('aria-pressed'), wrapper.classes()]).toEqual([
      'false',
      ['wizard-keyword', 'wizard-keyword--L'],
    ])
    expect(tile().find('img').attributes('alt')).toBe(he ? 'מומלץ' : 'Recommended')
    await tile().trigger('click')
    expect(wrapper.emitted('keywordClick')).toEqual([[{ label: 'Jaffa', value: 'jaffa' }]])
    // The loading id names another keyword, yet this tile ignores the click too: the count below
    // stays at 1.
    await wrapper.setProps({ selected: true, loadingId: 'herzliya' })
    expect([tile().attributes('aria-pressed'), tile().find('img').exists()]).toEqual(['true', false])
    await tile().trigger('click')
    expect(wrapper.emitted('keywordClick')).toHaveLength(1)
    // The value 'calendar' swaps the tile for a different element, which emits `actionClick` with
    // that value.
    await wrapper.setProps({ keyword: { title: 'More dates', value: 'calendar' } })
    await wrapper.get('[data-test="wizard-keyword-calendar"]').trigger('click')
    expect(wrapper.emitted('actionClick')).toEqual([['calendar']])
  })

  test('the events link splits its text at "%"', async () => {
    const { wrapper } = await mountWidget(NavigateToEventsLink, {
      locale,
      props: { eventReservation: 'A big party?%Find a venue%for events' },
    })
    // The "%" signs are not rendered; whitespace between the pieces is collapsed before comparing.
    expect(wrapper.text().replace(/\s+/g, ' ')).toBe('A big party? Find a venue for events')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('navigateToEvents')).toHaveLength(1)
  })

  test('the venue profile opened from the venue search closes the wizard; the search panel does not', async () => {
    const onClose = vi.fn()
    // Vue treats an `onClose` prop as the listener for a `close` event, so the spy counts the
    // closes.
    const props = { steps: [], currIdx: 0, keywords: {}, keywordsFilters: {}, onClose }
    const { wrapper } = await mountWidget(WizardContent, { locale, props })
    rootEvents.emit(RootEvent.VENUE_SEARCH_PANEL_CHANGED, 'venueSearch')
    expect(onClose).not.toHaveBeenCalled()
    rootEvents.emit(RootEvent.VENUE_SEARCH_PANEL_CHANGED, 'venueProfile')
    expect(onClose).toHaveBeenCalledTimes(1)
    // The count must stay at 1 after unmounting: a handler left on the shared events would go on
    // closing a wizard that is gone.
    wrapper.unmount()
    rootEvents.emit(RootEvent.VENUE_SEARCH_PANEL_CHANGED, 'venueProfile')
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  test('while the market loads the steps show skeletons', async () => {
    const steps = [{ component: 'geocodes', question: 'Where?' }, { component: 'venue_type' }]
    // A null status stands for loading here, and two steps give two skeletons.
    const props = { steps, currIdx: 0, keywords: {}, keywordsFilters: {}, status: null }
    const { wrapper } = await mountWidget(WizardContent, { locale, props })
    expect(wrapper.findAll('[data-test="wizard-skeleton"]')).toHaveLength(2)
    await wrapper.setProps({ status: 'success' })
    expect([wrapper.findAll('[data-test="wizard-skeleton"]').length, wrapper.text()]).toEqual([
      0,
      expect.stringContaining('Where?'),
    ])
  })
})
