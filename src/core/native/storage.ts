import { Preferences } from '@capacitor/preferences'
import { sessionStore } from './webStorage'

/** Device-preference writes go out one after another, in the order issued, never awaited. */
let pending: Promise<unknown> = Promise.resolve()
function enqueue(op: () => Promise<unknown>): void {
  pending = pending.then(op).catch(() => undefined)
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
  set(key: string, value: unknown, asJson = false): void {
    const text = toText(value, asJson)
    sessionStore.set(key, text)
    enqueue(() => Preferences.set({ key, value: text }))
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
    enqueue(() => Preferences.remove({ key }))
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
