import { isHttps } from '@/core/constants/commonConstants'
import { openSystemWindow } from '@/core/native/appWindow'
import type { AppStore } from '@/core/store'

export type AddressTarget = { kind: 'web'; uri: string } | { kind: 'tel'; uri: string }

// Visual separators a written phone number may carry; the dialler gets the digits alone.
const SEPARATORS = /[\s\-().]/g
// International numbers have at most 15 digits; "*" starts a short service number.
const PHONE = /^[+*]?\d{3,15}$/

export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text.replace(SEPARATORS, ''))
}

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
  if (isPhoneNumber(value)) return { kind: 'tel', uri: `tel:${value.replace(SEPARATORS, '')}` }
  return null
}

/** Web addresses go through the launcher; a "tel:" address is the system's (the dialler). */
export async function openAddressTarget(store: AppStore, target: AddressTarget): Promise<void> {
  if (target.kind === 'web') await store.dispatch('native/launch', { uri: target.uri })
  else openSystemWindow(target.uri)
}
