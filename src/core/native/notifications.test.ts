/*
 * Takes push registration through its outcomes: refusal, either event, silence, a plugin error and
 * no phone at all. The helper makes the platform look native and captures the listeners, so a test
 * can play the device's part and fire an event by hand.
 */
import { describe, expect, test, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { fakePushNotifications as PushNotifications } from '../../../test/fakes/devicePlugins'
import { Notifications } from './notifications'

vi.mock('@capacitor/push-notifications', async () => ({
  PushNotifications: (await import('../../../test/fakes/devicePlugins')).fakePushNotifications,
}))

type Handler = (event: { value?: string }) => void

/**
 * Handlers are kept by event name for the test to call, and each handle's remove() records its
 * event, which is how the cleanup is observed.
 */
function fakeNativePush(permission: 'granted' | 'denied') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  const handlers: Record<string, Handler> = {}
  const removed: string[] = []
  vi.spyOn(PushNotifications, 'requestPermissions').mockResolvedValue({ receive: permission })
  vi.spyOn(PushNotifications, 'addListener').mockImplementation(((event: string, handler: Handler) => {
    handlers[event] = handler
    return Promise.resolve({ remove: async () => void removed.push(event) })
  }) as never)
  // By default this resolves and fires no event, so with permission granted only the timer can end
  // the wait unless a test overrides it.
  const register = vi.spyOn(PushNotifications, 'register').mockResolvedValue()
  return { handlers, removed, register }
}

describe('push registration', () => {
  test('refused permission fails without asking to register', async () => {
    const { register } = fakeNativePush('denied')
    await expect(Notifications.register()).resolves.toEqual({ error: 'not enabled', status: 'failure' })
    expect(register).not.toHaveBeenCalled()
  })

  test.each([
    ['registration', { value: 'tok-1' }, { token: 'tok-1', status: 'success' }],
    ['registrationError', {}, { error: 'not enabled', status: 'failure' }],
  ])('the %s event settles it and the listeners are removed', async (event, payload, expected) => {
    const { handlers, removed, register } = fakeNativePush('granted')
    register.mockImplementation(async () => {
      // Fires in a later task, by which time the addListener promises have delivered the handles
      // the cleanup needs.
      setTimeout(() => handlers[event]!(payload), 0)
    })
    await expect(Notifications.register()).resolves.toEqual(expected)
    await Promise.resolve()
    // Both listeners go, whichever event fired; sorting keeps the removal order out of the check.
    expect(removed.sort()).toEqual(['registration', 'registrationError'])
  })

  test('a silent plugin fails after the timeout instead of hanging', async () => {
    fakeNativePush('granted')
    // Thirty milliseconds replace the default ten seconds, so the real timer can run out within
    // the test.
    await expect(Notifications.register(30)).resolves.toEqual({ error: 'timeout', status: 'failure' })
  })

  test('a plugin error becomes a failure with its message', async () => {
    const { register } = fakeNativePush('granted')
    register.mockRejectedValue(new Error('no service'))
    await expect(Notifications.register()).resolves.toEqual({ error: 'no service', status: 'failure' })
  })

  test('outside the phone it reports the missing feature', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(Notifications.checkPermissions()).resolves.toBe(false)
    // The missing platform shows up as a permission not granted, hence "not enabled" here.
    await expect(Notifications.register()).resolves.toEqual({ error: 'not enabled', status: 'failure' })
    expect(log).toHaveBeenCalledWith(
      '%c[PushNotifications] This feature is not supported on current platform!',
      expect.any(String),
    )
  })
})
