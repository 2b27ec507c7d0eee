/*
 * Checks the small parts of the ticket list by mounting each alone with plain props: the request
 * lines, the closed voucher stack and the collapser. No store or back end is set up here; the
 * assertions read the rendered elements, their icons and the emitted events. The collapser is the
 * exception in how it is driven, as its state is set through a component ref and not through a
 * prop.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import en from '../../../../server/data/i18n/en.json'
import { mountWidget } from '../../../../test/mountWidget'
import TileGiftcardsCollapsed from './TileGiftcardsCollapsed.vue'
import TileRequestBody from './TileRequestBody.vue'
import TilesCollapserHeader from './TilesCollapserHeader.vue'

enableAutoUnmount(afterEach)

const ALL = { dateTimeText: 'Mon 4 Jan, 20:00', dateText: 'Mon 4 Jan', timeText: '20:00', sizeText: '4 people' }

describe('the request lines', () => {
  // One `hideDateTime` flag drops three lines at once, dateTime, date and time, so five lines
  // become two. In the last row the texts not passed give no line either.
  test.each([
    [
      'every line, in order',
      { ...ALL, areaText: 'Terrace', areaIconSrc: 'imgs/areas/out.svg' },
      ['dateTime', 'date', 'time', 'size', 'area'],
    ],
    ['date and time hidden; size and area stay', { ...ALL, areaText: 'Terrace', hideDateTime: true }, ['size', 'area']],
    ['empty texts give no line', { timeText: '20:00' }, ['time']],
  ])('%s', async (_case, props, lines) => {
    const { wrapper } = await mountWidget(TileRequestBody, { props })
    expect(wrapper.findAll('[data-line]').map((l) => l.attributes('data-line'))).toEqual(lines)
  })

  test('each line has its icon; an area without one has none', async () => {
    const { wrapper } = await mountWidget(TileRequestBody, { props: { ...ALL, areaText: 'Terrace' } })
    const icons = wrapper
      .findAll('[data-line]')
      .map((l) => (l.find('img').exists() ? l.get('img').attributes('src') : null))
    // The dateTime and date lines share one picture. The area text is given without `areaIconSrc`,
    // so its line is still there but reads as null.
    expect(icons).toEqual([
      'imgs/tickets/request-date.svg',
      'imgs/tickets/request-date.svg',
      'imgs/app/time.svg',
      'imgs/tickets/request-size.svg',
      null,
    ])
  })
})

test('the closed voucher stack shows its count, two bare faces, and asks to be opened', async () => {
  const { wrapper } = await mountWidget(TileGiftcardsCollapsed, {
    props: { amount: 3, sum: 600, statusText: 'Gift card', statusBorderColor: '#27a0de' },
  })
  // The faces are not there right after mounting, so the test polls for them. An amount of 3 still
  // gives two faces.
  await vi.waitFor(() => expect(wrapper.findAll('[data-test="giftcard-preview"]')).toHaveLength(2))
  expect(wrapper.get('[data-test="giftcards-count"]').text()).toBe('3')
  expect(wrapper.text()).not.toContain('600')
  const faces = wrapper.findAll('[data-test="giftcard-preview"]')
  expect(faces).toHaveLength(2)
  expect(faces[0]!.text()).toBe('')
  await wrapper.get('[data-test="giftcards-show"]').trigger('click')
  expect(wrapper.get('[data-test="giftcards-show"]').text()).toBe(en.giftcard.show_more_giftcards)
  expect(wrapper.emitted('showClick')).toHaveLength(1)
})

test('the collapser hides its content while its owner has it collapsed', async () => {
  const box = ref<InstanceType<typeof TilesCollapserHeader> | null>(null)
  // The owner holds the header through a template ref, so the test can write `collapsed` on the
  // instance as an owner component would.
  const Owner = defineComponent(() => () => h(TilesCollapserHeader, { ref: box }, () => h('p', 'inside')))
  const { wrapper } = await mountWidget(Owner)
  expect(wrapper.get('p').isVisible()).toBe(true)
  box.value!.collapsed = true
  await nextTick()
  // The tick only applies the new state to the DOM; the extra 300 ms let the hiding finish before
  // visibility is read.
  await new Promise((r) => setTimeout(r, 300))
  expect(wrapper.get('p').isVisible()).toBe(false)
})
