import { plainHttpClient } from '@/core/api/httpClients'
import { describeHttpError, logRequestFailure } from '@/core/api/requestLog'
import { cacheDatabases } from '@/core/cache/cacheDatabases'
import { cacheService } from '@/core/cache/cacheService'
import { settings } from '@/core/config/settings'
import { isSiteOrHttpsAddress } from '@/core/constants/addresses'
import { Status } from '@/core/constants/commonConstants'
import type { MessageTree } from '@/core/i18n'
import { currentLocale, toLongLocale } from '@/core/i18n'
import { contentService } from '@/core/services/contentService'
import { isRecord } from '@/core/utils'
import type { AccessibilityOption, SettingsLink } from './types'
// With the classes it switches: a saved choice shows from the first screen on, without a script.
import '@/css/accessibility.css'

/** The accessibility actions in menu order; each is also the body class of the active option. */
export const ACCESSIBILITY_ACTIONS = [
  ['monochrome', 'color'],
  ['dark', 'color'],
  ['light', 'color'],
  ['increaseFont', 'size'],
  ['decreaseFont', 'size'],
  ['links', 'link'],
  ['reset', 'reset'],
] as const

export type AccessibilityAction = (typeof ACCESSIBILITY_ACTIONS)[number][0]

const KNOWN_ACTIONS: readonly string[] = ACCESSIBILITY_ACTIONS.map(([action]) => action)

export function isAccessibilityAction(action: unknown): action is AccessibilityAction {
  return typeof action === 'string' && KNOWN_ACTIONS.includes(action)
}

/** The policy texts the site serves, by their file names. */
export const POLICY_NAMES = ['termsofuse', 'access', 'privacy', 'report'] as const

// Fixed by the site: a changed value makes every device fetch the texts afresh.
const POLICY_CACHE_QUERY = { cache: '40241' }

/** The active flags of a list by action name; entries of unknown actions count for nothing. */
function activeByAction(list: readonly Partial<AccessibilityOption>[] | null | undefined): Set<string> {
  const active = new Set<string>()
  for (const option of list ?? [])
    if (option?.active === true && isAccessibilityAction(option.action)) active.add(option.action)
  return active
}

function setBodyClass(action: AccessibilityAction, on: boolean): void {
  document.body.classList.toggle(action, on)
}

function asText(data: unknown): string {
  if (typeof data === 'string') return data
  throw new Error('The policy answer is not text')
}

export const settingsContent = {
  /** A language's translation document, from the local cache or the back end; null when neither has it. */
  async getI18n(locale: string | null | undefined): Promise<MessageTree | null> {
    if (!locale) return null
    const id = toLongLocale(locale)
    // Documents are kept by locale alone: whatever version is stored serves.
    const { status, document } = await cacheDatabases.main.getDocumentById<unknown>(id)
    if (status === Status.SUCCESS && isRecord(document?.content)) {
      const { version: _version, ...messages } = document.content
      return messages as MessageTree
    }
    try {
      const { data } = await contentService.fetchDocument({ documentType: 'application_localization', locale: id })
      if (!isRecord(data)) return null
      await cacheService.saveToCache('main', id, data)
      return data as MessageTree
    } catch (err) {
      logRequestFailure('settingsContent.getI18n', describeHttpError(err, 'documents'))
      return null
    }
  },

  /** A policy text in the current language. Only the site's own policy names are fetched. */
  async fetchPolicy(name: string): Promise<string> {
    if (!(POLICY_NAMES as readonly string[]).includes(name)) throw new Error(`Unknown policy "${name}"`)
    const language = currentLocale() === 'he' ? 'heb' : 'eng'
    const { data } = await plainHttpClient.get(`${settings.policyBase}/${name}-${language}.txt`, {
      params: POLICY_CACHE_QUERY,
      responseType: 'text',
    })
    return asText(data)
  },

  /** The body of a text address (a checkout's own terms); only http(s) addresses are fetched. */
  async fetchPolicyExtenral(address: string): Promise<string> {
    if (!isSiteOrHttpsAddress(address)) throw new Error('Not a fetchable policy address')
    const { data } = await plainHttpClient.get(address, { responseType: 'text' })
    return asText(data)
  },

  createAccessibility(): AccessibilityOption[] {
    return ACCESSIBILITY_ACTIONS.map(([action, group]) => ({ action, group, active: false }))
  },

  /** The drawer menu's entries, in menu order; a new table each call. */
  createLinks(): SettingsLink[] {
    return [
      { name: 'tutorial', icon: 'tutorial', type: 'action' },
      { name: 'contact', icon: 'contact', type: 'action' },
      { name: 'language', icon: 'language', type: 'subMenu' },
      { name: 'accessibility', icon: 'accessibility', type: 'subMenu' },
      { name: 'terms', icon: 'terms', type: 'link', api: 'termsofuse' },
      { name: 'statement', icon: 'document', type: 'link', api: 'access' },
      { name: 'privacy', icon: 'document', type: 'link', api: 'privacy' },
      { name: 'report', icon: 'report', type: 'link', api: 'report' },
    ]
  },

  /** Takes every accessibility class off the body; a fresh, all-inactive list. */
  resetAccessibility(): AccessibilityOption[] {
    for (const action of KNOWN_ACTIONS) setBodyClass(action as AccessibilityAction, false)
    return settingsContent.createAccessibility()
  },

  /**
   * A fresh list with the options the given list has active, matched by action name, and the body
   * classes set to match. Only the known actions ever become classes.
   */
  updateAccessibility(list: readonly Partial<AccessibilityOption>[] | null | undefined): AccessibilityOption[] {
    const active = activeByAction(list)
    const fresh = settingsContent
      .createAccessibility()
      .map((option) => ({ ...option, active: active.has(option.action) }))
    for (const option of fresh) setBodyClass(option.action as AccessibilityAction, option.active)
    return fresh
  },
}

export type SettingsContent = typeof settingsContent
