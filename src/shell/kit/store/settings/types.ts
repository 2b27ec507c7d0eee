export interface AccessibilityOption {
  /** Also the class the document body carries while the option is active. */
  action: string
  group: string
  active: boolean
}

export type SettingsLinkType = 'action' | 'subMenu' | 'link'

export interface SettingsLink {
  name: string
  icon: string
  type: SettingsLinkType
  /** The policy text's name; links only. */
  api?: string
}
