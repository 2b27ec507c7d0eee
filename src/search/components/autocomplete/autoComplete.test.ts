/*
 * Mounts the suggestion list in each locale and checks it from the outside: the rows it shows for
 * a typed text, the events it emits and how clearing works with a shown, hidden or absent search
 * box. All its tests share one list of items whose odd entries (a number as label, no label,
 * disabled) set the expected rows. A last test covers the NotFound picture and text.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import type { SuggestionItem } from '../widgets/types'
import AutoComplete from './AutoComplete.vue'
import NotFound from './NotFound.vue'

enableAutoUnmount(afterEach)

/**
 * The six items make five rows, because the one without a label is not shown. The order matters
 * too, since one test picks rows by index.
 */
const items: SuggestionItem[] = [
  { id: 'jaffa', label: 'Jaffa' },
  { id: 'port', label: 'jaffa port' },
  { id: 'north', label: 'North' },
  { id: 'bus', label: 42 },
  { id: 'blank' },
  { id: 'off', label: 'Jaffa gate', disabled: true },
]

const labels = (wrapper: { findAll: (s: string) => { text: () => string }[] }) =>
  wrapper.findAll('[data-row] .search-switcher__label').map((el) => el.text())

describe.each(LOCALES)('AutoComplete in %s', (locale) => {
  // Matching respects capitals: 'jaffa' finds only 'jaffa port', while 'Jaffa' finds 'Jaffa' and
  // 'Jaffa gate'. The numeric label 42 is matched as text, so '4' finds it. An empty text shows
  // every labelled row, the disabled one included.
  test.each([
    ['', ['Jaffa', 'jaffa port', 'North', '42', 'Jaffa gate']],
    ['jaffa', ['jaffa port']],
    ['Jaffa', ['Jaffa', 'Jaffa gate']],
    ['4', ['42']],
    ['Haifa', []],
  ])('typing %j shows the labels that contain it with its capitals', async (text, shown) => {
    const { wrapper } = await mountWidget(AutoComplete, { locale, props: { items } })
    await wrapper.find('input').setValue(text)
    expect(labels(wrapper)).toEqual(shown)
  })

  test('without a box: no frame, every labelled row, and clear does nothing', async () => {
    const { wrapper } = await mountWidget(AutoComplete, { locale, props: { items, noSearchBox: true } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(labels(wrapper)).toHaveLength(5)
    // A parent may call clear whichever frame is in use, so it must not throw when there is no
    // input.
    expect(() => wrapper.vm.clear()).not.toThrow()
  })

  test('a hidden box keeps its filter, and clear still empties the text and the filter', async () => {
    const { wrapper } = await mountWidget(AutoComplete, { locale, props: { items } })
    await wrapper.find('input').setValue('North')
    // Unlike noSearchBox, hiding leaves the input in the DOM, which is why its value can still be
    // read below.
    await wrapper.setProps({ hideSearchBox: true })
    expect(labels(wrapper)).toEqual(['North'])
    wrapper.vm.clear()
    await wrapper.vm.$nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(labels(wrapper)).toHaveLength(5)
  })

  // Only the 'aligned' frame offers the link, but all three show the subtitle.
  test.each([
    ['aligned', true],
    ['bordered', false],
    [null, false],
  ])('the choose-city link in the %s frame: %s', async (fashion, link) => {
    const { wrapper } = await mountWidget(AutoComplete, { locale, props: { items, fashion, searchSubtitle: 'Sub' } })
    expect(wrapper.text()).toContain('Sub')
    const found = wrapper.find('[data-test="choose-city"]')
    expect(found.exists()).toBe(link)
    if (link) {
      expect(found.text()).toBe(locale === 'he' ? 'בחירת עיר אחרת' : 'Choose another city')
      await found.trigger('click')
      expect(wrapper.emitted('choose_city')).toHaveLength(1)
    }
  })

  test('rows: a tap selects, a disabled row does nothing; the list reports its scroll; loading disables the box', async () => {
    const { wrapper } = await mountWidget(AutoComplete, { locale, props: { items, searchLoading: true } })
    const rows = wrapper.findAll('[data-row]')
    // Index 4 is the disabled 'Jaffa gate', as the unlabelled item takes no row; index 2 is
    // 'North'. Just one itemSelect event may follow from the two taps.
    await rows[4]!.trigger('click')
    await rows[2]!.trigger('click')
    expect(wrapper.emitted('itemSelect')).toEqual([['north']])
    const list = wrapper.find('.auto-complete__list')
    ;(list.element as HTMLElement).scrollTop = 120
    // The offset is set before the event, because the emitted value is the list's scrollTop at
    // that moment.
    await list.trigger('scroll')
    expect(wrapper.emitted('scroll')).toEqual([[120]])
    // A boolean attribute that is present reads as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(wrapper.find('input').attributes('disabled')).toBeDefined()
    expect(wrapper.find('input').attributes('placeholder')).toBe(locale === 'he' ? 'חיפוש' : 'Search')
  })

  test('NotFound shows the picture, the translated oops and the text', async () => {
    const { wrapper } = await mountWidget(NotFound, { locale, props: { text: 'Nothing here' } })
    expect(wrapper.find('img').attributes('src')).toBe('imgs/app/fish2.svg')
    expect(wrapper.text()).toBe(`${locale === 'he' ? 'אופס...' : 'Oops...'}Nothing here`)
    expect(wrapper.classes()).toContain('q-mt-xl')
  })
})
