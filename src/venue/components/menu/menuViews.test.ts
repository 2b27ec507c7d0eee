/*
 * Checks the presentational menu components one at a time, in each locale, by mounting them with
 * literal props and reading the markup and events that come out. No store is set up here, so the
 * props in a test are all that its expectations rest on. The first tests cover single products,
 * the middle ones the sections and bodies that group dishes, and the last ones the tabs and the
 * scrolling body. Where a result depends on layout, the test supplies the geometry or replaces the
 * DOM method itself.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { i18n } from '@/core/i18n'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import MenuBody from './MenuBody.vue'
import MenuHeader from './MenuHeader.vue'
import Product from './Product.vue'
import QuickMenu from './QuickMenu.vue'
import ControllerMenu from './ControllerMenu.vue'

// The factory runs before this module's imports are ready because Vitest hoists the call, hence
// the import inside it.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

enableAutoUnmount(afterEach)

describe.each(LOCALES)('the menu views in %s', (locale) => {
  const t = (key: string) => i18n.global.t(key)

  // A price of 0 and an empty string both mean no price element at all, written as null in the
  // second column. With showPlus, 42 becomes +₪42.
  test.each([
    [{ price: 0 }, null],
    [{ price: '' }, null],
    [{ price: 42 }, '₪42'],
    [{ price: 42, showPlus: true }, '+₪42'],
  ])('a product priced %o shows %s', async (props, shown) => {
    const { wrapper } = await mountWidget(Product, { locale, props: { title: 'Dish', ...props } })
    const price = wrapper.find('[data-test="product-price"]')
    // Keeps a missing element (null) apart from one that is present but empty, which would give an
    // empty string.
    expect(price.exists() ? price.text() : null).toBe(shown)
  })

  test('extra tags stand in place of the description; without picture or type the box stays empty', async () => {
    const { wrapper } = await mountWidget(Product, {
      locale,
      props: { description: 'hidden', extraTags: ['Vegan', 'Spicy'], attributes: ['vegan', '../x'] },
    })
    expect(wrapper.findAll('.package-tags__chip').map((c) => c.text())).toEqual(['Vegan', 'Spicy'])
    expect(wrapper.find('[data-test="product-description"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="product-picture"]').find('img').exists()).toBe(false)
    // A data-made attribute name cannot step out of the icon folder.
    expect(wrapper.findAll('.product__attributes img').map((i) => i.attributes('src'))).toEqual([
      'imgs/package/att_vegan.svg',
      'imgs/package/default.svg',
    ])
  })

  // The product sits inside a clickable parent, so a click that bubbled out of the chip would call
  // onCard.
  test('an out-of-stock product says so; a chip tap emits only its own event and never reaches the card', async () => {
    const onCard = vi.fn()
    const Card = defineComponent(
      () => () =>
        h('div', { onClick: onCard }, [
          h(Product, {
            title: 'Dish',
            outOfStock: true,
            showAddBtn: true,
            showDeleteBtn: true,
            disableDeleteBtn: true,
          }),
        ]),
    )
    const { wrapper } = await mountWidget(Card, { locale })
    expect(wrapper.get('[data-test="product-out"]').text()).toBe(t('package.outOfStock'))
    await wrapper.get('[data-test="chip-add"]').trigger('click')
    const product = wrapper.findComponent(Product)
    expect(product.emitted()).toHaveProperty('add')
    expect(product.emitted('remove')).toBeUndefined()
    expect(onCard).not.toHaveBeenCalled()
    // A boolean attribute may be rendered with an empty value, so the test asks whether it is
    // present and not what it holds.
    expect(wrapper.get('[data-test="chip-remove"]').attributes('disabled')).toBeDefined()
    expect(wrapper.get('[data-test="chip-add"]').attributes('aria-label')).toBe(t('app.counterAdd'))
  })

  // Two separate fields are crossed on purpose. Chef has dish_type "special" with another icon, so
  // its products are coloured and its heading is not; Drinks has the icon "special" with another
  // dish_type, so the result is reversed.
  test('a "special" section colours its product titles; the heading follows its icon', async () => {
    const menus = [
      { title: 'Chef', icon: 'main', dish_type: 'special', items: [{ product: { title: 'A', price: 10 } }, {}] },
      { title: 'Drinks', icon: 'special', dish_type: 'drink', items: [{ product: { title: 'B', image: 'b.jpg' } }] },
    ]
    const { wrapper } = await mountWidget(QuickMenu, { locale, props: { menus } })
    const [chef, drinks] = wrapper.findAll('[data-test="quick-section"]')
    // Two entries are expected although the second item is an empty object: an item without a
    // product still draws a card with a title element.
    expect(chef!.findAll('[data-test="product-title"]').map((p) => p.classes('text-primary'))).toEqual([true, true])
    expect(chef!.get('.dish-type-header__text').classes('text-primary')).toBe(false)
    expect(chef!.get('.dish-type-header__icon').attributes('src')).toBe('imgs/package/dish_main.svg')
    // Product A has no image, so its picture falls back to the one for the section's dish_type,
    // not to the one for its icon.
    expect(chef!.findAll('[data-test="product-picture"] img')[0]!.attributes('src')).toBe(
      'imgs/package/dish_special_p.svg',
    )
    expect(drinks!.get('.dish-type-header__text').classes('text-primary')).toBe(true)
    expect(drinks!.get('[data-test="product-title"]').classes('text-primary')).toBe(false)
  })

  test('a menu without sections shows its description only; a section without header has no title bar', async () => {
    const bare = await mountWidget(MenuBody, { locale, props: { menu: { description: 'Only words' } } })
    expect(bare.wrapper.text()).toBe('Only words')
    const { wrapper } = await mountWidget(MenuBody, {
      locale,
      props: {
        menu: {
          sections: [{ header: 'Starters', items: [{ name: 'Soup', price: '30' }] }, { items: [{ name: 'Bread' }] }],
        },
      },
    })
    // Two sections go in and one title comes out, because the second has no header. Its dish is
    // still there but has no price, so the price list holds only the soup's 30.
    expect(wrapper.findAll('[data-test="menu-section-title"]').map((s) => s.text())).toEqual(['Starters'])
    expect(wrapper.findAll('[data-test="menu-dish-price"]').map((p) => p.text())).toEqual(['30'])
  })

  test('tabs are named tabs; active 3 at mount brings tab 3 to the middle, a tap selects', async () => {
    const seen: string[] = []
    // A regular function is needed here, since an arrow function would not receive the element as
    // this, and the id recorded in seen comes from it.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element, options) {
      seen.push(`${this.id} ${JSON.stringify(options)}`)
    })
    const titles = ['a', 'b', 'c', 'd', 'e']
    const { wrapper } = await mountWidget(MenuHeader, { locale, props: { titles, active: 3 } })
    // The whole list is compared, so a second scroll during mounting would fail the test as well.
    expect(seen).toEqual(['tab-3 {"behavior":"smooth","block":"nearest","inline":"center"}'])
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ])
    await wrapper.get('#tab-1').trigger('click')
    // The payload is the index of the tapped tab. Which tab is active comes in as a prop, so the
    // owner has to answer the event by passing a new value.
    expect(wrapper.emitted('select')).toEqual([[1]])
    // The spy sits on the shared Element prototype and would otherwise stay in force for the tests
    // that follow.
    spy.mockRestore()
  })

  // Compact mode drops the tabs but not the content: the first menu's description, "noon", shows
  // in both cases.
  test.each([
    [false, ['Lunch', 'Dinner']],
    [true, []],
  ])('ControllerMenu compact %s: tabs %o and the first menu', async (compact, tabs) => {
    const menus = [
      { title: 'Lunch', description: 'noon' },
      { title: 'Dinner', description: 'night' },
    ]
    const { wrapper } = await mountWidget(ControllerMenu, { locale, props: { menus, compact } })
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(tabs)
    expect(wrapper.get('[data-test="menu-description"]').text()).toBe('noon')
  })

  // With a height of 1000 and a visible part of 300, the end is reached at 700, as 700 + 300 =
  // 1000. At 699 the sum is 999, one pixel short, and isBottom is false.
  test.each([
    [700, true],
    [699, false],
  ])('a body scrolled to %i of 700 reports isBottom %s', async (top, isBottom) => {
    const { wrapper } = await mountWidget(ControllerMenu, { locale, props: { menus: [{ title: 'x' }] } })
    const body = wrapper.get('#elMenuBody').element as HTMLElement
    // Own properties on the element hide the DOM's getters, which gives the scroll handler fixed
    // numbers to work with.
    Object.defineProperties(body, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 300, configurable: true },
      scrollTop: { value: top, configurable: true, writable: true },
    })
    await wrapper.get('#elMenuBody').trigger('scroll')
    await flushPromises()
    expect(wrapper.emitted('scroll')).toEqual([[{ isBottom }]])
  })
})
