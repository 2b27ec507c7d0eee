import { phoneUri } from '@/core/constants/addresses'
import { isHttps } from '@/core/constants/commonConstants'
import { openSystemWindow } from '@/core/native/appWindow'
import type { AppStore } from '@/core/store'

export type AddressTarget = { kind: 'web'; uri: string } | { kind: 'tel'; uri: string }

/**
 * What an address text of the translations opens: a secure web address as it is, a phone number
 * through the dialler. A missing text (the translator answers the key itself), an empty one, or
 * anything else opens nothing, and the entry that would offer it is not shown.
 */
export function addressTarget(text: string | null | undefined, key?: string): AddressTarget | null {
  if (typeof text !== 'string') return null
  const value = text.trim()
  if (!value || value === key) return null
  if (isHttps(value)) return { kind: 'web', uri: value }
  const tel = phoneUri(value)
  return tel ? { kind: 'tel', uri: tel } : null
}

/** Web addresses go through the launcher; a "tel:" address is the system's (the dialler). */
export async function openAddressTarget(store: AppStore, target: AddressTarget): Promise<void> {
  if (target.kind === 'web') await store.dispatch('native/launch', { uri: target.uri })
  else openSystemWindow(target.uri)
}
