/*
 * Checks the tile header in its two forms: a plain row of icon, status word and title, and a
 * single button. The plain form is tried with parts missing, as the row must still be drawn
 * without them; sizes and colours are read from the inline styles.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { Dark } from 'quasar'
import { mountWidget } from '../../../test/mountWidget'
import TileDynamicHeader from './TileDynamicHeader.vue'

enableAutoUnmount(afterEach)
// Dark mode belongs to Quasar as a whole and not to a mounted header, so it would carry over into
// the next test.
afterEach(() => Dark.set(false))

const header = async (props: Record<string, unknown>) => (await mountWidget(TileDynamicHeader, { props })).wrapper

describe('the plain header', () => {
  // The icon box and the text line come and go separately: an icon alone gives no line, and a
  // title alone gives no box.
  test.each([
    ['no icon: no icon box', { title: 'Mirpeset' }, { icon: false, line: true }],
    [
      'neither status word nor title: an empty row',
      { iconSrc: 'imgs/a.svg', iconSize: 35 },
      { icon: true, line: false },
    ],
    ['nothing at all: an empty row', {}, { icon: false, line: false }],
  ])('%s', async (_case, props, expected) => {
    const wrapper = await header(props)
    expect(wrapper.find('[data-test="tile-header-icon"]').exists()).toBe(expected.icon)
    expect(wrapper.find('.tile-dynamic-header__line').exists()).toBe(expected.line)
    if (!expected.line) expect(wrapper.text()).toBe('')
  })

  test('the icon fills a square of its size; the status word comes first, two hard spaces before the title', async () => {
    const wrapper = await header({ iconSrc: 'imgs/a.svg', iconSize: 35, statusTitle: 'Approved', title: 'Mirpeset' })
    expect(wrapper.get('[data-test="tile-header-icon"]').attributes('style')).toContain('width: 35px; height: 35px')
    // The spaces are non-breaking: ordinary ones would be drawn as a single space, and the line
    // could break between the two texts.
    expect(wrapper.get('.tile-dynamic-header__line').text()).toBe('Approved\u00a0\u00a0Mirpeset')
  })

  // The two colours are separate props, and each is black when it is not given.
  test.each([
    ['given none', {}, ['#000', '#000']],
    ['given both', { titleColor: '#27a0de', statusTitleColor: 'red' }, ['#27a0de', 'red']],
  ])('colours %s', async (_case, colors, [title, status]) => {
    const wrapper = await header({ title: 'T', statusTitle: 'S', ...colors })
    expect((wrapper.get('[data-test="tile-header-title"]').element as HTMLElement).style.color).toBe(title)
    expect((wrapper.get('[data-test="tile-header-status"]').element as HTMLElement).style.color).toBe(status)
  })

  // `isIcon` decides: an icon is inverted to stand out on a dark ground, while a logo keeps its
  // own colours.
  test.each([
    ['an icon is inverted', true, true],
    ['a logo is not', false, false],
  ])('in dark mode %s', async (_case, isIcon, inverted) => {
    Dark.set(true)
    const wrapper = await header({ iconSrc: 'imgs/a.svg', iconSize: 24, isIcon })
    expect(wrapper.get('img').classes('tile-dynamic-header__icon--inverted')).toBe(inverted)
  })

  test("a long title stays on one line, cut at its end (the kit's one-line class)", async () => {
    const wrapper = await header({ title: 'A venue with a name far too long for one line of a phone' })
    // Checks the class and not the cut itself, since the test document does no layout.
    expect(wrapper.get('.tile-dynamic-header__line').classes()).toContain('ellipsis')
  })

  test('a title size, when given, is in pixels', async () => {
    const wrapper = await header({ title: 'T', titleSize: 18 })
    expect((wrapper.get('[data-test="tile-header-title"]').element as HTMLElement).style.fontSize).toBe('18px')
  })
})

test('the clickable header is one button that reports a tap', async () => {
  const wrapper = await header({ clickable: true, iconSrc: 'imgs/a.svg', iconSize: 20, title: 'Navigate' })
  const button = wrapper.get('button')
  expect(button.text()).toBe('Navigate')
  // In the button the image's size is given by its width and height attributes, which read back as
  // text.
  expect(button.get('img').attributes()).toMatchObject({ src: 'imgs/a.svg', width: '20', height: '20' })
  await button.trigger('click')
  // One inner array for one event, empty because the tap carries no payload; a doubled event would
  // add a second.
  expect(wrapper.emitted('actionClick')).toEqual([[]])
})
