import { nativePlugins } from './nativePlugins'
import { isNativePlatform } from './platform'

export interface AppVersionInfo {
  version: string
  /** The store build number; null where the device reports none. */
  build: string | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/**
 * The installed app's version and build as the device reports them; null where it cannot tell
 * (a browser, a device that does not answer or answers no version).
 */
export async function getAppVersion(): Promise<AppVersionInfo | null> {
  // A browser has no app information at all; asking would only log the missing feature.
  if (!isNativePlatform()) return null
  try {
    const info = await nativePlugins.App.getInfo()
    const version = text(info?.version)
    if (!version) return null
    return { version, build: text(info?.build) || null }
  } catch {
    return null
  }
}
