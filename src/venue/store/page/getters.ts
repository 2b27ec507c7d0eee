import type { GetterTree } from 'vuex'
import { Status } from '@/core/constants/commonConstants'
import type { RootState } from '@/core/store/storeModules'
import type { PageState } from './state'
import type { PageContent, PageStatics, PageTemplate } from './types'

const loaded = (content: PageContent | null): content is PageContent => content?.status === Status.SUCCESS

export interface PageGetters {
  type: string | null
  statics: PageStatics
  template: PageTemplate
  deliveryKind: boolean
}

export const getters: GetterTree<PageState, RootState> = {
  type: (state): PageGetters['type'] => (loaded(state.content) ? (state.content.content_type ?? null) : null),
  statics: (state): PageGetters['statics'] => (loaded(state.content) ? (state.content.statics ?? {}) : {}),
  template: (state): PageGetters['template'] => (loaded(state.content) ? (state.content.template ?? {}) : {}),
  /** The page's package goes to an address rather than being picked up. */
  deliveryKind: (_state, _getters, rootState): PageGetters['deliveryKind'] =>
    rootState.shifts.request.where === 'delivery',
}
