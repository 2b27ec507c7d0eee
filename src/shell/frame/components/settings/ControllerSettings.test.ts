/*
 * Mounts the drawer's settings menu and follows it from what it draws to what a tap leads to.
 * Expected texts come from the loaded translations, so the tests depend on the keys and not on the
 * wording. A tap can end in one of three ways: a sub-menu opens inside the drawer, the layout is
 * asked for a page through `linkClick`, or the report entry leaves the app and closes the drawer.
 * Some tests edit the shared translations, and those edits have to be undone after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { i18n, type MessageTree } from '@/core/i18n'
import { createStore } from '@/core/store'
import { setField, updateField } from '@/core/store/fields'
import { LOCALES, mountWidget } from '../../../../../test/mountWidget'
import { stubActions, withSettingsGetters } from '../../../../../test/storeStubs'
import ControllerSettings from './ControllerSettings.vue'

enableAutoUnmount(afterEach)

/**
 * Returns the message tree that the running i18n instance uses, not a copy, so a change made to it
 * shows in the components mounted afterwards.
 */
const messages = (locale: string) => i18n.global.getLocaleMessage(locale) as MessageTree
const settingsText = (locale: string, key: string) => (messages(locale).settings as MessageTree)[key] as string
const appText = (locale: string, key: string) => (messages(locale).app as MessageTree)[key] as string

/** Runs a test with one settings text replaced in both documents (null: removed). */
function withSupportAddress(value: string | null) {
  // The original texts are read before anything is changed, and the returned function writes them
  // back. Both languages are edited because a text left in one of them could still be found from
  // the other.
  const saved = ['he', 'en-us'].map((locale) => [locale, settingsText(locale, 'support_address')] as const)
  for (const [locale] of saved) {
    const settings = messages(locale).settings as MessageTree
    if (value === null) delete settings.support_address
    else settings.support_address = value
  }
  return () => {
    for (const [locale, text] of saved) (messages(locale).settings as MessageTree).support_address = text
  }
}

/**
 * `language` follows the locale unless a test sets it apart, which lets the language row be
 * checked against a page drawn in another language.
 */
async function mountSettings(locale: string, { signedIn = false, language = locale } = {}) {
  const store = createStore()
  withSettingsGetters(store)
  setField(store, 'settings', 'language', language)
  if (signedIn) {
    updateField(store, 'profile', 'user', 'authenticated', true)
    updateField(store, 'profile', 'user', 'currentUser', { firstName: 'Dana', lastName: 'Levi' })
  }
  // The launch is recorded but does nothing, so the report tests can read the address without
  // opening anything.
  const dispatch = stubActions(store, { 'native/launch': () => undefined })
  const { wrapper } = await mountWidget(ControllerSettings, { locale, store, props: { drawer: true } })
  await flushPromises()
  return { wrapper, store, dispatch }
}

/**
 * Reads the rows by their `data-name`, which is the same in both locales, so one expected order
 * serves them all.
 */
const rowNames = (wrapper: VueWrapper, list: string) =>
  wrapper.findAll(`[data-test="${list}"] .settings-sub-item`).map((row) => row.attributes('data-name'))

/**
 * Holds the undo step of a test that changed the translations; null means there is nothing to
 * undo. Running it in `afterEach` restores the texts even when the test fails half-way.
 */
let restore: (() => void) | null = null
beforeEach(() => {
  restore = null
})
afterEach(() => restore?.())

describe.each(LOCALES)('drawer settings menu in %s', (locale) => {
  // A null title key stands for the user's own name, which is not translated: first and last name
  // joined as `Dana Levi`.
  test.each([
    ['a guest', false, 'login', 'loginAction', 'profile-pale.svg', false],
    ['a signed-in user', true, null, 'userSettings', 'profile.svg', true],
  ])('%s sees his profile card', async (_who, signedIn, titleKey, actionKey, icon, bold) => {
    const { wrapper } = await mountSettings(locale, { signedIn })
    const card = wrapper.get('[data-test="profile"]')
    const title = card.get('.settings-main-item__title')
    expect(title.text()).toBe(titleKey ? settingsText(locale, titleKey) : 'Dana Levi')
    expect(title.classes('text-weight-bold')).toBe(bold)
    expect(card.get('button').text()).toBe(settingsText(locale, actionKey))
    expect(card.get('.q-icon img').attributes('src')).toBe(`imgs/settings/${icon}`)
  })

  test('shows the entries of the menu table in order, each titled from the translations', async () => {
    const { wrapper } = await mountSettings(locale)
    const cards = wrapper.findAll('.controller-settings__actions .settings-main-item')
    expect(cards.map((c) => c.attributes('data-test'))).toEqual(['tutorial', 'contact'])
    expect(cards.map((c) => c.get('button').text())).toEqual([
      settingsText(locale, 'tutorialAction'),
      settingsText(locale, 'contactAction'),
    ])
    expect(rowNames(wrapper, 'sub-menus')).toEqual(['language', 'accessibility'])
    // Two flipped elements for two rows: the sub-menu rows have an arrow that follows the text
    // direction, the plain links below have none.
    expect(wrapper.findAll('[data-test="sub-menus"] .flip-rtl')).toHaveLength(2)
    expect(rowNames(wrapper, 'links')).toEqual(['terms', 'statement', 'privacy', 'report'])
    expect(wrapper.findAll('[data-test="links"] .flip-rtl')).toHaveLength(0)
    expect(wrapper.get('[data-test="links"] [data-name="privacy"]').text()).toBe(settingsText(locale, 'privacy'))
    // A browser cannot tell the app's version.
    expect(wrapper.find('.app-version').exists()).toBe(false)
  })

  // Each language is named in its own words whatever the page's locale, so a user can recognise
  // his own in a menu he cannot read.
  test.each([
    ['he', 'עברית'],
    ['en-us', 'English'],
  ])('the language row names the current language (%s)', async (language, name) => {
    const { wrapper } = await mountSettings(locale, { language })
    expect(wrapper.get('[data-name="language"]').text()).toBe(`${settingsText(locale, 'language')}: ${name}`)
  })

  test('a sub-menu slides in with its title and a way back; the drawer reopens on the main menu', async () => {
    const { wrapper } = await mountSettings(locale)
    // The sections are not drawn until their sub-menu opens; then their chunk arrives.
    expect(wrapper.find('.section-accessibility').exists()).toBe(false)
    await wrapper.get('[data-name="accessibility"]').trigger('click')
    // The section is loaded on demand, so the test polls until it is drawn; a single flush might
    // not be enough for the chunk to arrive.
    await vi.waitFor(() => expect(wrapper.find('.section-accessibility').exists()).toBe(true))
    expect(wrapper.get('.header-dynamic__title').text()).toBe(settingsText(locale, 'accessibility'))
    expect(wrapper.get('.btn-back').text()).toBe(appText(locale, 'return_ger'))

    await wrapper.get('.btn-back').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="profile"]').exists()).toBe(true)
    // The return button here leads only to the main menu. The same button closes the drawer when
    // it is tapped on the main menu, as the next test shows.
    expect(wrapper.emitted('close')).toBeUndefined()

    await wrapper.get('[data-name="language"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.section-language').exists()).toBe(true))
    // Closes the drawer with a sub-menu still open. The menu has to reset at that moment, or the
    // next opening would start inside the language section.
    await wrapper.setProps({ drawer: false })
    await flushPromises()
    expect(wrapper.find('.section-language').exists()).toBe(false)
    expect(wrapper.find('[data-test="profile"]').exists()).toBe(true)
    expect(wrapper.find('.header-dynamic__title').exists()).toBe(false)
  })

  test('the return control on the main menu closes the drawer', async () => {
    const { wrapper } = await mountSettings(locale)
    await wrapper.get('.btn-back').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('menu choices', () => {
  // The three policy pages share the one link name `policy`, and the store's `policyId` tells them
  // apart. It must be set for the layout to know which text to show, and it stays empty for the
  // other choices. None of the six closes the drawer itself.
  test.each([
    ['[data-test="profile"] button', 'profile', ''],
    ['[data-test="tutorial"] button', 'tutorial', ''],
    ['[data-test="contact"] button', 'contact', ''],
    ['[data-name="terms"]', 'policy', 'terms'],
    ['[data-name="statement"]', 'policy', 'statement'],
    ['[data-name="privacy"]', 'policy', 'privacy'],
  ])('%s asks the layout for %s', async (selector, link, policyId) => {
    const { wrapper, store } = await mountSettings('he')
    await wrapper.get(selector).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('linkClick')).toEqual([[link]])
    expect(store.state.settings.policyId).toBe(policyId)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  // The form of the address decides the way out: a number is reduced to its digits, `03-555-0100`
  // becoming `tel:035550100`, and opened through the window, while an https address goes to the
  // native launcher.
  test.each([
    ['a phone number dials it', '03-555-0100', 'tel:035550100', null],
    ['a secure address opens it', 'https://help.example.com/report', null, 'https://help.example.com/report'],
  ])('the report entry with %s and closes the drawer', async (_what, address, dialled, launched) => {
    // The address has to be replaced before mounting, so that the menu is built with it.
    restore = withSupportAddress(address)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper, dispatch, store } = await mountSettings('en-us')
    await wrapper.get('[data-name="report"]').trigger('click')
    await flushPromises()
    // Both outlets are checked in each row, so an address sent the wrong way, or both ways, fails
    // the test.
    expect(open.mock.calls).toEqual(dialled ? [[dialled, '_system']] : [])
    expect(dispatch.mock.calls.filter(([type]) => type === 'native/launch')).toEqual(
      launched ? [['native/launch', { uri: launched }]] : [],
    )
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('linkClick')).toBeUndefined()
    expect(store.state.settings.policyId).toBe('')
  })

  // The entry is offered only when a tap on it could lead somewhere. Plain http is refused like
  // free text, and a null address removes the key altogether, so a missing translation is covered
  // as well as an empty one.
  test.each([
    ['missing', null],
    ['empty', ''],
    ['neither a phone number nor a secure address', 'call us any time'],
    ['a plain http address', 'http://help.example.com'],
  ])('a support address that is %s hides the report entry', async (_what, address) => {
    restore = withSupportAddress(address)
    const { wrapper } = await mountSettings('he')
    expect(rowNames(wrapper, 'links')).toEqual(['terms', 'statement', 'privacy'])
  })
})
