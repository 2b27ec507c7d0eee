/*
 * Reads the page record for its users. Three getters answer from the document only once its status
 * is success; the fourth follows the shift request, whatever the document's state.
 */
import { Status } from '@/core/constants/commonConstants'
import type { ModuleGetters } from '@/core/store/modulePattern'
import type { PageState } from './state'
import type { PageContent, PageStatics, PageTemplate } from './types'

/**
 * A pending or failed page has a content record too, holding just its status, so a null check
 * alone would not do.
 */
const loaded = (content: PageContent | null): content is PageContent => content?.status === Status.SUCCESS

export interface PageGetters {
  type: string | null
  statics: PageStatics
  template: PageTemplate
  deliveryKind: boolean
}

export const getters: ModuleGetters<PageState, PageGetters> = {
  type: (state) => (loaded(state.content) ? (state.content.content_type ?? null) : null),
  statics: (state) => (loaded(state.content) ? (state.content.statics ?? {}) : {}),
  template: (state) => (loaded(state.content) ? (state.content.template ?? {}) : {}),
  /** The page's package goes to an address rather than being picked up. */
  deliveryKind: (_state, _getters, rootState) => rootState.shifts.request.where === 'delivery',
}
