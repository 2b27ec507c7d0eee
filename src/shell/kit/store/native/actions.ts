import type { PluginListenerHandle } from '@capacitor/core'
import type { ActionTree, Store } from 'vuex'
import { KeyboardResize, nativePlugins } from '@/core/native/nativePlugins'
import { getPlatform, isNativePlatform, logUnsupported } from '@/core/native/platform'
import type { RootState } from '@/core/store/storeModules'
import { setField } from '@/core/store/fields'
import { browserUrl, eventTimes, rangeTimes, settingsPage, shareUrl } from './deviceRequests'
import type { NativeState } from './state'
import type { CalendarEventRequest, CalendarRangeRequest, GpsResult, KeyboardOwner, ShareRequest } from './types'

const ignore = () => undefined

/** The owner used when a caller names none. */
export const APP_KEYBOARD_OWNER = 'app'

// Keyboard listeners per store and per owner. Plugin handles are not state, so they live here.
const keyboardOwners = new WeakMap<object, Map<KeyboardOwner, Promise<PluginListenerHandle[]>>>()

function ownersOf(store: Store<RootState>): Map<KeyboardOwner, Promise<PluginListenerHandle[]>> {
  let owners = keyboardOwners.get(store)
  if (!owners) keyboardOwners.set(store, (owners = new Map()))
  return owners
}

async function settled(handles: Promise<PluginListenerHandle>[]): Promise<PluginListenerHandle[]> {
  const results = await Promise.allSettled(handles)
  return results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
}

function createCalendarEntry(
  req: { eventTitle?: string; eventDescription?: string; eventLocation?: string; url?: string },
  times: { start: number; end: number },
): void {
  // The device prompts the user; the caller does not wait for the answer.
  void nativePlugins.Calendar.createEventWithPrompt({
    title: req.eventTitle,
    location: req.eventLocation,
    description: req.eventDescription,
    startDate: times.start,
    endDate: times.end,
    url: req.url ? `https://${req.url}` : undefined,
  }).catch(ignore)
}

export const actions: ActionTree<NativeState, RootState> = {
  activateKeyboardResize() {
    if (isNativePlatform()) void nativePlugins.Keyboard.setResizeMode({ mode: KeyboardResize.Native }).catch(ignore)
  },

  disableKeyboardResize() {
    if (isNativePlatform()) void nativePlugins.Keyboard.setResizeMode({ mode: KeyboardResize.Body }).catch(ignore)
  },

  /** Follows the keyboard for one view; attaching twice for the same view adds nothing. */
  async attachKeyboard({ commit, dispatch }, owner: KeyboardOwner = APP_KEYBOARD_OWNER) {
    // The keyboard plugin has no web implementation at all.
    if (!isNativePlatform()) return
    const owners = ownersOf(this)
    if (owners.has(owner)) return
    const { Keyboard } = nativePlugins
    const handles = settled([
      Keyboard.addListener('keyboardWillShow', (info) => {
        void dispatch('disableKeyboardResize')
        setField(commit, 'native', 'keyboardHeight', info.keyboardHeight)
      }),
      Keyboard.addListener('keyboardWillHide', () => {
        void dispatch('activateKeyboardResize')
        setField(commit, 'native', 'keyboardHeight', 0)
      }),
    ])
    owners.set(owner, handles)
    await handles
  },

  /** Removes one view's listeners; with the last one gone the keyboard state is back at rest. */
  async detachKeyboard({ commit, dispatch }, owner: KeyboardOwner = APP_KEYBOARD_OWNER) {
    const owners = ownersOf(this)
    const handles = owners.get(owner)
    if (!handles) return
    owners.delete(owner)
    for (const handle of await handles) void handle.remove().catch(ignore)
    if (owners.size === 0) {
      setField(commit, 'native', 'keyboardHeight', 0)
      await dispatch('activateKeyboardResize')
    }
  },

  /** Opens an address in the app that handles it, else in the in-app browser. */
  async launch(_ctx, { uri }: { uri: string }) {
    const { AppLauncher, Browser } = nativePlugins
    const inBrowser = () => Browser.open({ url: browserUrl(uri) }).catch(ignore)
    if (typeof AppLauncher.canOpenUrl !== 'function') {
      await inBrowser()
      return
    }
    try {
      const answer = await AppLauncher.canOpenUrl({ url: uri })
      if (answer && answer.value !== false) {
        await AppLauncher.openUrl({ url: uri })
        return
      }
    } catch {
      // Either call failing falls back to the browser.
    }
    await inBrowser()
  },

  async launchSettings(_ctx, { type }: { type: unknown }) {
    if (!isNativePlatform()) return logUnsupported('OpenNativeSettings')
    const page = settingsPage(getPlatform(), type)
    if (!page) return { status: 'failure' as const }
    const opener = nativePlugins.OpenNativeSettings
    return page.platform === 'ios'
      ? opener.openIOS({ option: page.option })
      : opener.openAndroid({ option: page.option })
  },

  addToCalendar(_ctx, req: CalendarRangeRequest) {
    if (!isNativePlatform()) return logUnsupported('Calendar')
    createCalendarEntry(req, rangeTimes(req))
  },

  useCalendar(_ctx, req: CalendarEventRequest) {
    if (!isNativePlatform()) return logUnsupported('Calendar')
    createCalendarEntry(req, eventTimes(req))
  },

  useShare(_ctx, req: ShareRequest) {
    if (!isNativePlatform()) return logUnsupported('Share')
    // The sheet's title is the request's title; the request's own dialog title is not used.
    void nativePlugins.Share.share({
      title: req.title,
      text: req.text,
      url: shareUrl(req.url),
      dialogTitle: req.title,
    }).catch(ignore)
  },

  async useGPS(): Promise<GpsResult> {
    if (!isNativePlatform()) return logUnsupported('Geolocation')
    try {
      const { coords } = await nativePlugins.Geolocation.getCurrentPosition()
      return { geolocation: { longitude: coords.longitude, latitude: coords.latitude }, status: 'success' }
    } catch {
      return { message: 'Denied', status: 'failure' }
    }
  },
}
