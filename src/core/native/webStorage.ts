import { isNativePlatform } from './platform'

/**
 * The web view's own storages. Only the device bridge touches them.
 *
 * In a browser the device preferences themselves live in local storage under this prefix, so
 * clearing "all" local storage must leave them alone; on the phone they live elsewhere.
 */
export const PREFERENCES_PREFIX = 'CapacitorStorage.'

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn()
  } catch {
    return fallback
  }
}

export const localStore = {
  get: (key: string): string | null => safe(() => window.localStorage.getItem(key), null),
  set: (key: string, value: string): void => safe(() => window.localStorage.setItem(key, value), undefined),
  clear(): void {
    const ls = window.localStorage
    if (isNativePlatform()) {
      ls.clear()
      return
    }
    for (const key of Object.keys(ls)) {
      if (!key.startsWith(PREFERENCES_PREFIX)) ls.removeItem(key)
    }
  },
}

export const sessionStore = {
  get: (key: string): string | null => safe(() => window.sessionStorage.getItem(key), null),
  set: (key: string, value: string): void => safe(() => window.sessionStorage.setItem(key, value), undefined),
  remove: (key: string): void => safe(() => window.sessionStorage.removeItem(key), undefined),
}
