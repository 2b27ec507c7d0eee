/*
 * Opens the walk-in dialog on the bar's page and checks its texts, what closes it and where its
 * call to action leads, in each locale. dialogFor mounts it with or without the page's
 * coordinates. Quasar draws a dialog under the document body, outside the wrapper's own tree, so
 * elements are looked up there while emitted events are still read from the wrapper.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import { fakeAppLauncher } from '../../../test/fakes/devicePlugins'
import { useAvailabilityStore } from '../../../test/availabilityStore'
import { inBody, LOCALES, mountView } from '../../../test/availabilityViews'
import WalkingDialog from './WalkingDialog.vue'

vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../test/fakes/devicePlugins')).fakePreferences,
}))
// The component gets the very object this test imports as fakeAppLauncher, so a spy on its openUrl
// sees the component's calls.
vi.mock('@capacitor/app-launcher', async () => ({
  AppLauncher: (await import('../../../test/fakes/devicePlugins')).fakeAppLauncher,
}))

enableAutoUnmount(afterEach)

const { onPage } = useAvailabilityStore('202701111000')
const t = (key: string) => i18n.global.t(key)

async function dialogFor(locale: string, withCoordinates: boolean) {
  const store = await onPage('bar')
  const content = store.state.page.content!
  // Without coordinates a copy of the content is passed, so the page in the store keeps its own.
  const wrapper = await mountView(WalkingDialog, store, locale, {
    model: true,
    content: withCoordinates ? content : { ...content, geolocation: undefined },
  })
  await flushPromises()
  return wrapper
}

describe.each(LOCALES)('the walk-in dialog in %s', (locale) => {
  test('its texts; a press outside or Escape leaves it open, only its close button asks to close', async () => {
    const wrapper = await dialogFor(locale, true)
    const card = inBody('walking-dialog')!
    for (const key of ['navigation.title', 'navigation.subtitle']) expect(card.textContent).toContain(t(key))
    expect(card.querySelector('img')?.getAttribute('src')).toBe('imgs/tickets/tile-navigate.svg')

    const backdrop = document.body.querySelector<HTMLElement>('.q-dialog__backdrop')!
    backdrop.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    // Quasar acts on Escape at the keyup that follows a keydown and reads keyCode, so one event
    // alone, or one without the code, would not test anything.
    for (const type of ['keydown', 'keyup'])
      window.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', keyCode: 27 }))
    await flushPromises()
    expect(wrapper.emitted('update:model')).toBeUndefined()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(inBody('walking-dialog')).not.toBeNull()

    expect(inBody('walking-close')!.textContent).toContain(t('app.close_ger'))
    inBody('walking-close')!.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  test.each([
    [true, [[{ url: 'https://nav.test/ul?ll=32.0823,34.7787&z=10&navigate=yes' }]]],
    [false, []],
  ])('with coordinates %s, the call to action navigates accordingly and the dialog stays', async (has, calls) => {
    const openUrl = vi.spyOn(fakeAppLauncher, 'openUrl')
    const wrapper = await dialogFor(locale, has)
    const navigate = inBody('walking-navigate')!
    expect(navigate.textContent).toContain(t('navigation.call_to_action'))
    navigate.click()
    // With coordinates one address is expected, holding 32.0823 and 34.7787 in that order; without
    // them the list of calls stays empty.
    await vi.waitFor(() => expect(openUrl.mock.calls).toEqual(calls))
    expect(wrapper.emitted('close')).toBeUndefined()
    // The button is disabled exactly when the coordinates are missing.
    expect(navigate.hasAttribute('disabled')).toBe(!has)
  })
})
