/*
 * Supplies the starting values of the settings. The state and its arrays are built anew at each
 * call, so stores do not share a links table that one of them might change. An empty language
 * makes the benefit texts fall back to the current locale.
 */
import type { AccessibilityOption, SettingsLink } from './types'

/** The drawer menu's entries, in menu order; a new table each call. */
export function createLinks(): SettingsLink[] {
  // Here the `link` entries alone carry an `api` name; the ticket panel passes two of them,
  // `termsofuse` and `privacy`, to `settings/fetchPolicyByType`.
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
}

export interface SettingsState {
  policyId: string
  policyContent: string | null
  links: SettingsLink[]
  accessibility: AccessibilityOption[]
  /** Keys the route tree: a change rebuilds every view. */
  language: string
  sound: boolean
  enableBenefits: boolean
}

export function defaultSettingsState(): SettingsState {
  return {
    policyId: '',
    policyContent: null,
    links: createLinks(),
    accessibility: [],
    language: '',
    sound: true,
    enableBenefits: false,
  }
}
