import { settingsContent } from './settingsContent'
import type { AccessibilityOption, SettingsLink } from './types'

export interface SettingsState {
  /** The `SettingsLink` name of the policy the POLICY panel shows. */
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
    links: settingsContent.createLinks(),
    accessibility: [],
    language: '',
    sound: true,
    enableBenefits: false,
  }
}
