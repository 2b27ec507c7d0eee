/*
 * Checks the update page: its texts for each platform and locale, the store listing it opens, and
 * the screen view it reports. The platform, the distributor record and the ready flag are put in
 * place before the page is mounted. Store addresses are settings instead of state, so they are
 * planted earlier still, before the imports run. Opening a listing is observed through a stubbed
 * launch action.
 */
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import { analytics } from '@/core/analytics'
import { i18n, type MessageTree } from '@/core/i18n'
import { createStore } from '@/core/store'
import { LOCALES, mountWidget } from '../../../../test/mountWidget'
import { stubActions } from '../../../../test/storeStubs'
import ControllerVersion from './ControllerVersion.vue'

// The store listings come from the deployment settings, read when the settings module loads.
vi.hoisted(() => {
  // vi.hoisted runs before the imports are evaluated, while a plain assignment at this point would
  // come too late for a module that reads its settings on loading. The spread keeps the other
  // settings.
  window.__APP_SETTINGS__ = {
    ...window.__APP_SETTINGS__,
    appStoreUrl: 'https://apps.test/app',
    playStoreUrl: 'https://play.test/app',
  }
})

enableAutoUnmount(afterEach)
let screenView: MockInstance<typeof analytics.screenView>
// The spy is renewed before each test, and its resolved answer stands in for a real report.
beforeEach(() => {
  screenView = vi.spyOn(analytics, 'screenView').mockResolvedValue({ status: 'success' })
})

const releaseText = (locale: string, key: string) =>
  ((i18n.global.getLocaleMessage(locale) as MessageTree).newRelease as MessageTree)[key] as string

/**
 * The defaults describe a ready Android app without a distributor record, so a test names only
 * what differs.
 */
async function mountVersion(
  locale: string,
  { platform = 'android', meta = null as Record<string, unknown> | null, ready = true } = {},
) {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
  const store = createStore()
  store.commit('application/assign', { distributorMeta: meta, ready })
  const dispatch = stubActions(store, { 'native/launch': () => undefined })
  const { wrapper } = await mountWidget(ControllerVersion, { locale, store })
  return { wrapper, dispatch }
}

/**
 * The version map sits under application and is keyed by platform name, the same names getPlatform
 * returns.
 */
const meta = (application: Record<string, string>) => ({ version: 3, slug: 'center', locale: 'he', application })

describe.each(LOCALES)('the update page in %s', (locale) => {
  // A null suffix means no title element at all, while an empty one means the title without
  // brackets. With ios 4.1.0 and android 4.0.2 in the map, Android shows ' (4.0.2)' and iOS '
  // (4.1.0)'.
  test.each([
    ['no distributor record: no title', 'android', null, null],
    ['the store version of the platform in brackets', 'android', meta({ ios: '4.1.0', android: '4.0.2' }), ' (4.0.2)'],
    ['the iOS store version on iOS', 'ios', meta({ ios: '4.1.0', android: '4.0.2' }), ' (4.1.0)'],
    ['the platform missing from the map: the title alone', 'ios', meta({ android: '4.0.2' }), ''],
  ])('%s', async (_what, platform, record, suffix) => {
    const { wrapper } = await mountVersion(locale, { platform, meta: record })
    const title = wrapper.find('[data-test="title"]')
    if (suffix === null) expect(title.exists()).toBe(false)
    else expect(title.text()).toBe(`${releaseText(locale, 'title')}${suffix}`)
    expect(wrapper.get('[data-test="subtitle"]').text()).toBe(releaseText(locale, 'subtitle'))
    expect(wrapper.get('[data-test="update"]').text()).toBe(releaseText(locale, 'action'))
  })
})

describe('updating', () => {
  // The web platform takes the same listing as Android, with the ios flag false.
  test.each([
    ['ios', { uri: 'https://apps.test/app', ios: true }],
    ['android', { uri: 'https://play.test/app', ios: false }],
    ['web', { uri: 'https://play.test/app', ios: false }],
  ])('on %s opens the store listing', async (platform, payload) => {
    const { wrapper, dispatch } = await mountVersion('he', { platform })
    await wrapper.get('[data-test="update"]').trigger('click')
    expect(dispatch).toHaveBeenCalledWith('native/launch', payload)
  })

  // The whole call list is compared, so a ready app reports exactly once and one that is not ready
  // does not report.
  test.each([
    [true, [['version']]],
    [false, []],
  ])('a ready app (%s) reports the screen view', async (ready, calls) => {
    await mountVersion('he', { ready })
    expect(screenView.mock.calls).toEqual(calls)
  })
})
