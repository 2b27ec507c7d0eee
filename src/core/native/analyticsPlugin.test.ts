import { describe, expect, test, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { AnalyticsService } from './analyticsPlugin'

const fakePlugin = vi.hoisted(() => ({
  initialize: async (_o: unknown) => undefined,
  setUserId: async (_o: unknown) => undefined,
  setUserProperty: async (_o: unknown) => undefined,
  logEvent: async (_o: unknown) => undefined,
}))

// Registered plugins are bridge proxies that cannot be spied on; hand out a plain object instead.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: () => fakePlugin,
}))

describe('analytics service bridge', () => {
  test('outside the phone every call reports the missing feature and fails without throwing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const logEvent = vi.spyOn(fakePlugin, 'logEvent')
    await expect(AnalyticsService.logEvent('screen_view', {})).resolves.toMatchObject({ status: 'failure' })
    await expect(AnalyticsService.initialize({})).resolves.toMatchObject({ status: 'failure' })
    expect(logEvent).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith(
      '%c[AnalyticsService] This feature is not supported on current platform!',
      expect.any(String),
    )
  })

  test('on the phone the plugin gets the call; its error becomes a failure result', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const setUserProperty = vi.spyOn(fakePlugin, 'setUserProperty')
    await expect(AnalyticsService.setUserProperty('customer_tier', 'standard')).resolves.toEqual({ status: 'success' })
    expect(setUserProperty).toHaveBeenCalledWith({ name: 'customer_tier', value: 'standard' })

    vi.spyOn(fakePlugin, 'logEvent').mockRejectedValue(new Error('no service'))
    await expect(AnalyticsService.logEvent('x', {})).resolves.toEqual({ status: 'failure', message: 'no service' })
  })
})
