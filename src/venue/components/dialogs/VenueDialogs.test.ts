/*
 * Mounts the menu and ambience buttons with props taken from a real page store and follows what a
 * press does: which dialog appears in the document body, which events reach the owner and what is
 * reported to analytics. The first group runs in each test locale and covers disabled states,
 * compact form and the call to action. The second stays in Hebrew and checks that a menu's
 * language, font size and dark mode last no longer than the open dialog. Opening is asynchronous,
 * so tests wait for the dialog before reading it.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { analytics } from '@/core/analytics'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import CustomDialog from '@/shell/kit/components/global/CustomDialog.vue'
import { LOCALES, spyDispatch, useShiftPickers } from '../../../../test/shiftPickers'
import type { PageName } from '../../../../test/venueStore'
import VenueDialogs from './VenueDialogs.vue'

// Vitest moves this call above the imports, so the factory has to import the fake itself rather
// than use a name imported at the top of the file.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../test/fakes/devicePlugins')).fakePreferences,
}))

// Dialogs are looked up in the shared document body, so a wrapper left mounted could satisfy the
// next test's query with its own dialog.
enableAutoUnmount(afterEach)
// The class sits on the body, which unmounting a wrapper does not reset, so it is taken off by
// hand to keep a dark test from colouring the next one.
afterEach(() => document.body.classList.remove('dark'))

const { pickerPage, mounted } = useShiftPickers('202701111000')
/**
 * Searches the whole body and not the wrapper, because the dialogs are not drawn inside the
 * component's own element.
 */
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)

/** The buttons as the venue page feeds them, with props changed where asked. */
async function dialogs(store: AppStore, locale: string, props: Record<string, unknown> = {}) {
  // The changed props are spread last, so a test can replace any page value, even with null,
  // without writing to the store.
  const { page } = store.state
  return mounted(VenueDialogs, store, locale, {
    pageId: page.pageId,
    content: page.content,
    menu: page.menu,
    package: page.content?.packages,
    gallery: page.gallery,
    galleryStory: page.gallery_story,
    statics: store.getters['page/statics'],
    ...props,
  })
}
const button = (wrapper: VueWrapper, name: string) => wrapper.get(`[data-test="${name}-button"]`)
/**
 * A bare disabled attribute reads as an empty string, which is falsy, so presence is tested
 * against undefined.
 */
const isDisabled = (wrapper: VueWrapper, name: string) => button(wrapper, name).attributes('disabled') !== undefined
const iconOf = (wrapper: VueWrapper, name: string) => button(wrapper, name).get('img').attributes('src')
const opened = async () =>
  vi.waitFor(() => expect(inBody('[data-test="menu-dialog"]')).not.toBeNull(), { timeout: 10_000 })
const tabs = () =>
  [...document.body.querySelectorAll('[data-test="menu-dialog"] [role="tab"]')].map((t) => t.textContent?.trim())
const option = (action: string, active: boolean) => ({ action, group: 'view', active })

describe.each(LOCALES)('the menu and ambience buttons in %s', (locale) => {
  const onPage = (name: PageName) => pickerPage(name, locale)

  test.each([
    ['menu and story', {}, [false, '/imgs/venue/menu.svg'], [false, '/imgs/venue/photos.svg']],
    ['show_menu', { showMenu: true }, [true, '/imgs/venue/menu.svg'], [false, '/imgs/venue/photos.svg']],
    [
      'nothing to open',
      { menu: null, package: null, gallery: null, galleryStory: null },
      [true, '/imgs/venue/menu-disabled-black.svg'],
      [true, '/imgs/venue/photos-disabled-black.svg'],
    ],
  ])('%s', async (_case, change, menu, ambience) => {
    const store = await onPage('yafo')
    // showMenu is not a prop of the component. It is split off and becomes show_menu in a copy of
    // the content, while the rest of the change goes in as props. The first case changes nothing
    // and so runs with show_menu false.
    const { showMenu, ...props } = change as Record<string, unknown>
    const content = { ...store.state.page.content!, show_menu: !!showMenu }
    const wrapper = await dialogs(store, locale, { content, ...props })
    expect([isDisabled(wrapper, 'menu'), iconOf(wrapper, 'menu')]).toEqual(menu)
    expect([isDisabled(wrapper, 'ambience'), iconOf(wrapper, 'ambience')]).toEqual(ambience)
  })

  test('a story gallery over a gallery: our_story, opening the stories viewer, never the gallery', async () => {
    const store = await onPage('yafo')
    // The page must have a plain gallery as well, otherwise the story winning over it would prove
    // nothing.
    expect(store.state.page.gallery).toBeTruthy()
    // The mock resolves at once, so the click handler can go on without a real report being made.
    const spy = vi.spyOn(analytics, 'pageAction').mockResolvedValue(undefined as never)
    const wrapper = await dialogs(store, locale)
    expect(button(wrapper, 'ambience').text()).toBe(store.getters['page/statics'].our_story)
    await button(wrapper, 'ambience').trigger('click')
    await vi.waitFor(() => expect(inBody('[data-test="stories-viewer"]')).not.toBeNull(), { timeout: 10_000 })
    expect(inBody('[data-test="venue-gallery"]')).toBeNull()
    expect(spy.mock.calls.map(([event]) => (event as { action: string }).action)).toEqual(['gallery_story'])
    // The viewer is closed with its own button, and the owner must hear of it exactly once.
    inBody('[data-test="stories-close"]')!.click()
    await flushPromises()
    expect(wrapper.emitted('closed')).toHaveLength(1)
  })

  test('in compact form the owner opens the dialogs and nothing is reported', async () => {
    const store = await onPage('yafo')
    const spy = vi.spyOn(analytics, 'pageAction')
    const wrapper = await dialogs(store, locale, { compact: true })
    // Compact form draws no button to press, so the two handlers are called on the component
    // instance, as an owner holding a ref to it would do.
    expect(wrapper.find('[data-test="menu-button"]').exists()).toBe(false)
    ;(wrapper.vm as unknown as { onMenuClick(): void; onAmbienceClick(): void }).onMenuClick()
    ;(wrapper.vm as unknown as { onAmbienceClick(): void }).onAmbienceClick()
    await opened()
    expect(spy).not.toHaveBeenCalled()
  })

  // The third case shows that the tasting page has its call to action even when allowMenuCta is
  // false, while on yafo the prop decides.
  test.each([
    ['yafo', false, false],
    ['yafo', true, true],
    ['tasting', false, true],
  ] as const)(
    'on %s with allowMenuCta %s the menu dialog has a call to action: %s',
    async (name, allowMenuCta, cta) => {
      const store = await onPage(name)
      const wrapper = await dialogs(store, locale, { allowMenuCta })
      await button(wrapper, 'menu').trigger('click')
      await opened()
      const action = inBody('[data-test="menu-cta"]')
      expect(!!action).toBe(cta)
      if (!action) return
      expect(action.textContent?.trim()).toBe(i18n.global.t('app.click_here'))
      action.click()
      await flushPromises()
      // The same press is announced under a different event on the tasting page, so an owner has
      // to listen for both.
      const event = name === 'tasting' ? 'shiftActionPackage' : 'shiftAction'
      // emitted gives a list of calls, each a list of arguments. The pattern takes the first
      // argument of the first call, a callback handed to the owner.
      const [[done]] = wrapper.emitted(event) as [[() => void]]
      expect(typeof done).toBe('function')
    },
  )
})

describe('the menu dialog in the Hebrew app', () => {
  test('English menus left to right; closing by back switches back to Hebrew and reopens in Hebrew', async () => {
    const store = await pickerPage('yafo', 'he')
    setField(store, 'settings', 'language', 'he')
    const dispatch = spyDispatch(store)
    const wrapper = await dialogs(store, 'he')
    // The titles are copied out before the dialog opens, so a later language switch cannot change
    // what the tabs are compared with.
    const hebrewTabs = (store.state.page.content!.menus ?? []).map((m) => m.title)
    await button(wrapper, 'menu').trigger('click')
    await opened()
    expect(tabs()).toEqual(hebrewTabs)
    // Choosing the language shown changes nothing.
    wrapper.findComponent({ name: 'MenuSettings' }).vm.$emit('changeLanguage', 'he')
    await flushPromises()
    expect(tabs()).toEqual(hebrewTabs)
    wrapper.findComponent({ name: 'MenuSettings' }).vm.$emit('changeLanguage', 'en-us')
    await vi.waitFor(() => expect(tabs()).toEqual(['Lunch', 'Dinner']), { timeout: 10_000 })
    expect(inBody('[data-test="menu-dialog"]')!.getAttribute('dir')).toBe('ltr')
    // The dialog is now in English and left to right, but the app's own locale must stay Hebrew:
    // the switch belongs to the menu alone.
    expect(i18n.global.locale.value).toBe('he')

    // Closing is driven through the dialog's model event, the signal CustomDialog gives its
    // parent, and not through the return button that the next test uses.
    wrapper.findComponent({ name: 'ControllerMenuNew' }).findComponent(CustomDialog).vm.$emit('update:model', false)
    await vi.waitFor(() => expect(wrapper.emitted('closed')).toHaveLength(1), { timeout: 10_000 })
    // The list ends with the switch back to Hebrew made by closing. It is read before the dialog
    // is reopened, so that opening adds nothing to it.
    expect(dispatch.named('settings/switchMenuLanguage').map(([, arg]) => arg)).toEqual([
      { language: 'he' },
      { language: 'en-us' },
      { language: 'he' },
    ])
    await button(wrapper, 'menu').trigger('click')
    await opened()
    expect(tabs()).toEqual(hebrewTabs)
    expect(inBody('[data-test="menu-dialog"]')!.getAttribute('dir')).toBe('rtl')
  })

  // Both columns hold the same value because the title uses two placeholders; the test body needs
  // just the first.
  test.each([
    [false, false],
    [true, true],
  ])('the increaseFont and dark options %s: the dialog starts so, and closing brings back %s', async (on) => {
    const store = await pickerPage('yafo', 'he')
    // The stored options and the body class are set before mounting, so the dialog finds them in
    // place when it opens.
    setField(store, 'settings', 'accessibility', [option('increaseFont', on), option('dark', on)])
    document.body.classList.toggle('dark', on)
    const wrapper = await dialogs(store, 'he')
    await button(wrapper, 'menu').trigger('click')
    await opened()
    const app = store.state.application
    expect([app.isBigFont, app.isMenuDark]).toEqual([on, on])
    inBody('[data-test="menu-font"]')!.click()
    inBody('[data-test="menu-dark"]')!.click()
    await flushPromises()
    // The last value is false for both cases. Starting dark, the press takes the class off the
    // body; starting light, turning the menu dark does not put it on the body.
    expect([app.isBigFont, app.isMenuDark, document.body.classList.contains('dark')]).toEqual([!on, !on, !on && on])
    inBody('[data-test="menu-return"] button')!.click()
    await vi.waitFor(() => expect(wrapper.emitted('closed')).toHaveLength(1), { timeout: 10_000 })
    await vi.waitFor(() => expect(inBody('[data-test="menu-settings"]')).toBeNull(), { timeout: 10_000 })
    // Both switches were flipped inside the dialog, yet after closing the flags and the body class
    // are back at the values from before it opened.
    expect([app.isBigFont, app.isMenuDark, document.body.classList.contains('dark')]).toEqual([on, on, on])
  })
})
