/*
 * Turns the push plugin's permission answers into booleans and its event-based registration into a
 * single promise. Registering asks for permission, subscribes to both outcome events, then tells
 * the plugin to start; the first event or the timer decides the result. The timer and listener
 * handles belong to one call and are released when it ends.
 */
import { PushNotifications } from '@capacitor/push-notifications'
import type { PluginListenerHandle } from '@capacitor/core'
import { errorMessage } from '../utils'
import { isNativePlatform, logUnsupported } from './platform'

export type PushRegistration = { token: string; status: 'success' } | { error: string; status: 'failure' }

export const REGISTER_TIMEOUT_MS = 10_000

type PushEvent = Parameters<typeof PushNotifications.addListener>[0]

/** A small layer over the push plugin; outside the phone every call reports failure. */
export const Notifications = {
  async requestPermissions(): Promise<boolean> {
    if (!isNativePlatform()) {
      logUnsupported('PushNotifications')
      return false
    }
    return (await PushNotifications.requestPermissions()).receive === 'granted'
  },

  async checkPermissions(): Promise<boolean> {
    if (!isNativePlatform()) {
      logUnsupported('PushNotifications')
      return false
    }
    return (await PushNotifications.checkPermissions()).receive === 'granted'
  },

  /** Never rejects, and settles within the timeout even if the plugin stays silent. */
  async register(timeoutMs = REGISTER_TIMEOUT_MS): Promise<PushRegistration> {
    const handles: PluginListenerHandle[] = []
    let timer: ReturnType<typeof setTimeout> | undefined
    // Runs on every way out, including a refusal, when there is no timer or handle yet. The splice
    // empties the list as it is read, so no handle is removed twice.
    const cleanup = () => {
      clearTimeout(timer)
      for (const h of handles.splice(0)) void h.remove().catch(() => undefined)
    }
    try {
      if (!(await Notifications.requestPermissions())) return { error: 'not enabled', status: 'failure' }
      // The listeners are requested before register() is called, so a quick answer finds them. A
      // promise keeps its first resolve, so a later event or timeout changes nothing.
      const answer = new Promise<PushRegistration>((resolve) => {
        timer = setTimeout(() => resolve({ error: 'timeout', status: 'failure' }), timeoutMs)
        void PushNotifications.addListener('registration', (t) => resolve({ token: t.value, status: 'success' })).then(
          (h) => handles.push(h),
        )
        void PushNotifications.addListener('registrationError', () =>
          resolve({ error: 'not enabled', status: 'failure' }),
        ).then((h) => handles.push(h))
      })
      await PushNotifications.register()
      // The await matters: returning the bare promise would run the cleanup at once, dropping the
      // listeners and timer before an answer came.
      return await answer
    } catch (err) {
      return { error: errorMessage(err), status: 'failure' }
    } finally {
      cleanup()
    }
  },

  addListener(event: PushEvent, handler: (...args: never[]) => void): Promise<PluginListenerHandle> {
    if (!isNativePlatform()) {
      logUnsupported('PushNotifications')
      // The empty handle lets callers release it without checking the platform.
      return Promise.resolve({ remove: () => Promise.resolve() })
    }
    return PushNotifications.addListener(event as 'pushNotificationActionPerformed', handler as never)
  },
}
