import type { ActionTree } from 'vuex'
import { i18n } from '@/core/i18n'
import type { RootState } from '@/core/store/storeModules'
import { adaptToPresentSearch, type AddressSearchItem } from '@/account/models/addressModel'
import type { SearchState } from './state'

/** A row of the location filters' address list: the user's position, or one of his addresses. */
export type SearchAddress = AddressSearchItem | { id: 'geo'; label: string }

export const actions = {
  /** "My location" and then the user's saved addresses in his order; nothing when he has none. */
  getAddresses({ rootState }): SearchAddress[] {
    const saved = rootState.profile.addresses
    if (!saved?.length) return []
    return [{ id: 'geo', label: i18n.global.t('search.myLocation') }, ...saved.map(adaptToPresentSearch)]
  },
} satisfies ActionTree<SearchState, RootState>
