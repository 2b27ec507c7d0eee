/*
 * Splits the settings state's single list of links into three by entry type, keeping its order;
 * the links getter therefore holds only entries of type "link", not the whole list.
 */
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { SettingsState } from './state'
import type { SettingsLink, SettingsLinkType } from './types'

const ofType = (state: SettingsState, type: SettingsLinkType): SettingsLink[] =>
  state.links.filter((link) => link.type === type)

export interface SettingsGetters {
  links: SettingsLink[]
  subMenus: SettingsLink[]
  actions: SettingsLink[]
}

export const getters: ModuleGetters<SettingsState, SettingsGetters> = {
  links: (state) => ofType(state, 'link'),
  subMenus: (state) => ofType(state, 'subMenu'),
  actions: (state) => ofType(state, 'action'),
}
