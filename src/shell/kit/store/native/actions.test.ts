/*
 * Checks the native store module at two levels: the pure request builders are called directly with
 * tables of inputs, and the actions run through a newly created store. The device plugins are
 * replaced by shared fakes, so a spy on a fake sees what an action sent to the device. A test acts
 * as a phone only after calling onPhone; the browser group leaves that out and expects the device
 * to stay untouched. Calendar and share calls are not awaited by their actions, so those tests
 * poll for them.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { createStore } from '@/core/store'
import {
  fakeAppLauncher as AppLauncher,
  fakeBrowser as Browser,
  fakeCalendar as Calendar,
  fakeGeolocation as Geolocation,
  fakeKeyboard as Keyboard,
  fakeNativeSettings as NativeSettings,
  fakeShare as Share,
} from '../../../../../test/fakes/devicePlugins'
import { SettingsOption } from '@/core/native/nativePlugins'
import { browserUrl, eventTimes, rangeTimes, settingsPage, shareUrl } from './deviceRequests'

/**
 * Vitest lifts vi.mock calls above the imports, so the helper their factories use has to be
 * hoisted with them. It returns the same module instance the tests import, which is why spying on
 * a fake here changes what the actions call.
 */
const fakes = vi.hoisted(() => () => import('../../../../../test/fakes/devicePlugins'))
// The package's other exports stay real and only the Keyboard object is swapped.
vi.mock('@capacitor/keyboard', async (original) => ({
  ...(await original<object>()),
  Keyboard: (await fakes()).fakeKeyboard,
}))
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await fakes()).fakeAppLauncher }))
vi.mock('@capacitor/browser', async () => ({ Browser: (await fakes()).fakeBrowser }))
vi.mock('@capacitor/share', async () => ({ Share: (await fakes()).fakeShare }))
vi.mock('@capacitor/geolocation', async () => ({ Geolocation: (await fakes()).fakeGeolocation }))
vi.mock('@ebarooni/capacitor-calendar', async () => ({ CapacitorCalendar: (await fakes()).fakeCalendar }))
// The original is spread in because a test below compares SettingsOption with this package's real
// enums.
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<object>()),
  NativeSettings: (await fakes()).fakeNativeSettings,
}))

/**
 * Takes a month from 1 to 12 and builds a local time, as localMoment does, so the expected values
 * hold in whatever time zone the tests run.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime()

/**
 * Sets both answers together: most actions first ask whether the platform is native, and
 * launchSettings then picks its page by the platform's name.
 */
function onPhone(platform: 'ios' | 'android' = 'ios') {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
}

beforeEach(() => {
  // The array belongs to the shared fake, so it is emptied in place; otherwise registrations from
  // one test would carry over into the next.
  Keyboard.listeners.length = 0
})

describe('calendar entries', () => {
  // An end that is not after the start moves one day on, so 12:00 to 12:00 becomes 24 hours rather
  // than none. Without a colon the last two characters are the minutes, which makes "930" read as
  // 9 and 30.
  test.each([
    ['same evening', '20300105', '1900', '2130', at(2030, 1, 5, 19, 0), at(2030, 1, 5, 21, 30)],
    ['past midnight ends the next day', '20300105', '2300', '0100', at(2030, 1, 5, 23, 0), at(2030, 1, 6, 1, 0)],
    [
      'an end equal to the start is a whole day',
      '20300105',
      '1200',
      '1200',
      at(2030, 1, 5, 12, 0),
      at(2030, 1, 6, 12, 0),
    ],
    [
      'times with a colon or without a leading zero',
      '20301231',
      '9:30',
      '09:45',
      at(2030, 12, 31, 9, 30),
      at(2030, 12, 31, 9, 45),
    ],
    ['three-digit times', '20300301', '930', '1015', at(2030, 3, 1, 9, 30), at(2030, 3, 1, 10, 15)],
  ])('a range, %s', (_name, date, startTime, endTime, start, end) => {
    expect(rangeTimes({ date, startTime, endTime })).toEqual({ start, end })
  })

  // A missing or zero duration falls back to 1.5 hours, ending at 22:00. Text is converted to a
  // number, and fractions become whole minutes: 0.75 hours is 45 minutes, so the end is 21:15.
  test.each([
    [undefined, at(2030, 1, 5, 22, 0)],
    [0, at(2030, 1, 5, 22, 0)],
    [2, at(2030, 1, 5, 22, 30)],
    ['2', at(2030, 1, 5, 22, 30)],
    [0.75, at(2030, 1, 5, 21, 15)],
    [4, at(2030, 1, 6, 0, 30)],
  ])('an event at 20:30 lasting %s hours ends at the right moment', (duration, end) => {
    expect(eventTimes({ date: '20300105', time: '2030', duration })).toEqual({ start: at(2030, 1, 5, 20, 30), end })
  })
})

describe('addresses handed to the device', () => {
  // A percent sign anywhere marks the address as already escaped; encoding the second row again
  // would turn %20 into %2520. The last row shows that the query and fragment separators survive
  // encoding.
  test.each([
    ['https://site.test/a b', 'https://site.test/a%20b'],
    ['https://site.test/a%20b', 'https://site.test/a%20b'],
    ['https://site.test/מסעדה', 'https://site.test/%D7%9E%D7%A1%D7%A2%D7%93%D7%94'],
    ['https://site.test/?q=1&r=2#top', 'https://site.test/?q=1&r=2#top'],
  ])('the browser gets %s as %s', (uri, expected) => {
    expect(browserUrl(uri)).toBe(expected)
  })

  // Only an address that does not start with "http" gets the https prefix, and a missing one stays
  // missing instead of becoming a bare scheme.
  test.each([
    ['site.test/venue', 'https://site.test/venue'],
    ['http://site.test/venue', 'http://site.test/venue'],
    ['https://site.test/venue', 'https://site.test/venue'],
    [undefined, undefined],
  ])('share address %s is shared as %s', (url, expected) => {
    expect(shareUrl(url)).toBe(expected)
  })

  // Both known types lead to the same page on iOS but to separate ones on Android. An unknown type
  // or a platform without settings pages gives null, which launchSettings answers as a failure.
  test.each([
    ['ios', 'notifications', { platform: 'ios', option: 'app' }],
    ['ios', 'location', { platform: 'ios', option: 'app' }],
    ['android', 'notifications', { platform: 'android', option: 'app_notification' }],
    ['android', 'location', { platform: 'android', option: 'location' }],
    ['android', 'camera', null],
    ['web', 'location', null],
  ])('settings page on %s for %s', (platform, type, expected) => {
    expect(settingsPage(platform, type)).toEqual(expected)
  })

  // Compares by value, so a plugin release that changes one of these enum values fails here
  // instead of opening a wrong page.
  test("the pages are the opener's own values, which load only with it", async () => {
    const { AndroidSettings, IOSSettings } = await import('capacitor-native-settings')
    expect(SettingsOption).toEqual({
      IOS_APP: IOSSettings.App,
      ANDROID_NOTIFICATIONS: AndroidSettings.AppNotification,
      ANDROID_LOCATION: AndroidSettings.Location,
    })
  })
})

describe('native actions on the phone', () => {
  test('launch asks the launcher first and falls back to the browser with an encoded address', async () => {
    onPhone()
    const store = createStore()
    const open = vi.spyOn(Browser, 'open')
    const openUrl = vi.spyOn(AppLauncher, 'openUrl')

    await store.dispatch('native/launch', { uri: 'waze://?ll=1,2' })
    expect(openUrl).toHaveBeenCalledWith({ url: 'waze://?ll=1,2' })
    expect(open).not.toHaveBeenCalled()

    // A refusal, a rejection and an empty answer must all end in the browser. Each replacement
    // serves one call, so every round of the loop consumes its own.
    for (const refusal of [
      () => Promise.resolve({ value: false }),
      () => Promise.reject(new Error('no')),
      () => Promise.resolve(undefined as never),
    ]) {
      vi.spyOn(AppLauncher, 'canOpenUrl').mockImplementationOnce(refusal)
      await store.dispatch('native/launch', { uri: 'https://site.test/a b' })
    }
    // Here the launcher accepts the address and the failure comes from opening it, which takes the
    // same fallback. The address is already escaped and must not be encoded twice.
    vi.spyOn(AppLauncher, 'openUrl').mockRejectedValueOnce(new Error('failed'))
    await store.dispatch('native/launch', { uri: 'https://site.test/a%20b' })
    // Three entries come from the loop, encoded from "a b", and the fourth from the failed
    // opening, passed through unchanged.
    expect(open.mock.calls.map(([o]) => o.url)).toEqual([
      'https://site.test/a%20b',
      'https://site.test/a%20b',
      'https://site.test/a%20b',
      'https://site.test/a%20b',
    ])
  })

  test('launchSettings opens the page of the platform and answers the opener', async () => {
    onPhone('android')
    const store = createStore()
    const openAndroid = vi.spyOn(NativeSettings, 'openAndroid')
    await expect(store.dispatch('native/launchSettings', { type: 'notifications' })).resolves.toEqual({ status: true })
    expect(openAndroid).toHaveBeenCalledWith({ option: 'app_notification' })
    // A type without a page is answered by the action itself, so the opener's call count stays at
    // one.
    await expect(store.dispatch('native/launchSettings', { type: 'other' })).resolves.toEqual({ status: 'failure' })
    expect(openAndroid).toHaveBeenCalledTimes(1)
  })

  test('calendar entries and shares go to the device with their addresses completed', async () => {
    onPhone()
    const store = createStore()
    const create = vi.spyOn(Calendar, 'createEventWithPrompt')
    const share = vi.spyOn(Share, 'share')
    const entry = {
      eventTitle: 'Dinner',
      eventDescription: 'Table for 4',
      eventLocation: 'Venue',
      date: '20300105',
      url: 'site.test/t/1',
    }
    // No duration is given, so the entry ends 1.5 hours after 20:30.
    await store.dispatch('native/useCalendar', { ...entry, time: '2030' })
    // 01:00 lies before 23:00 on the same date, so the end falls on January 6.
    await store.dispatch('native/addToCalendar', { ...entry, startTime: '2300', endTime: '0100' })
    // Not awaited by the store, and the calendar's package comes with its first call.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2), { timeout: 5000 })
    expect(create.mock.calls.map(([o]) => o)).toEqual([
      {
        title: 'Dinner',
        location: 'Venue',
        description: 'Table for 4',
        startDate: at(2030, 1, 5, 20, 30),
        endDate: at(2030, 1, 5, 22, 0),
        url: 'https://site.test/t/1',
      },
      {
        title: 'Dinner',
        location: 'Venue',
        description: 'Table for 4',
        startDate: at(2030, 1, 5, 23, 0),
        endDate: at(2030, 1, 6, 1, 0),
        url: 'https://site.test/t/1',
      },
    ])
    // The dialog title sent here must not reach the device; the sheet shows the request's title in
    // both places.
    await store.dispatch('native/useShare', {
      title: 'Venue',
      text: 'Come',
      url: 'site.test/v',
      dialogTitle: 'ignored',
    })
    // The action does not return the plugin's promise, so a finished dispatch does not mean the
    // share call has happened.
    await vi.waitFor(
      () =>
        expect(share).toHaveBeenCalledWith({
          title: 'Venue',
          text: 'Come',
          url: 'https://site.test/v',
          dialogTitle: 'Venue',
        }),
      { timeout: 5000 },
    )
  })

  test('useGPS answers the position, or Denied on any failure', async () => {
    onPhone()
    const store = createStore()
    await expect(store.dispatch('native/useGPS')).resolves.toEqual({
      geolocation: { longitude: 34.78, latitude: 32.08 },
      status: 'success',
    })
    // The error's code is dropped: whatever the reason for the rejection, the caller gets the same
    // Denied result.
    vi.spyOn(Geolocation, 'getCurrentPosition').mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 1 }))
    await expect(store.dispatch('native/useGPS')).resolves.toEqual({ message: 'Denied', status: 'failure' })
  })
})

describe('keyboard listeners', () => {
  test('each view detaches only its own; the last one out resets height and resize mode', async () => {
    onPhone()
    const store = createStore()
    const resize = vi.spyOn(Keyboard, 'setResizeMode')
    await store.dispatch('native/attachKeyboard', 1)
    // The second attach for owner 1 finds its entry and returns, so two owners make four live
    // listeners and not six.
    await store.dispatch('native/attachKeyboard', 1)
    await store.dispatch('native/attachKeyboard', 2)
    expect(Keyboard.live()).toEqual(['keyboardWillShow', 'keyboardWillHide', 'keyboardWillShow', 'keyboardWillHide'])

    // Both owners' listeners run and write the same height. The commit happens inside the
    // listener, so the state can be read right after.
    Keyboard.fire('keyboardWillShow', { keyboardHeight: 310 })
    expect(store.state.native.keyboardHeight).toBe(310)
    expect(resize).toHaveBeenLastCalledWith({ mode: 'body' })

    // Owner 2 is still registered, so the height stays at 310 although a view has left.
    await store.dispatch('native/detachKeyboard', 1)
    expect(Keyboard.live()).toEqual(['keyboardWillShow', 'keyboardWillHide'])
    expect(store.state.native.keyboardHeight).toBe(310)

    // No hide event is fired; removing the last owner is what sets the height to 0 and restores
    // the resize mode.
    await store.dispatch('native/detachKeyboard', 2)
    expect(Keyboard.live()).toEqual([])
    expect(store.state.native.keyboardHeight).toBe(0)
    expect(resize).toHaveBeenLastCalledWith({ mode: 'native' })
  })

  test('a listener the plugin refuses is skipped and the other still works', async () => {
    onPhone()
    const store = createStore()
    // The single rejection hits the first registration, keyboardWillShow, leaving keyboardWillHide
    // as the only handle stored for the default owner.
    vi.spyOn(Keyboard, 'addListener').mockRejectedValueOnce(new Error('no keyboard'))
    await expect(store.dispatch('native/attachKeyboard')).resolves.toBeUndefined()
    Keyboard.fire('keyboardWillHide')
    expect(store.state.native.keyboardHeight).toBe(0)
    await expect(store.dispatch('native/detachKeyboard')).resolves.toBeUndefined()
    // An owner with no entry returns early, so a view may detach without knowing whether it
    // attached.
    await expect(store.dispatch('native/detachKeyboard', 'never-attached')).resolves.toBeUndefined()
  })
})

describe('in a browser', () => {
  // Each row pairs an action with the feature name it logs, which differs from the action's own
  // name.
  test.each([
    ['launchSettings', { type: 'location' }, 'OpenNativeSettings'],
    ['addToCalendar', { date: '20300105', startTime: '1900', endTime: '2000' }, 'Calendar'],
    ['useCalendar', { date: '20300105', time: '1900' }, 'Calendar'],
    ['useShare', { title: 'x', url: 'site.test' }, 'Share'],
    ['useGPS', undefined, 'Geolocation'],
  ])('%s answers failure and logs [%s] without calling the device', async (action, payload, feature) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const calls = [
      vi.spyOn(NativeSettings, 'openIOS'),
      vi.spyOn(NativeSettings, 'openAndroid'),
      vi.spyOn(Calendar, 'createEventWithPrompt'),
      vi.spyOn(Share, 'share'),
      vi.spyOn(Geolocation, 'getCurrentPosition'),
    ]
    // Vuex wraps plain return values in a promise, so the actions that are not async can be
    // checked the same way.
    await expect(createStore().dispatch(`native/${action}`, payload)).resolves.toEqual({ status: 'failure' })
    expect(log).toHaveBeenCalledExactlyOnceWith(
      `%c[${feature}] This feature is not supported on current platform!`,
      'color: yellow; font-weight: bold;',
    )
    for (const call of calls) expect(call).not.toHaveBeenCalled()
  })

  // Attaching stops before it records the owner, so the later detach finds nothing to remove.
  test('the keyboard is left alone', async () => {
    const add = vi.spyOn(Keyboard, 'addListener')
    const store = createStore()
    await store.dispatch('native/attachKeyboard', 7)
    await store.dispatch('native/detachKeyboard', 7)
    expect(add).not.toHaveBeenCalled()
  })
})
