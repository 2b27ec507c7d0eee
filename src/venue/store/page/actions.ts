import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { Status, type Origin } from '@/core/constants/commonConstants'
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import type { PageState } from './state'
import type { PageCampaign } from './types'

export interface InitPageArgs {
  nextPageId?: string | null
  nextPageVersion?: string | number | null
  postId?: string | null
  from?: Origin | null
  campaign?: PageCampaign | null
}

export const actions: ActionTree<PageState, RootState> = {
  /** Points the store at the page about to be opened; a new page starts from empty view models. */
  initPage({ state, commit }, { nextPageId, nextPageVersion, postId, from, campaign }: InitPageArgs = {}): void {
    if (!nextPageId) return
    commit('availability/clear', null, { root: true })
    if (nextPageId !== state.pageId) {
      commit('clear')
      commit('package/clear', null, { root: true })
    }
    analytics.setVal({ name: 'pageId', val: nextPageId })
    analytics.setVal({ name: 'origin', val: from ?? null })
    analytics.setVal({ name: 'postId', val: postId ?? null })
    commit('assign', { pageId: nextPageId, version: nextPageVersion == null ? null : String(nextPageVersion) })
    if (from) setField(commit, 'page', 'from', from)
    if (campaign) setField(commit, 'page', 'campaign', campaign)
  },

  /** The page document; the outcome is `content.status`. A missing document shows the not-found page. */
  async loadPage(
    this: AppStore,
    { state, commit, rootState },
    { reload = false, noRouter = false }: { reload?: boolean; noRouter?: boolean } = {},
  ): Promise<void> {
    if (!reload && state.content?.status && state.content.status !== Status.PENDING) return
    if (!state.pageId || !state.version) {
      setField(commit, 'page', 'content', { status: Status.FAILURE })
      return
    }
    setField(commit, 'page', 'content', { status: Status.PENDING })
    const document = await contentService.getContentPage(
      state.pageId,
      state.version,
      rootState.application.distributor?.slug,
    )
    if (!document) {
      setField(commit, 'page', 'content', { status: Status.FAILURE })
      if (!noRouter) await this.$router?.push({ name: 'PageNotFound' })
      return
    }
    setField(commit, 'page', 'content', { ...document, status: Status.SUCCESS })
  },
}
