/* eslint-disable vue/one-component-per-file -- small harness views around the ones under test */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { LOCALES, inLayout, mountWidget } from '../../../../test/mountWidget'
import { mirroredIn } from '../../../../test/mirroring'
import BtnAction from './BtnAction.vue'
import BtnBack from './BtnBack.vue'
import BtnCounter from './BtnCounter.vue'
import BtnFavorite from './BtnFavorite.vue'
import BtnSound from './BtnSound.vue'
import BtnToggle from './BtnToggle.vue'
import CallToAction from './CallToAction.vue'
import ConfirmSuggest from './ConfirmSuggest.vue'
import { globalComponents } from '../globals'
import HeaderDynamic from './global/HeaderDynamic.vue'

// Some of these views draw into `document.body`, so one left mounted could satisfy another test's
// selector.
enableAutoUnmount(afterEach)

/**
 * Name, component, props, the selector that must match, and where to look. `inBody` has three
 * states: true searches `document.body`, false demands that the selector matches nothing there,
 * and left out searches around the mounted view.
 */
type Case = [string, Component, Record<string, unknown>, string, { layout?: boolean; inBody?: boolean }?]

const ARROW = 'imgs/common/arrow_right.svg'
/**
 * One row per component, run in each locale. Rows with `layout` are mounted through `inLayout`.
 * The bottom sheet gets no model, so it stays closed and its row expects no dialog. Selectors
 * ending in the slot element prove that the content passed in is drawn, not just the frame.
 */
const cases: Case[] = [
  [
    'header-dynamic',
    globalComponents['header-dynamic'],
    { titleText: 'Title', returnIconSrc: ARROW, actionText: 'Save' },
    '.header-dynamic',
  ],
  ['custom-header', globalComponents['custom-header'], {}, '.custom-header [data-test="slot"]', { layout: true }],
  ['custom-header-reveal', globalComponents['custom-header-reveal'], {}, '.custom-header-reveal [data-test="slot"]'],
  ['custom-footer', globalComponents['custom-footer'], {}, '.custom-footer [data-test="slot"]', { layout: true }],
  [
    'custom-drawer',
    globalComponents['custom-drawer'],
    { model: true },
    '.custom-drawer [data-test="slot"]',
    { layout: true },
  ],
  [
    'custom-dialog',
    globalComponents['custom-dialog'],
    { model: true },
    '.q-dialog [data-test="slot"]',
    { inBody: true },
  ],
  ['custom-bottom-sheet', globalComponents['custom-bottom-sheet'], {}, '.q-dialog', { inBody: false }],
  ['custom-thumbnail', globalComponents['custom-thumbnail'], { src: 'https://img.test/a.png' }, '.image-box img'],
  ['custom-logo', globalComponents['custom-logo'], { src: 'https://img.test/a.png', size: 40 }, '.image-box img'],
  ['BtnAction', BtnAction, { text: 'Go' }, '.btn-action'],
  ['BtnBack', BtnBack, { iconSrc: ARROW }, '.btn-back img'],
  ['BtnCounter', BtnCounter, { counter: 3 }, '.btn-counter'],
  ['ConfirmSuggest', ConfirmSuggest, { title: 'Sure?', approveText: 'Yes', rejectText: 'No' }, '.confirm-suggest'],
  ['CallToAction', CallToAction, { title: 'Book', ready: true }, '.call-to-action'],
  ['BtnToggle', BtnToggle, { iconOn: 'on.svg', iconOff: 'off.svg' }, '.btn-toggle'],
  ['BtnFavorite', BtnFavorite, { iconOff: 'off.svg' }, '.btn-toggle'],
  ['BtnSound', BtnSound, { mode: 'post' }, '.btn-sound--post'],
]

/**
 * Gives the component a recognisable element as default slot content. Components without a slot
 * ignore it, so the same wrapper serves rows that never look for it.
 */
const withSlot = (component: Component, props: Record<string, unknown>) =>
  defineComponent({
    setup: () => () => h(component, props, { default: () => h('div', { 'data-test': 'slot' }, 'content') }),
  })

describe.each(LOCALES)('in %s', (locale, dir) => {
  test.each(cases)('%s mounts and shows its parts', async (_name, component, props, selector, where = {}) => {
    // The layout branch does not go through `withSlot`, so the slot element those rows look for
    // comes from `inLayout`.
    const view = where.layout ? inLayout(component, () => props) : withSlot(component, props)
    const { wrapper } = await mountWidget(view, { locale })
    await flushPromises()
    expect(document.documentElement.getAttribute('dir')).toBe(dir)
    // `querySelector` looks at descendants only. Starting from the parent lets the selector match
    // the component's own root element too.
    const root = where.inBody ? document.body : wrapper.element.parentElement!
    // The explicit comparison with false matters: a plain falsy check would also catch rows that
    // leave `inBody` out and expect them to show nothing.
    if (where.inBody === false) expect(document.body.querySelector(selector)).toBeNull()
    // Views outside the first screen arrive in a chunk of their own.
    else await vi.waitFor(() => expect(root.querySelector(selector)).not.toBeNull(), { timeout: 5000 })
  })

  test('icon-only buttons carry a translated label', async () => {
    const { wrapper } = await mountWidget(
      defineComponent({
        setup: () => () =>
          h('div', [
            h(BtnBack, { iconSrc: ARROW }),
            h(BtnBack, { iconMaterial: true }),
            h(BtnCounter),
            h(BtnFavorite),
            h(BtnSound, { mode: 'post' }),
          ]),
      }),
      { locale },
    )
    // Six labels from five components, in document order, because the counter has two buttons.
    // `BtnBack` reads as back with an image and as close with the material icon.
    const labels = wrapper.findAll('button').map((b) => b.attributes('aria-label'))
    const expected = {
      he: ['חזרה', 'סגירה', 'הוספת אחד', 'הפחתת אחד', 'מועדפים', 'צליל'],
      'en-us': ['Back', 'Close', 'Add one', 'Remove one', 'Favourite', 'Sound'],
    }[locale]
    expect(labels).toEqual(expected)
  })

  test('the back arrow mirrors only for left-to-right text', async () => {
    const { wrapper } = await mountWidget(BtnBack, { locale, props: { iconSrc: ARROW, invertColor: true } })
    const img = wrapper.get('img')
    // The image is drawn for right-to-left text, so it is flipped in en-us and left alone in
    // Hebrew. `mirroredIn` works this out from the classes and the direction.
    expect(mirroredIn(dir, img.classes())).toBe(dir === 'ltr')
    expect(img.classes()).toContain('btn-back__icon--inverted')
  })
})

describe('header-dynamic', () => {
  const mountHeader = (props: Record<string, unknown>) => mountWidget(HeaderDynamic, { props })

  test('without an icon or a text there is no back button to reach', async () => {
    const { wrapper } = await mountHeader({ titleText: 'Venue' })
    expect(wrapper.find('.btn-back').exists()).toBe(false)
    // The side area stays even without a button, so the header keeps its parts.
    expect(wrapper.find('.header-dynamic__side').exists()).toBe(true)
  })

  // The second row passes both icons, which settles the precedence: the material icon is drawn and
  // the image is not.
  test.each([
    ['an image back button', { returnIconSrc: ARROW }, true, false],
    ['the close icon wins over the image', { returnIconSrc: ARROW, returnIconMaterial: true }, false, true],
  ])('%s', async (_name, props, image, icon) => {
    const { wrapper } = await mountHeader(props)
    const back = wrapper.get('.btn-back')
    expect(back.find('img').exists()).toBe(image)
    expect(back.find('.q-icon').exists()).toBe(icon)
  })

  test('the three parts emit their events; an action image takes no clicks', async () => {
    const { wrapper } = await mountHeader({ returnText: 'Back', titleText: 'Venue', actionText: 'Save' })
    await wrapper.get('.btn-back').trigger('click')
    await wrapper.get('.header-dynamic__title').trigger('click')
    await wrapper.get('.btn-action').trigger('click')
    // Checks that the names are among the emitted ones and ignores others, since `emitted` also
    // lists native events such as click.
    expect(Object.keys(wrapper.emitted())).toEqual(
      expect.arrayContaining(['returnClick', 'titleAction', 'actionClick']),
    )

    // With an image set, the text button gives way to it. The click on the image must add nothing,
    // so the count of `actionClick` stays at the one from the button above.
    await wrapper.setProps({ actionIconSrc: 'imgs/app/attention.svg' })
    expect(wrapper.find('.btn-action').exists()).toBe(false)
    await wrapper.get('.btn-action__icon').trigger('click')
    expect(wrapper.emitted('actionClick')).toHaveLength(1)
  })

  // A title beats the logo when both are given, and the logo shows only when asked for.
  test.each([
    [{ titleText: 'Venue', mainLogo: true }, 'title'],
    [{ mainLogo: true }, 'logo'],
    [{}, 'nothing'],
  ])('the middle shows %j as %s', async (props, shown) => {
    const { wrapper } = await mountHeader(props)
    expect(wrapper.find('.header-dynamic__title').exists()).toBe(shown === 'title')
    expect(wrapper.find('img[src="imgs/app/logo.svg"]').exists()).toBe(shown === 'logo')
  })

  test('no action without showAction, and no white background without backgroundColor', async () => {
    // An action text is passed on purpose, so the missing button is due to `showAction` alone.
    const { wrapper } = await mountHeader({ actionText: 'Save', showAction: false, backgroundColor: false })
    expect(wrapper.find('.btn-action').exists()).toBe(false)
    expect(wrapper.classes()).not.toContain('bg-white')
  })
})

describe('BtnAction', () => {
  // An icon wins over a text: the first row has both and draws only the image. With neither,
  // nothing is drawn.
  test.each([
    [{ iconSrc: 'a.svg', text: 'Go' }, 'image'],
    [{ text: 'Go' }, 'button'],
    [{}, 'nothing'],
  ])('%j shows %s', async (props, shown) => {
    const { wrapper } = await mountWidget(BtnAction, { props })
    expect(wrapper.find('img').exists()).toBe(shown === 'image')
    expect(wrapper.find('button').exists()).toBe(shown === 'button')
  })

  test('a disabled or loading button emits nothing', async () => {
    // A fresh button for each prop, so that neither state can hide a fault in the other.
    for (const props of [{ disabled: true }, { loading: true }]) {
      const { wrapper } = await mountWidget(BtnAction, { props: { text: 'Go', ...props } })
      await wrapper.get('button').trigger('click')
      expect(wrapper.emitted('click')).toBeUndefined()
    }
  })
})

describe('BtnCounter', () => {
  test('the buttons emit their steps, a disabled one nothing, and no tap leaves the counter', async () => {
    const outer: string[] = []
    const { wrapper } = await mountWidget(
      defineComponent({
        // The outer click handler records any tap that bubbles out of the counter. `disableAdd` is
        // set, so adding has to stay silent while subtracting still works.
        setup: () => () =>
          h('div', { onClick: () => outer.push('outer') }, [h(BtnCounter, { counter: 2, disableAdd: true })]),
      }),
    )
    const counter = wrapper.getComponent(BtnCounter)
    await wrapper.get('[data-test="counter-add"]').trigger('click')
    await wrapper.get('[data-test="counter-sub"]').trigger('click')
    await wrapper.get('[data-test="counter-value"]').trigger('click')
    // One event with -1 comes from the minus button. An add that got through would have put [1] in
    // front of it.
    expect(counter.emitted('change')).toEqual([[-1]])
    expect(counter.emitted('labelClick')).toHaveLength(1)
    expect(wrapper.get('[data-test="counter-value"]').text()).toBe('2')
    // Holds for the tap on the value as well, not just for the buttons.
    expect(outer).toEqual([])
  })

  test.each(LOCALES)('"+" comes first in %s too (the style mirrors the row back)', async (locale) => {
    const { wrapper } = await mountWidget(BtnCounter, { locale })
    // Reads the order in the document, which is the same in both directions; what the eye sees is
    // left to the style.
    expect(wrapper.findAll('[data-test]').map((e) => e.attributes('data-test'))).toEqual([
      'counter-add',
      'counter-value',
      'counter-sub',
    ])
  })
})

describe('ConfirmSuggest', () => {
  // Puts the confirmation inside a real dialog, since closing concerns the popup that holds it.
  // The model is fixed at true, so a request to close is visible as an event while the dialog
  // stays asked to be open. `ignoreRouter` keeps the back stack out of it.
  const dialogWith = (props: Record<string, unknown>) =>
    defineComponent({
      setup: () => () =>
        h(globalComponents['custom-dialog'], { model: true, ignoreRouter: true }, () => h(ConfirmSuggest, props)),
    })

  test.each([
    [false, true],
    [true, false],
  ])('noClosePopup %s: approve emits, and the holding dialog is asked to close: %s', async (noClosePopup, closes) => {
    const { wrapper } = await mountWidget(dialogWith({ approveText: 'Yes', rejectText: 'No', noClosePopup }))
    await flushPromises()
    ;(document.body.querySelector('[data-test="confirm-approve"]') as HTMLElement).click()
    // The kit closes the holding popup on a timer of its own.
    await new Promise((r) => setTimeout(r, 10))
    // The timer above has fired by now; this lets the updates it caused finish before the events
    // are read.
    await flushPromises()
    // Approval is reported in both rows; `noClosePopup` affects only the closing.
    expect(wrapper.getComponent(ConfirmSuggest).emitted('approve')).toHaveLength(1)
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.getComponent(globalComponents['custom-dialog']).emitted('update:model')).toEqual(
      closes ? [[false]] : undefined,
    )
  })

  test('icon and title can be left out', async () => {
    // Both texts are passed, so a missing title comes from `noTitle` and not from a missing prop,
    // and the subtitle shows that the rest is still drawn.
    const { wrapper } = await mountWidget(ConfirmSuggest, {
      props: { title: 'T', subtitle: 'S', noIcon: true, noTitle: true },
    })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('T')
    expect(wrapper.text()).toContain('S')
  })
})

describe('CallToAction', () => {
  test('the placeholder covers the card until it is ready; texts show only when set', async () => {
    // No title is given, so its element must be absent altogether, while the subtitle is already
    // in the document under the placeholder.
    const { wrapper } = await mountWidget(CallToAction, { props: { subtitle: 'Today', icon: 'i.svg' } })
    expect(wrapper.find('[data-test="cta-placeholder"]').exists()).toBe(true)
    expect(wrapper.find('.call-to-action__title').exists()).toBe(false)
    expect(wrapper.get('.call-to-action__subtitle').text()).toBe('Today')
    // Changes the mounted card in place, which shows that the placeholder goes away as soon as
    // `ready` turns true.
    await wrapper.setProps({ ready: true })
    expect(wrapper.find('[data-test="cta-placeholder"]').exists()).toBe(false)
  })
})
