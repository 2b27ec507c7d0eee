/*
 * Checks three promotion widgets on a fake clock: the flip countdown, the event view that puts a
 * countdown between titles, and the post-level view that picks a layout and colours. Before each
 * test the time is set to NOW, and timestamps are built relative to that same constant, so
 * expected numbers follow from simple arithmetic. Tests then advance the fake timers, wait for Vue
 * to render, and read the DOM, the emitted events and the count of pending timers. That count
 * matters as much as the text, since it shows whether a finished or destroyed countdown still
 * ticks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import type { Promotion, PromotionCountdown } from '@/marketplace/services/promotions'
import FlipCountdown from './FlipCountdown.vue'
import PostPromotion from './PostPromotion.vue'
import PromotionEvent from './PromotionEvent.vue'

enableAutoUnmount(afterEach)
// 10 January 2027, 11:58:30 on the device's clock.
const NOW = new Date(2027, 0, 10, 11, 58, 30)
beforeEach(() => {
  // Timers and date are faked before a widget mounts, so its ticks run only when a test advances
  // them.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/** "YYYYMMDDhhmm" this far from now, on the minute. */
function fromNow(days: number, hours = 0, minutes = 0): string {
  // Starts from NOW and not from the clock, because the test.each tables call this while tests are
  // being collected, before beforeEach has set the fake time. The copy keeps the setters below
  // from changing NOW itself.
  const at = new Date(NOW)
  // Dropping the 30 seconds makes each target half a minute nearer than its arguments say: two
  // minutes from now is 12:00:00, which is 90 seconds away. The widget shows "02" for that, so it
  // rounds a started minute up.
  at.setSeconds(0, 0)
  // Date carries minutes beyond 59 into hours, days and months, and negative amounts go back, so
  // fromNow(0, -1) is 10:58 on the same day.
  at.setMinutes(at.getMinutes() + ((days * 24 + hours) * 60 + minutes))
  const two = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from zero, hence the added one. fromNow(0, 0, 2) gives "202701101200".
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${two(at.getHours())}${two(at.getMinutes())}`
}

/**
 * Keeps only the digits of each part, so captions and white space in the markup don't affect the
 * comparison.
 */
const shown = (wrapper: { find: (s: string) => { text: () => string } }) =>
  ['days', 'hours', 'minutes'].map((part) => wrapper.find(`[data-test="countdown-${part}"]`).text().replace(/\D/g, ''))

describe('FlipCountdown', () => {
  test.each([
    [fromNow(40, 3, 5), ['40', '03', '05'], '40 days, 3 hours, 5 minutes'],
    [fromNow(120), ['120', '00', '00'], '120 days, 0 hours, 0 minutes'],
    [fromNow(0, 0, 1), ['00', '00', '01'], '0 days, 0 hours, 1 minute'],
  ])('%s: shows %j and says it', async (timestamp, numbers, spoken) => {
    const { wrapper } = await mountWidget(FlipCountdown, { props: { timestamp } })
    expect(shown(wrapper)).toEqual(numbers)
    expect(wrapper.attributes('aria-label')).toBe(spoken)
    // There is one box per digit, not per part: 40, 03, 05 needs six boxes, while 120, 00, 00
    // needs seven.
    expect(wrapper.findAll('.flip-countdown-card__box')).toHaveLength(numbers.join('').length)
  })

  test.each(LOCALES)('in %s the cards read days, hours, minutes from left to right', async (locale) => {
    const { wrapper } = await mountWidget(FlipCountdown, { locale, props: { timestamp: fromNow(3, 4, 12) } })
    // The page turns right to left in Hebrew, but the countdown keeps its own left-to-right
    // direction; without it the cards would read minutes first.
    expect(document.documentElement.dir).toBe(locale === 'he' ? 'rtl' : 'ltr')
    expect(wrapper.attributes('dir')).toBe('ltr')
    expect(wrapper.findAll('.flip-countdown-card__caption').map((c) => c.text())).toEqual(
      locale === 'he' ? ['ימים', 'שעות', 'דקות'] : ['Days', 'Hours', 'Minutes'],
    )
    expect(wrapper.attributes('aria-label')).toMatch(
      locale === 'he' ? /^3 ימים, 4 שעות/ : /^3 days, 4 hours, 12 minutes$/,
    )
  })

  test('ends on the tick that finds no time left: all "00" and one end', async () => {
    const { wrapper } = await mountWidget(FlipCountdown, { props: { timestamp: fromNow(0, 0, 2) } })
    expect(shown(wrapper)).toEqual(['00', '00', '02'])
    // From 11:58:30 this reaches 11:59:00, leaving exactly 60 seconds, which reads as one minute.
    // The next 60 seconds reach the target itself, where the countdown must end and not wait for
    // another tick.
    vi.advanceTimersByTime(30_000)
    await nextTick()
    expect(shown(wrapper)).toEqual(['00', '00', '01'])
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(shown(wrapper)).toEqual(['00', '00', '00'])
    expect(wrapper.emitted('end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a tick that changes no shown number redraws nothing', async () => {
    const { wrapper } = await mountWidget(FlipCountdown, { props: { timestamp: fromNow(2) } })
    const changes: MutationRecord[] = []
    const observer = new MutationObserver((records) => changes.push(...records))
    observer.observe(wrapper.element, { subtree: true, childList: true, characterData: true, attributes: true })
    // At 11:58:55 the time left is two days less 55 seconds, still rounded up to a full two days.
    // Ten seconds later it is two days less 65 seconds, so the numbers become 1 day, 23 hours, 59
    // minutes and the DOM must change.
    vi.advanceTimersByTime(25_000)
    await nextTick()
    expect(changes).toEqual([])
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(changes.length).toBeGreaterThan(0)
    observer.disconnect()
  })

  // No value, a timestamp lacking its minutes, and 30 February. An unusable time must not count as
  // one that has passed, or a promotion with bad data would end at once.
  test.each([null, '2027011012', '202702301200'])('%j: "00" three times, never ends, no timer', async (timestamp) => {
    const { wrapper } = await mountWidget(FlipCountdown, { props: { timestamp } })
    expect(shown(wrapper)).toEqual(['00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(120_000)
    expect(wrapper.emitted('end')).toBeUndefined()
  })

  // Every card with a countdown mounts while the feed scrolls; a formatter is slow to make.
  test('countdowns in one language share their formatters, across mounts and minutes', async () => {
    // Spying on the constructors counts how many formatters are made. The limits below are
    // maximums, so formatters made before this test don't break it.
    const numbers = vi.spyOn(Intl, 'NumberFormat')
    const lists = vi.spyOn(Intl, 'ListFormat')
    try {
      const mounts = await Promise.all(
        [fromNow(1), fromNow(2, 3), fromNow(0, 5, 1)].map((timestamp) =>
          mountWidget(FlipCountdown, { props: { timestamp } }),
        ),
      )
      vi.advanceTimersByTime(120_000)
      await nextTick()
      // The clock is now 12:00:30 and the target 14:58 two days later, which leaves 2 days, 2
      // hours and 57.5 minutes, rounded up to 58.
      expect(mounts[1]!.wrapper.attributes('aria-label')).toBe('2 days, 2 hours, 58 minutes')
      expect(numbers.mock.calls.length).toBeLessThanOrEqual(3)
      expect(lists.mock.calls.length).toBeLessThanOrEqual(1)
    } finally {
      // Restored in finally because the shared afterEach resets only the timers; a failed
      // expectation would otherwise leave Intl spied on for later tests.
      numbers.mockRestore()
      lists.mockRestore()
    }
  })

  test('stops its timer when destroyed', async () => {
    const { wrapper } = await mountWidget(FlipCountdown, { props: { timestamp: fromNow(1) } })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('PromotionEvent', () => {
  // START carries no time of its own: it begins when the promo time ends and lasts until the done
  // time.
  const countdown = (promo: string, done: string): PromotionCountdown => ({
    promo: { time: promo, title: 'Starts in' },
    start: { title: 'Started' },
    done: { time: done, title: 'Over' },
  })
  const state = (wrapper: Awaited<ReturnType<typeof mountWidget>>['wrapper']) => ({
    status: wrapper.attributes('data-status'),
    title: wrapper.find('.promotion-event__text').text(),
    icon: wrapper.find('img').exists(),
    countdown: wrapper.find('.flip-countdown').exists(),
  })

  test('goes from PROMO to START when the countdown ends and to DONE when the hidden one does', async () => {
    const { wrapper } = await mountWidget(PromotionEvent, {
      props: { countdown: countdown(fromNow(0, 0, 2), fromNow(0, 0, 4)), icon: 'ticket.svg' },
    })
    expect(state(wrapper)).toEqual({ status: 'promo', title: 'Starts in', icon: false, countdown: true })
    // The promo time is 12:00 and the done time 12:02. Advancing 90, 60 and 60 seconds lands on
    // 12:00, 12:01 and 12:02, so the middle step proves that START lasts until the second time is
    // reached.
    vi.advanceTimersByTime(90_000)
    await nextTick()
    expect(state(wrapper)).toEqual({ status: 'start', title: 'Started', icon: true, countdown: false })
    // The hidden countdown shows nothing until it ends.
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(state(wrapper).status).toBe('start')
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(state(wrapper)).toEqual({ status: 'done', title: 'Over', icon: true, countdown: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  // Passed times are settled at mount, without a tick. An unreadable time holds the view at the
  // stage before it: with promo "soon" the status stays promo even though the done time is an hour
  // old.
  test.each([
    ['the promo time has passed', countdown(fromNow(0, -1), fromNow(0, 1)), 'start'],
    ['both times have passed', countdown(fromNow(0, -2), fromNow(0, -1)), 'done'],
    ['the done time is no time', countdown(fromNow(0, -2), 'later'), 'start'],
    ['the promo time is no time', countdown('soon', fromNow(0, -1)), 'promo'],
  ])('a new view when %s shows %s at once', async (_case, value, status) => {
    const { wrapper } = await mountWidget(PromotionEvent, { props: { countdown: value } })
    expect(wrapper.attributes('data-status')).toBe(status)
  })

  test('its hidden countdown stops when it is destroyed', async () => {
    const { wrapper } = await mountWidget(PromotionEvent, {
      props: { countdown: countdown(fromNow(0, -1), fromNow(1)) },
    })
    expect(wrapper.attributes('data-status')).toBe('start')
    // START shows no countdown, yet one timer must be pending to bring on DONE.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('PostPromotion', () => {
  const BLUE = '#27aae1'
  // Returns its argument unchanged; it is there so that each literal in the table is checked
  // against the Promotion type.
  const promo = (promotion: Promotion) => promotion
  // After the promotion come highlighted, borderless, the view's selector, border colour, text
  // colour and icon source, with null for absent. Icon names are lowercased, and highlighting adds
  // "_blue" to the file name. Disabled ignores highlighting, and borderless drops the border but
  // keeps the blue text.
  test.each([
    [
      'a breakfast offer',
      promo({ type: 'breakfast', icon: 'Breakfast', title: 'Second coffee' }),
      false,
      false,
      '.promotion-default',
      '#000000',
      '#000000',
      'imgs/page-peek/promotions/breakfast.svg',
    ],
    [
      'highlighted',
      promo({ type: 'breakfast', icon: 'BREAKFAST', title: 'Second coffee' }),
      true,
      false,
      '.promotion-default',
      BLUE,
      BLUE,
      'imgs/page-peek/promotions/breakfast_blue.svg',
    ],
    [
      'no type',
      promo({ title: 'Happy hour', icon: 'alcohol' }),
      false,
      false,
      '.promotion-default',
      '#000000',
      '#000000',
      'imgs/page-peek/promotions/alcohol.svg',
    ],
    [
      'disabled and highlighted',
      promo({ type: 'disabled', icon: 'discount', title: 'Ended' }),
      true,
      false,
      '.promotion-disabled',
      '#7C7C7B',
      null,
      null,
    ],
    [
      'borderless',
      promo({ type: 'ticket', icon: 'ticket', title: 'Tickets' }),
      true,
      true,
      '.promotion-default',
      null,
      BLUE,
      'imgs/page-peek/promotions/ticket_blue.svg',
    ],
    [
      'a countdown',
      promo({ type: 'countdown', icon: 'ticket', countdown: { promo: { time: fromNow(1), title: 'Soon' } } }),
      true,
      false,
      '.promotion-event',
      BLUE,
      BLUE,
      null,
    ],
  ])('%s', async (_case, promotion, highlighted, borderless, view, border, textColor, icon) => {
    const { wrapper } = await mountWidget(PostPromotion, { props: { promotion, highlighted, borderless } })
    const style = (wrapper.element as HTMLElement).style
    expect(wrapper.find(view).exists()).toBe(true)
    expect(style.borderColor ? style.borderColor.toLowerCase() : null).toBe(border?.toLowerCase() ?? null)
    if (border) expect(style.borderStyle).toBe('solid')
    const text = wrapper.find('.promotion-default__text, .promotion-event__text')
    // Only the received colour is lowercased here, so text colours in the table must be written in
    // lower case; the border check lowercases both sides.
    expect(text.exists() ? (text.element as HTMLElement).style.color.toLowerCase() : null).toBe(textColor)
    expect(wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : null).toBe(icon)
  })

  test('shows content texts as text, never as markup', async () => {
    const { wrapper } = await mountWidget(PostPromotion, {
      props: { promotion: { type: 'discount', title: '<img src=x onerror=alert(1)>10% off' } },
    })
    // The markup must come out character for character, and the img count below confirms that no
    // element was made from it.
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)>10% off')
    expect(wrapper.findAll('img')).toHaveLength(0)
  })
})
