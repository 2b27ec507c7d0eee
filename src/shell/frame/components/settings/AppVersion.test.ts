/*
 * Checks the version line of the settings, which is drawn only on a native platform and only when
 * the device names a version. `versionText` mounts the component and returns the line or null,
 * while the tests vary the platform and the device's answer.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { LOCALES, mountWidget } from '../../../../../test/mountWidget'
import AppVersion from './AppVersion.vue'

// Vitest moves this call above the imports, so the component receives the mocked plugin too.
vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(async () => ({ name: 'app', id: 'app.id', version: '2.3.1', build: '45' })) },
}))

enableAutoUnmount(afterEach)

/**
 * The device answers asynchronously, so pending promises are flushed before reading. Null means
 * the line is not drawn at all, which is different from an empty line.
 */
async function versionText(locale = 'he') {
  const { wrapper } = await mountWidget(AppVersion, { locale })
  await flushPromises()
  return wrapper.find('.app-version').exists() ? wrapper.get('.app-version').text() : null
}

describe.each(LOCALES)('the version line in %s', (locale) => {
  test('a browser shows no version line, without asking the device', async () => {
    expect(await versionText(locale)).toBeNull()
    expect(App.getInfo).not.toHaveBeenCalled()
  })
})

describe('the version line on the phone', () => {
  test.each([
    ['version and build', { version: '2.3.1', build: '45' }, 'v2.3.1.45'],
    ['a build that repeats the version', { version: '2.3.1', build: '2.3.1' }, 'v2.3.1'],
    ['no build', { version: '2.3.1', build: '' }, 'v2.3.1'],
    ['no version', { version: '', build: '45' }, null],
  ])('%s', async (_what, info, text) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.mocked(App.getInfo).mockResolvedValueOnce({ name: 'app', id: 'app.id', ...info })
    expect(await versionText()).toBe(text)
  })

  test('a device that does not answer leaves the line out', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    // The refusal has to be absorbed by the component: the line is simply missing and the settings
    // still mount.
    vi.mocked(App.getInfo).mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'UNAVAILABLE' }))
    expect(await versionText()).toBeNull()
  })
})
