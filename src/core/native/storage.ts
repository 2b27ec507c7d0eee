import { Preferences } from '@capacitor/preferences'
import { sessionStore } from './webStorage'

/** Device-preference writes go out one after another, in the order issued. */
let pending: Promise<unknown> = Promise.resolve()
function enqueue(op: () => Promise<unknown>): Promise<void> {
  const run = pending.then(op).then(() => undefined)
  pending = run.catch(() => undefined)
  return run
}

/** Resolves once every device-preference write issued so far has been tried. */
export function storageSettled(): Promise<void> {
  return pending.then(() => undefined)
}

function toText(value: unknown, asJson: boolean): string {
  if (asJson) return JSON.stringify(value) ?? ''
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Key-value store kept twice: the session copy answers synchronous reads, the device
 * preferences keep values across starts.
 */
export const Storage = {
  /** Nobody waits for the device preferences; a refused write is dropped. */
  set(key: string, value: unknown, asJson = false): void {
    Storage.setLanded(key, value, asJson).catch(() => undefined)
  },

  /** As `set`, for the few callers that must know: resolves once the device preferences hold it. */
  setLanded(key: string, value: unknown, asJson = false): Promise<void> {
    const text = toText(value, asJson)
    sessionStore.set(key, text)
    return enqueue(() => Preferences.set({ key, value: text }))
  },

  get<T = string>(key: string, asJson = false): T | null {
    const text = sessionStore.get(key)
    if (text === null || text === '') return null
    if (!asJson) return text as T
    try {
      return JSON.parse(text) as T
    } catch {
      console.log(`Storage.get: "${key}" does not hold JSON`)
      return null
    }
  },

  remove(key: string): void {
    sessionStore.remove(key)
    enqueue(() => Preferences.remove({ key })).catch(() => undefined)
  },

  getAsync(key: string): Promise<{ value: string | null }> {
    return Preferences.get({ key })
  },

  async getAsyncRaw(key: string): Promise<string | null> {
    try {
      return (await Preferences.get({ key })).value
    } catch {
      return null
    }
  },

  getKeys(): Promise<{ keys: string[] }> {
    return Preferences.keys()
  },
}

export type StorageMirror = typeof Storage
