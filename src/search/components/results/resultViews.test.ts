/*
 * Checks, in every test locale, what the small result views put on screen: the shortened about
 * text, the promotion texts and the options for widening a search that is done. The second half
 * calls eventsIndex directly to see at which post of the list the events card belongs. The view
 * tests mount a component and compare its rendered text, while the list tests pair short method
 * lists with the fixed posts a to d and expect an index, or -1 for no card.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import dayjs from 'dayjs'
import type { ResultAvailability, ResultPost } from '@/search/store/results/types'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import LongText from './LongText.vue'
import PostPromotionResults from './PostPromotionResults.vue'
import ResultExpand from './ResultExpand.vue'
import { eventsIndex } from './listEntries'

enableAutoUnmount(afterEach)

describe.each(LOCALES)('result texts in %s', (locale, dir) => {
  test.each([
    [150, false],
    [151, true],
  ])('an about text of %i characters', async (length, cut) => {
    // The last character differs from the rest, so it shows which end was dropped: at 151 the cut
    // text is 150 times "a" and the "z" is gone.
    const text = 'a'.repeat(length - 1) + 'z'
    const { wrapper } = await mountWidget(LongText, { locale, props: { text } })
    const outside = vi.fn()
    // The listener sits on the parent, so it would hear any click that bubbles out. A tap on the
    // text has to stay inside it, even where there is nothing to expand.
    wrapper.element.parentElement!.addEventListener('click', outside)
    const more = locale === 'he' ? 'עוד' : 'Show more'
    expect(wrapper.text().replace(/\s+/g, ' ')).toBe(cut ? `${'a'.repeat(150)}... ${more}` : text)
    await wrapper.trigger('click')
    expect(outside).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="long-text"] > span').text()).toBe(text)
    expect(wrapper.find('[data-test="long-text-toggle"]').exists()).toBe(cut)
    expect(document.documentElement.dir).toBe(dir)
  })

  test.each([
    ['a countdown is not shown', { type: 'countdown', title: 'Soon', text: 'Hurry' }, ''],
    [
      'a discount shows its title and text as text',
      { type: 'discount', title: '<b>10%</b>', text: 'Off' },
      '<b>10%</b>Off',
    ],
  ])('%s', async (_case, promotion, shown) => {
    const { wrapper } = await mountWidget(PostPromotionResults, { locale, props: { promotion } })
    // Whitespace is removed on both sides because title and text stand in separate places. The
    // markup in the title has to come out as characters, so no b element may exist.
    expect(wrapper.text().replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''))
    expect(wrapper.find('b').exists()).toBe(false)
  })

  test('expand options when done: the call to action, option 1, "or", option 2; a tap expands', async () => {
    const options = [
      {
        expand_id: 'e1',
        keywords: [
          { label: 'Bar', missing: true },
          { label: 'Jaffa', missing: false },
        ],
      },
      { expand_id: 'e2', keywords: [{ label: 'Tel Aviv', missing: false }] },
    ]
    const { wrapper } = await mountWidget(ResultExpand, { locale, props: { done: true, options } })
    // Reduces the direct children to names in their order. A child with neither a data-test nor
    // the call-to-action class falls back to its HTML, so an unexpected one is readable in the
    // failure.
    const parts = wrapper
      .findAll('.result-expand > *')
      .map(
        (el) => el.attributes('data-test') ?? (el.classes().includes('call-to-action') ? 'call-to-action' : el.html()),
      )
    expect(parts).toEqual(['call-to-action', 'expand-option', 'expand-next', 'expand-option'])
    expect(wrapper.get('[data-test="expand-next"]').text()).toBe(locale === 'he' ? 'או' : 'or')
    expect(wrapper.find('.expand-option__chip--missing').text()).toBe('Bar')
    await wrapper.findAll('[data-test="expand-option"]')[1]!.trigger('click')
    expect(wrapper.emitted('expand')).toEqual([['e2']])
    // The same options under a search that is not done get a different call to action as their
    // first child.
    await wrapper.setProps({ done: false })
    expect(wrapper.findAll('.result-expand > *')[0]!.text()).toBe(locale === 'he' ? 'בחירה' : 'Choose')
  })
})

describe('the events card in the list', () => {
  const posts = ['a', 'b', 'c', 'd'].map((slug) => ({ status: 'success', slug }) as ResultPost)
  // Pairs the i-th method with the i-th post: seat, seat, phone, seat makes c the first post that
  // is not seat, hence index 2. There are four posts, so more than four methods would fail here.
  const answers = (...methods: string[]) =>
    methods.map((method, i) => ({ slug: posts[i]!.slug, status: 'success', method }) as unknown as ResultAvailability)
  const ahead = (days: number) => dayjs().add(days, 'day').format('YYYYMMDD')

  // The size limit lies between 9 and 10. In the last row post a has no record at all and is
  // passed over, while b has one without a method and gives 1.
  test.each([
    ['party of 9', 9, ahead(2), answers('seat', 'seat', 'phone', 'seat'), -1],
    ['party of 10 two days ahead', 10, ahead(2), answers('seat', 'seat', 'phone', 'seat'), 2],
    ['party of 10 today', 10, ahead(0), answers('seat', 'seat', 'phone', 'seat'), -1],
    ['all seat', 12, ahead(2), answers('seat', 'seat', 'seat', 'seat'), -1],
    ['a record without a method counts as not seat', 10, ahead(2), [{ slug: 'b', status: 'failure' }], 1],
  ] as const)('%s', (_case, size, date, records, index) => {
    expect(eventsIndex(posts, records as ResultAvailability[], { size, date })).toBe(index)
  })

  test('a day that begins within the hour is not ahead', () => {
    // The fourth argument stands for the present moment. 59 minutes before the day begins gives
    // -1, 61 minutes before gives the index 0.
    const midnight = dayjs().add(1, 'day').startOf('day')
    const request = { size: 10, date: midnight.format('YYYYMMDD') }
    const records = answers('phone')
    expect(eventsIndex(posts, records, request, midnight.subtract(59, 'minute'))).toBe(-1)
    expect(eventsIndex(posts, records, request, midnight.subtract(61, 'minute'))).toBe(0)
  })
})
