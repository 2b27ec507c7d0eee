import { nativePlugins } from './nativePlugins'

/** Hands an address to the system, outside the app's web view ("tel:" opens the dialler). */
export function openSystemWindow(url: string): void {
  window.open(url, '_system')
}

/** Leaves the app; a browser has no such thing, which the bridge logs. */
export function exitApp(): void {
  void nativePlugins.App.exitApp().catch(() => undefined)
}
