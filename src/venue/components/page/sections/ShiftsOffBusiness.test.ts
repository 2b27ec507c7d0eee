/*
 * Checks the notice shown for a venue that is out of business: its message, and a button when
 * there is an address to open. The first test takes the notice from a loaded sample page and
 * follows a click through to the browser plugin. The others pass the content by hand and expect
 * the button to be missing.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { fakeBrowser } from '../../../../../test/fakes/devicePlugins'
import { LOCALES, useShiftPickers } from '../../../../../test/shiftPickers'
import ShiftsOffBusiness from './ShiftsOffBusiness.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../../test/fakes/devicePlugins')).fakePreferences,
}))
// The factory and the import at the top yield the same fakeBrowser object, so a spy placed on it
// in a test sees the component's call.
vi.mock('@capacitor/browser', async () => ({
  Browser: (await import('../../../../../test/fakes/devicePlugins')).fakeBrowser,
}))

enableAutoUnmount(afterEach)

const { pickerPage, mounted } = useShiftPickers('202701111000')

describe.each(LOCALES)('the out-of-business notice in %s', (locale) => {
  test('the venue’s message and a button that opens its page in the in-app browser', async () => {
    const store = await pickerPage('closed', locale)
    const notice = store.state.page.outOfBusiness!
    const opened = vi.spyOn(fakeBrowser, 'open')
    const wrapper = await mounted(ShiftsOffBusiness, store, locale, { content: notice })
    expect(wrapper.get('.shifts-off-business__message').text()).toBe(notice.message)
    const button = wrapper.get('[data-test="off-business-action"]')
    // A real button, not a link, so the address goes through the plugin and the web view does not
    // navigate.
    expect(button.element.tagName).toBe('BUTTON')
    expect(button.text()).toBe(notice.cta_text)
    await button.trigger('click')
    expect(opened).toHaveBeenCalledWith({ url: notice.cta_url })
  })

  // An http address and a javascript: one count the same as no address. The text is compared as a
  // whole, so the label "Go" must not appear either.
  test.each([
    ['no address', { message: 'Closed' }],
    ['an address that is not https', { message: 'Closed', cta_url: 'http://elsewhere.example.com', cta_text: 'Go' }],
    ['a script', { message: 'Closed', cta_url: 'javascript:alert(1)', cta_text: 'Go' }],
  ])('%s: the message alone', async (_case, content) => {
    const store = await pickerPage('closed', locale)
    const wrapper = await mounted(ShiftsOffBusiness, store, locale, { content })
    expect(wrapper.text()).toBe('Closed')
    expect(wrapper.find('[data-test="off-business-action"]').exists()).toBe(false)
  })
})
