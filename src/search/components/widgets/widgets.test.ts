/*
 * Mounts five search widgets in each locale and checks what they draw and what they emit. A case
 * mounts its own wrapper through mountWidget, acts on the DOM or on a method the widget exposes,
 * then reads wrapper.emitted, whose lists grow in order over the whole case. The locale picks the
 * expected wording, and its direction is checked on the document and on a mirrored icon. The cases
 * share the document and the root event bus, so wrappers must not outlive their test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { RootEvent, rootEvents } from '@/core/events/rootEvents'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { mirroredIn } from '../../../../test/mirroring'
import SearchBox from './SearchBox.vue'
import SearchSwitcher from './SearchSwitcher.vue'
import SuggestionList from './SuggestionList.vue'
import TabsFilters from './TabsFilters.vue'
import VenueProfileHeader from './VenueProfileHeader.vue'
import type { SuggestionItem } from './types'

// A list left mounted would still answer the root event emitted by a later test, so wrappers are
// unmounted after each one.
enableAutoUnmount(afterEach)

/**
 * The first argument of each search event, oldest first. A box that has emitted nothing gives []
 * instead of undefined, so the result can be compared directly.
 */
const searches = (w: { emitted: (e: string) => unknown[][] | undefined }) =>
  (w.emitted('search') ?? []).map((a) => a[0])

describe.each(LOCALES)('search widgets in %s', (locale, dir) => {
  describe('SearchBox', () => {
    // setValue writes the whole text and fires a single input event, so 'ab c' is expected as one
    // search, not four. No timer is advanced, so a delayed emit would fail here.
    test.each([
      ['one character', 'a', ['a']],
      ['a longer text', 'ab c', ['ab c']],
    ])('typing %s emits it at once', async (_case, text, expected) => {
      const { wrapper } = await mountWidget(SearchBox, { locale })
      await wrapper.find('input').setValue(text)
      expect(searches(wrapper)).toEqual(expected)
      expect(document.documentElement.dir).toBe(dir)
    })

    test('the clear button shows only with text; it and onClear empty the text and emit it', async () => {
      const { wrapper } = await mountWidget(SearchBox, { locale })
      expect(wrapper.find('[data-test="clear"]').exists()).toBe(false)
      // Called on an empty box, onClear still emits, which is where the first '' in the history
      // below comes from.
      wrapper.vm.onClear()
      expect(searches(wrapper)).toEqual([''])
      await wrapper.find('input').setValue('tel')
      const clear = wrapper.find('[data-test="clear"]')
      expect(clear.attributes('aria-label')).toBe(locale === 'he' ? 'ניקוי החיפוש' : 'Clear the search')
      // A listener on the widget's root sees a click that bubbles out of the button. Clearing must
      // stop it there, so a parent's click handler does not run as well.
      const outside = vi.fn()
      wrapper.element.addEventListener('click', outside)
      await clear.trigger('click')
      expect(outside).not.toHaveBeenCalled()
      // The full history: '' from calling onClear, 'tel' from typing, '' from the button.
      expect(searches(wrapper)).toEqual(['', 'tel', ''])
      expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
      wrapper.vm.init()
      expect(searches(wrapper).at(-1)).toBe('')
    })

    // Whitespace goes from the middle of the text too, tabs and line breaks included: ' a\tb\nc '
    // becomes 'abc'. Text made of spaces alone becomes '' and is still emitted.
    test.each([
      ['a b', 'ab'],
      ['   ', ''],
      [' a\tb\nc ', 'abc'],
    ])('the trim button makes %j into %j, emits it and focuses the box', async (text, trimmed) => {
      const { wrapper } = await mountWidget(SearchBox, {
        locale,
        props: { initialInput: text, enableTrim: true, showTrim: true },
      })
      const trim = wrapper.find('[data-test="trim"]')
      // Its name is the text it shows, in the language shown.
      expect(trim.text()).toBe(locale === 'he' ? 'הסרת הרווחים' : 'Remove the spaces')
      await trim.trigger('click')
      // A single entry also shows that the initial text was not emitted at mounting.
      expect(searches(wrapper)).toEqual([trimmed])
      // An element takes focus just while it is attached to the document, so this relies on
      // mountWidget attaching the wrapper.
      expect(document.activeElement).toBe(wrapper.find('input').element)
    })

    // Either flag alone leaves the button out; both are needed.
    test.each([
      [{ enableTrim: true }, false],
      [{ showTrim: true }, false],
      [{ enableTrim: true, showTrim: true }, true],
    ])('the trim button with %j: %s', async (props, shown) => {
      const { wrapper } = await mountWidget(SearchBox, { locale, props })
      expect(wrapper.find('[data-test="trim"]').exists()).toBe(shown)
    })

    test('loading shows the dots spinner; disabled disables the input', async () => {
      const { wrapper } = await mountWidget(SearchBox, { locale, props: { loading: true, disabled: true } })
      expect(wrapper.find('[data-test="spinner"]').exists()).toBe(true)
      expect(wrapper.find('input').attributes('disabled')).toBeDefined()
    })
  })

  describe('SearchSwitcher', () => {
    // The check-mark column stands in when the row has no leading picture; an avatar or a primary
    // icon each replaces it.
    test.each([
      ['neither icon nor avatar', {}, true, false],
      ['an avatar', { avatar: 'a.png' }, false, true],
      ['a primary icon', { iconPrimary: 'i.svg' }, false, false],
    ])('with %s the check-mark column shows: %s', async (_case, props, check, avatar) => {
      const { wrapper } = await mountWidget(SearchSwitcher, { locale, props: { label: 'Jaffa', ...props } })
      expect(wrapper.find('[data-test="check"]').exists()).toBe(check)
      expect(wrapper.find('.q-avatar').exists()).toBe(avatar)
      if (check) {
        // An unselected row already has the column, closed. Selecting adds the open class to it
        // and does not create it.
        expect(wrapper.find('[data-test="check"]').classes()).not.toContain('search-switcher__check--open')
        await wrapper.setProps({ selected: true })
        expect(wrapper.find('[data-test="check"]').classes()).toContain('search-switcher__check--open')
      }
    })

    // The last two columns are the role and aria-disabled, with null for an absent attribute. A
    // disabled row stays a button and is announced as disabled, while a row that does not react
    // carries neither attribute.
    test.each([
      ['a plain row', {}, 1, 'button', null],
      ['a disabled row', { disabled: true }, 0, 'button', 'true'],
      ['a row that does not react', { noClickable: true }, 0, null, null],
    ])('%s', async (_case, props, clicks, role, ariaDisabled) => {
      const { wrapper } = await mountWidget(SearchSwitcher, { locale, props: { label: 'Jaffa', ...props } })
      const row = wrapper.find('.search-switcher')
      expect(row.attributes('role') ?? null).toBe(role)
      expect(row.attributes('aria-disabled') ?? null).toBe(ariaDisabled)
      await row.trigger('click')
      expect(wrapper.emitted('click') ?? []).toHaveLength(clicks)
    })

    test('the trailing icon emits its own event, and the tap reaches the row too; it mirrors left to right', async () => {
      const { wrapper } = await mountWidget(SearchSwitcher, {
        locale,
        props: { label: 'Jaffa', iconSecondary: 'img:x.svg' },
      })
      // One tap gives two events because the click goes on bubbling to the row. A parent that
      // listens to both must expect both.
      await wrapper.find('[data-test="icon-secondary"]').trigger('click')
      expect(wrapper.emitted('clickIconSecondary')).toHaveLength(1)
      expect(wrapper.emitted('click')).toHaveLength(1)
      expect(mirroredIn(dir, wrapper.find('.search-switcher__trailing').classes())).toBe(dir === 'ltr')
    })
  })

  describe('SuggestionList', () => {
    // Shared by the list tests, so they must not change it: the middle row is disabled and the
    // last one selected.
    const items: SuggestionItem[] = [
      { id: 'a', label: 'North' },
      { id: 'b', label: 'Jaffa', disabled: true },
      { id: 'c', label: 'South', selected: true },
    ]

    // Each row brings a separator and noSeparatorLast drops the final one: three rows give 3 or 2,
    // a single row 1 or 0.
    test.each([
      [[items[0]!], false, 1],
      [[items[0]!], true, 0],
      [items, true, 2],
      [items, false, 3],
    ])('%# separators: noSeparatorLast %s', async (list, noSeparatorLast, separators) => {
      const { wrapper } = await mountWidget(SuggestionList, { locale, props: { items: list, noSeparatorLast } })
      expect(wrapper.findAll('[data-test="separator"]')).toHaveLength(separators)
    })

    test('a tap emits the row id; a disabled row emits nothing and is announced disabled', async () => {
      const { wrapper } = await mountWidget(SuggestionList, { locale, props: { items } })
      const rows = wrapper.findAll('[data-row]')
      // The disabled row is tapped first, so an id it emitted would stand before 'a' in the list
      // below.
      await rows[1]!.trigger('click')
      await rows[0]!.trigger('click')
      expect(wrapper.emitted('itemClick')).toEqual([['a']])
      expect(rows[1]!.attributes('aria-disabled')).toBe('true')
    })

    test('scroll to selected without a selected row leaves the position; with one it moves', async () => {
      // Copies, so the selected row in the shared items survives for the second half of the test.
      const plain = items.map((i) => ({ ...i, selected: false }))
      const { wrapper } = await mountWidget(SuggestionList, { locale, props: { items: plain, scrollToSelected: true } })
      const el = wrapper.element as HTMLElement
      // The spy is set after mounting, so a scroll made while mounting is not counted.
      const scrollTo = vi.spyOn(el, 'scrollTo')
      wrapper.vm.toSelected()
      expect(scrollTo).not.toHaveBeenCalled()
      await wrapper.setProps({ items })
      wrapper.vm.toSelected()
      expect(scrollTo).toHaveBeenCalledTimes(1)
    })

    test('the root event scrolls the list to its top until it is gone', async () => {
      const { wrapper } = await mountWidget(SuggestionList, { locale, props: { items } })
      const scrollTo = vi.spyOn(wrapper.element as HTMLElement, 'scrollTo')
      rootEvents.emit(RootEvent.SCROLL_TO_TOP)
      expect(scrollTo).toHaveBeenCalledWith({ top: 0 })
      wrapper.unmount()
      // The count stays at one after unmounting, so the list must drop its listener when it goes.
      rootEvents.emit(RootEvent.SCROLL_TO_TOP)
      expect(scrollTo).toHaveBeenCalledTimes(1)
    })
  })

  test('TabsFilters: three tabs, the selected one bold with its own icon; a pick emits its name', async () => {
    const tabs = [
      { name: 'size', text: '2', icon: 'size.svg', iconSelected: 'size-on.svg' },
      { name: 'date', text: 'Today', icon: 'date.svg', today: true },
      { name: 'time', text: '20:00', icon: 'time.svg' },
    ]
    const { wrapper } = await mountWidget(TabsFilters, { locale, props: { tabs, selected: 'size' } })
    await flushPromises()
    const found = wrapper.findAll('.tabs-filters__tab')
    expect(found.map((tab) => tab.text())).toEqual(['2', 'Today', '20:00'])
    // The selected tab draws iconSelected in place of icon.
    expect(found[0]!.find('img').attributes('src')).toBe('size-on.svg')
    expect(found[0]!.find('.tabs-filters__text').classes()).toContain('text-weight-bold')
    expect(found[1]!.classes()).toContain('tabs-filters__tab--middle')
    // This tab is not selected: its pinned icon goes with the today flag, not with the selection.
    expect(found[1]!.find('img').classes()).toContain('tabs-filters__icon--pinned')
    await found[2]!.trigger('click')
    expect(wrapper.emitted('select')).toEqual([['time']])
  })

  // The map button needs both flags: showMap asks for it, and it stays hidden until ready is true.
  test.each([
    [{ showMap: true, ready: true }, true],
    [{ showMap: true, ready: false }, false],
    [{ showMap: false, ready: true }, false],
  ])('VenueProfileHeader %j shows the map button: %s', async (props, shown) => {
    const { wrapper } = await mountWidget(VenueProfileHeader, {
      locale,
      props: { title: 'Mirpeset', subtitle: 'Jaffa', avatar: 'logo.png', ...props },
    })
    expect(wrapper.text()).toContain('Mirpeset')
    const map = wrapper.find('[data-test="icon-secondary"]')
    expect(map.exists()).toBe(shown)
    if (shown) {
      expect(map.attributes('aria-label')).toBe(locale === 'he' ? 'הצגה במפה' : 'Show on the map')
      // The header passes the icon's tap on under its own event name, openMap.
      await map.trigger('click')
      expect(wrapper.emitted('openMap')).toHaveLength(1)
    }
  })
})
