import { nativePlugins } from './nativePlugins'
import { isNativePlatform } from './platform'

export interface AppVersionInfo {
  version: string
  /** The store build number; null where the device has none (a browser). */
  build: string | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/**
 * The installed app's version and build from the device; in a browser, or when the device does
 * not answer, the version this program was built as.
 */
export async function getAppVersion(): Promise<AppVersionInfo> {
  const own: AppVersionInfo = { version: __APP_VERSION__, build: null }
  // A browser has no app information at all; asking would only log the missing feature.
  if (!isNativePlatform()) return own
  try {
    const info = await nativePlugins.App.getInfo()
    const version = text(info?.version)
    if (!version) return own
    return { version, build: text(info?.build) || null }
  } catch {
    return own
  }
}
