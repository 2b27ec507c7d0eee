import { App as appPlugin } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Keyboard, KeyboardResize } from '@capacitor/keyboard'
import { Network } from '@capacitor/network'
import { Share } from '@capacitor/share'
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { Notifications } from './notifications'
import { withFeatureLog } from './platform'
import { Storage } from './storage'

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
export { KeyboardResize, AndroidSettings, IOSSettings }
export type { PushRegistration } from './notifications'
