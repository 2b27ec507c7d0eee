import { App as appPlugin } from '@capacitor/app'
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import type { DevicePlugin } from '@capacitor/device'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import { Keyboard, KeyboardResize } from '@capacitor/keyboard'
import { Network } from '@capacitor/network'
import type { SharePlugin } from '@capacitor/share'
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar'
import type { AndroidSettings, IOSSettings, NativeSettingsPlugin } from 'capacitor-native-settings'
import { Notifications } from './notifications'
import { withFeatureLog } from './platform'
import { Storage } from './storage'

/**
 * A plugin nothing on the way to the first screen calls: its package is fetched with its first
 * call. Every method of these plugins answers a promise, so the wait is invisible to callers.
 */
function onFirstCall<T extends object>(load: () => Promise<Record<string, unknown>>, name: string): T {
  // The promise holds the module, never the plugin itself: a plugin answers every property, `then`
  // included, so a promise resolved with one would call into it and fail.
  let module: Promise<Record<string, unknown>> | null = null
  return new Proxy({} as T, {
    get(_target, prop) {
      // Not a promise itself: awaiting the plugin object must not call into it.
      if (prop === 'then') return undefined
      return (...args: unknown[]) =>
        (module ??= load()).then((loaded) => {
          const plugin = loaded[name] as T
          const member = Reflect.get(plugin, prop) as (...a: unknown[]) => unknown
          return member.apply(plugin, args)
        })
    },
  })
}

const AppLauncher = onFirstCall<AppLauncherPlugin>(() => import('@capacitor/app-launcher'), 'AppLauncher')
const Device = onFirstCall<DevicePlugin>(() => import('@capacitor/device'), 'Device')
const Geolocation = onFirstCall<GeolocationPlugin>(() => import('@capacitor/geolocation'), 'Geolocation')
const Share = onFirstCall<SharePlugin>(() => import('@capacitor/share'), 'Share')
const CapacitorCalendar = onFirstCall<CapacitorCalendarPlugin>(
  () => import('@ebarooni/capacitor-calendar'),
  'CapacitorCalendar',
)
const NativeSettings = onFirstCall<NativeSettingsPlugin>(() => import('capacitor-native-settings'), 'NativeSettings')

export const SettingsType = Object.freeze({ NOTIFICATIONS: 'notifications', LOCATION: 'location' } as const)
export type SettingsType = (typeof SettingsType)[keyof typeof SettingsType]

/** The one way to the phone's services. */
export const nativePlugins = Object.freeze({
  App: withFeatureLog('App', appPlugin),
  Network: withFeatureLog('Network', Network),
  Browser: withFeatureLog('Browser', Browser),
  Keyboard: withFeatureLog('Keyboard', Keyboard),
  Device: withFeatureLog('Device', Device),
  Calendar: withFeatureLog('Calendar', CapacitorCalendar),
  AppLauncher: withFeatureLog('AppLauncher', AppLauncher),
  OpenNativeSettings: withFeatureLog('OpenNativeSettings', NativeSettings),
  Share: withFeatureLog('Share', Share),
  Geolocation: withFeatureLog('Geolocation', Geolocation),
  Storage,
  Notifications,
})

export { Storage, Notifications }
export { AnalyticsService } from './analyticsPlugin'
// Option values the callers of the bridge pass to the keyboard and the settings opener.
export { KeyboardResize }
export type { AndroidSettings, IOSSettings }

/** The system settings pages the app opens, by the opener's own values (its full lists come with it). */
export const SettingsOption = Object.freeze({
  IOS_APP: 'app' as IOSSettings.App,
  ANDROID_NOTIFICATIONS: 'app_notification' as AndroidSettings.AppNotification,
  ANDROID_LOCATION: 'location' as AndroidSettings.Location,
})
export type { PushRegistration } from './notifications'
