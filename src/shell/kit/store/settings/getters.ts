import type { GetterTree } from 'vuex'
import type { RootState } from '@/core/store/storeModules'
import type { SettingsState } from './state'
import type { SettingsLink, SettingsLinkType } from './types'

const ofType = (state: SettingsState, type: SettingsLinkType): SettingsLink[] =>
  state.links.filter((link) => link.type === type)

export const getters: GetterTree<SettingsState, RootState> = {
  links: (state) => ofType(state, 'link'),
  subMenus: (state) => ofType(state, 'subMenu'),
  actions: (state) => ofType(state, 'action'),
}
