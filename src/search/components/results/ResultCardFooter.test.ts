/*
 * Tests the footer of a result card, which turns an availability record into table cards, a
 * no-seat button, skeletons, an error or a refresh control. `post`, `option` and `seat` build the
 * input with defaults that a test overrides, and `footer` mounts the component and sets the
 * requested time in the store. The tests then read the rendered cards and the events `bookClick`,
 * `moreClick` and `refresh` that pass the user's choice to the parent.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { setField } from '@/core/store/fields'
import type { ResultAvailability, ResultPost } from '@/search/store/results/types'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import ResultCardFooter from './ResultCardFooter.vue'

enableAutoUnmount(afterEach)

const post = (over: Partial<ResultPost> = {}): ResultPost => ({
  status: 'success',
  slug: 'p1',
  kind: 'reservation',
  ...over,
})
/**
 * `localId` is built from the time, so a test can name an option through `searching`: '2000' gives
 * 'p1_a_2000_recommended'.
 */
const option = (time: string, over: Record<string, unknown> = {}) => ({
  method: 'seat',
  time,
  text: '2',
  localId: `p1_a_${time}_recommended`,
  ...over,
})
/**
 * `over` is spread last, so a `recommended` passed there replaces the list made from `times`;
 * tests that need special options start from an empty `times`.
 */
const seat = (times: string[], over: Record<string, unknown> = {}) =>
  ({
    slug: 'p1',
    status: 'success',
    expired: false,
    method: 'seat',
    recommended: times.map((t) => option(t)),
    formattedRequest: { time: '20:00' },
    ...over,
  }) as unknown as ResultAvailability

async function footer(
  props: Record<string, unknown>,
  { locale = 'en-us', requested = '2000' }: { locale?: string; requested?: string } = {},
) {
  const { wrapper, store } = await mountWidget(ResultCardFooter, { locale, props: props as never })
  setField(store, 'marketplace', 'shiftsRequest', { size: 2, date: '20270110', time: requested } as never)
  await flushPromises()
  return wrapper
}

const cards = (w: Awaited<ReturnType<typeof footer>>) => w.findAll('[data-test="card-available"]')
/**
 * The more card shares the tables' test id and is told apart by its dots, so it is dropped before
 * the times are read.
 */
const times = (w: Awaited<ReturnType<typeof footer>>) =>
  cards(w)
    .filter((c) => !c.text().includes('•••'))
    .map((c) => c.find('.card-available__time').text())

describe.each(LOCALES)('result footer in %s', (locale) => {
  // The list is cut first and sorted afterwards: of 2100, 1930, 2000 and 1800 the first three
  // stay, so 18:00 is missing although it is the earliest. Around midnight the order follows the
  // night, not the digits: 23:30 comes before 00:00 whether the request was for 23:30 or 00:30.
  // For 'bar' the cut is at two, so 2100 and 1930 remain and show as 19:30, 21:00.
  test.each([
    [
      'a reservation keeps the first three, by time',
      'reservation',
      ['2100', '1930', '2000', '1800'],
      '2000',
      ['19:30', '20:00', '21:00'],
    ],
    [
      'the night asked at 23:30 keeps its order',
      'reservation',
      ['2330', '0000', '0030'],
      '2330',
      ['23:30', '00:00', '00:30'],
    ],
    [
      'the night asked at 00:30 keeps its order',
      'reservation',
      ['0030', '2330', '0000'],
      '0030',
      ['23:30', '00:00', '00:30'],
    ],
    ['a venue page shows the more card alone', 'venue', ['2100', '1930'], '2000', []],
    ['another kind shows two tables', 'bar', ['2100', '1930', '2000'], '2000', ['19:30', '21:00']],
  ])('%s', async (_case, kind, recommended, requested, shown) => {
    const w = await footer({ source: post({ kind }), availability: seat(recommended) }, { locale, requested })
    expect(times(w)).toEqual(shown)
    expect(w.find('[data-test="more-card"]').exists()).toBe(true)
  })

  test('a post still loading shows three skeleton slots and no more card, whatever the record says', async () => {
    // The record is a success with a table in it, so the skeletons can come from the post's
    // pending status alone.
    const w = await footer({ source: post({ status: 'pending' }), availability: seat(['2000']) }, { locale })
    expect(w.findAll('[data-test="card-skeleton"]')).toHaveLength(3)
    expect(w.find('[data-test="more-card"]').exists()).toBe(false)
  })

  test('an expired record spins its refresh until the reload ends, and every tap asks again', async () => {
    const w = await footer({ source: post(), availability: seat(['2000'], { expired: true }) }, { locale })
    const button = w.get('[data-test="tables-timeout"]')
    expect(button.text()).toContain(locale === 'he' ? 'הזמנים אינם עדכניים' : 'The times are out of date')
    const spins = () => w.get('[data-test="refresh-icon"]').classes().includes('tables-error__icon--spin')
    await button.trigger('click')
    expect(spins()).toBe(true)
    await button.trigger('click')
    const asks = w.emitted('refresh') as [() => void][]
    expect(asks).toHaveLength(2)
    // The `refresh` event carries a callback that ends the spin. Calling the second one is enough
    // here, though the first is still unanswered.
    asks[1]![0]()
    await flushPromises()
    expect(spins()).toBe(false)
  })

  test('a failed record that has not expired shows its message without a refresh control', async () => {
    const w = await footer({ source: post(), availability: { slug: 'p1', status: 'failure' } }, { locale })
    expect(w.find('[data-test="tables-timeout"]').exists()).toBe(false)
    expect(w.get('[data-test="tables-error"]').text()).toBe(
      locale === 'he' ? 'לא הצלחנו לבדוק את הזמנים של המקום' : 'We could not check the times for this venue',
    )
  })

  // An absent `benefit` and a false one differ: undefined books at once without a highlight, while
  // false opens a confirmation first.
  test.each([
    ['without a benefit books at once', undefined, false, true],
    ['with a benefit highlights and books at once', true, true, true],
    ['without the benefit asks first', false, false, false],
  ])('a table %s', async (_case, benefit, highlighted, atOnce) => {
    const availability = seat([], { recommended: [option('2000', { benefit })] })
    const w = await footer({ source: post(), availability }, { locale })
    expect(w.find('[data-test="card-highlight"]').exists()).toBe(highlighted)
    await cards(w)[0]!.trigger('click')
    const request = { table: expect.objectContaining({ time: '2000' }), slug: 'p1' }
    if (atOnce) {
      expect(w.emitted('bookClick')).toEqual([[request]])
      return
    }
    expect(w.emitted('bookClick')).toBeUndefined()
    // The confirmation is rendered outside the wrapper, so it is searched for in the document.
    const approve = document.querySelector<HTMLElement>('[data-test="confirm-approve"]')
    expect(approve).not.toBeNull()
    approve!.click()
    await flushPromises()
    expect(w.emitted('bookClick')).toEqual([[request]])
  })

  test('while a table is booked it spins and every table is disabled; the more card asks for more', async () => {
    const availability = seat(['1930', '2000'])
    const w = await footer({ source: post(), availability, searching: 'p1_a_2000_recommended' }, { locale })
    // The more card comes last and obeys the same rule as the tables: it is disabled while a
    // booking runs, and usable again once `searching` is false.
    const [first, second, more] = cards(w)
    expect(second!.find('.q-spinner').exists()).toBe(true)
    expect(first!.find('.q-spinner').exists()).toBe(false)
    expect([first, second, more].every((c) => c!.attributes('disabled') !== undefined)).toBe(true)
    await w.setProps({ searching: false })
    await more!.trigger('click')
    expect(w.emitted('moreClick')).toEqual([[{ slug: 'p1' }]])
  })

  // An empty `textKey` means the button shows the time and nothing else. 'disabled' has a text but
  // no time, and its click emits nothing; 'phone' shows both.
  test.each([
    ['disabled', 'results.availability.disabled', false],
    ['whatsapp', '', true],
    ['link', '', true],
    ['phone', 'results.availability.phone', true],
  ])('a "%s" answer shows its button', async (method, textKey, showsTime) => {
    const availability = seat([], { method, recommended: [option('2000', { method })] })
    const w = await footer({ source: post(), availability }, { locale })
    const button = w.get('[data-test="no-seat"]')
    expect(button.find('[data-test="no-seat-time"]').exists()).toBe(showsTime)
    if (textKey) expect(button.text()).toContain(w.vm.$t(textKey))
    else expect(button.text()).toBe('20:00')
    await button.trigger('click')
    expect(w.emitted('bookClick')?.length ?? 0).toBe(method === 'disabled' ? 0 : 1)
  })

  test('a no-seat button is disabled while any booking is under way, and spins only for its own option', async () => {
    const own = option('2000', { method: 'callback', localId: 'own' })
    const availability = seat([], { method: 'callback', recommended: [own] })
    // 'other' matches no option here: a booking under way elsewhere disables the button, but the
    // spinner needs `searching` to equal the option's own `localId`.
    const w = await footer({ source: post(), availability, searching: 'other' }, { locale })
    const button = w.get('[data-test="no-seat"]')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.find('.q-spinner').exists()).toBe(false)
    await w.setProps({ searching: 'own' })
    expect(w.get('[data-test="no-seat"]').find('.q-spinner').exists()).toBe(true)
  })
})
