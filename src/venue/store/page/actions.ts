import type { ActionContext, ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { clone, Status, type Origin, type StatusResult } from '@/core/constants/commonConstants'
import { contentService, type ContentRecord } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord } from '@/core/utils'
import { buildCampaign, createOpenGraph, createPixels, createSeo } from '@/shell/kit/store/application/mediaHelpers'
import { buildPageModels } from './pageModels'
import { shiftsRebuild } from './shiftsRebuild'
import type { PageState } from './state'
import type { BillboardItem, PageCampaign, PageContent } from './types'

type Ctx = ActionContext<PageState, RootState>

export interface InitPageArgs {
  nextPageId?: string | null
  nextPageVersion?: string | number | null
  postId?: string | null
  from?: Origin | null
  campaign?: PageCampaign | null
  /** The opener's list position; accepted for its callers, not used. */
  position?: unknown
}

const versionText = (version: unknown) => (version === undefined || version === null ? null : String(version))

/** Whether the store still shows the page a request was made for. */
const stillShown = (state: PageState, pageId: string, version: string | null) =>
  state.pageId === pageId && versionText(state.version) === version

/** The loaded document into the store with its view models; the same for both loaders. */
function showDocument(ctx: Ctx, document: PageContent, mapSlug: string | null | undefined): void {
  const { commit, dispatch } = ctx
  const offset = document.time_zone_offset
  if (document.shifts && typeof offset === 'number') {
    document.shifts.page = { ...document.shifts.page, time_zone_offset: offset }
  }
  commit('assign', buildPageModels(document, mapSlug))
  void dispatch('loadMedia')
}

async function notFound(store: AppStore): Promise<void> {
  await store.$router?.push({ name: 'PageNotFound' })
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
    commit('assign', { pageId: nextPageId, version: versionText(nextPageVersion) })
    if (from) setField(commit, 'page', 'from', from)
    if (campaign) setField(commit, 'page', 'campaign', campaign)
  },

  /**
   * The page document; the outcome is `content.status`. A missing document shows the not-found
   * page. An answer for a page that is no longer the store's is dropped, so the page shown is the
   * page that searches and books.
   */
  async loadPage(
    this: AppStore,
    ctx,
    { reload = false, noRouter = false }: { reload?: boolean; noRouter?: boolean } = {},
  ): Promise<void> {
    const { state, commit, rootState } = ctx
    if (!reload && state.content?.status && state.content.status !== Status.PENDING) return
    const pageId = state.pageId
    const version = versionText(state.version)
    if (!pageId || !version) {
      setField(commit, 'page', 'content', { status: Status.FAILURE })
      return
    }
    setField(commit, 'page', 'content', { status: Status.PENDING })
    const document = await contentService.getContentPage(pageId, version, rootState.application.distributor?.slug)
    if (!stillShown(state, pageId, version)) return
    if (!document) {
      setField(commit, 'page', 'content', { status: Status.FAILURE })
      if (!noRouter) await notFound(this)
      return
    }
    showDocument(ctx, { ...document, status: Status.SUCCESS }, pageId)
  },

  /** The same building from a document that the caller fetched; its own slug keys the map. */
  async loadPageFromContent(this: AppStore, ctx, { content }: { content?: ContentRecord | null } = {}): Promise<void> {
    if (!isRecord(content)) {
      setField(ctx, 'page', 'content', { status: Status.FAILURE })
      await notFound(this)
      return
    }
    const document = { ...clone(content), status: Status.SUCCESS } as PageContent
    showDocument(ctx, document, document.slug)
  },

  /** The page's sharing texts, pixels and campaign; the visit's own campaign values win. */
  loadMedia({ state, commit }): void {
    const content = state.content
    const media = content?.media ?? {}
    const seoRecord = media.seo ?? {}
    const seo = createSeo({
      title: seoRecord.title || content?.title,
      description: seoRecord.description || content?.description,
      openGraph: createOpenGraph(media.open_graph ?? {}),
      robots: seoRecord.no_index === true ? 'none' : null,
    })
    const pixels = createPixels(media.pixels ?? {})
    const campaign = buildCampaign(media.campaign, { ...state.campaign })
    setField(commit, 'page', 'media', { seo, pixels, campaign })
  },

  /** The version lookup of a page, for the developer panel. */
  async checkPage({ rootState }, { pageId }: { pageId?: string | null } = {}): Promise<StatusResult> {
    if (!pageId) return failure()
    try {
      const { data } = await contentService.fetchVersion({
        slug: pageId,
        distributor: rootState.application.distributor?.slug,
      })
      if (!isRecord(data)) return failure()
      return { ...data, status: Status.SUCCESS }
    } catch {
      return failure()
    }
  },

  /** Every billboard page at once; the board is written once, when all have settled. */
  async loadBillboard({ state, commit, rootState }): Promise<void> {
    const content = state.content
    if (!content) return
    if (content.billboards2) {
      setField(commit, 'page', 'billboard', content.billboards2)
      return
    }
    const refs = Array.isArray(content.billboards) ? content.billboards : []
    if (!refs.length) return
    const { pageId, version } = state
    setField(
      commit,
      'page',
      'billboard',
      refs.map((r) => contentService.createPendingContent(r.slug, r.version)),
    )
    const distributor = rootState.application.distributor?.slug
    const boards = await Promise.all(
      refs.map(async ({ slug, version: v }): Promise<BillboardItem> => {
        const doc = await contentService.getContentPage(slug, v, distributor)
        return doc ? { ...doc, status: Status.SUCCESS } : { slug, version: v, status: Status.FAILURE }
      }),
    )
    if (state.pageId !== pageId || state.version !== version) return
    setField(commit, 'page', 'billboard', boards)
  },

  shiftsRebuild,
}
