import { App as appPlugin } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Keyboard } from '@capacitor/keyboard'
import { Network } from '@capacitor/network'
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar'
import { NativeSettings } from 'capacitor-native-settings'
import { Notifications } from './notifications'
import { withFeatureLog } from './platform'
import { Storage } from './storage'

export const SettingsType = Object.freeze({ NOTIFICATIONS: 'notifications', LOCATION: 'location' } as const)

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
  Storage,
  Notifications,
})

export { Storage, Notifications }
export type { PushRegistration } from './notifications'
