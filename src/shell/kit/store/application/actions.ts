import type { ActionTree, Commit } from 'vuex'
import type { Router } from 'vue-router'
import { analytics } from '@/core/analytics'
import { settings } from '@/core/config/settings'
import { Origin, Panel, Status, type StatusResult } from '@/core/constants/commonConstants'
import { pushWith, replaceWith } from '@/core/router/navigation'
import { ContentType, contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import { switchMarketExceptions } from '@/marketplace/store/marketplace'
import { deepLinkKind, isTicketSlug, parseDeepLinkUrl, siteFrameAddress } from './deepLinks'
import type { ApplicationState } from './state'
import type { PushNotificationData } from './types'

const PAGE_PANELS: readonly Panel[] = [Panel.PAGE, Panel.PAGE_GALLERY, Panel.PAGE_MENU]
const PAGE_AFFIXES = ['_GALLERY', '_MENU'] as const
type PageAffix = (typeof PAGE_AFFIXES)[number]

function routerOf(store: unknown): Router {
  const router = (store as AppStore).$router
  if (!router) throw new Error('The store has no router')
  return router
}

async function showHome(router: Router): Promise<void> {
  if (router.currentRoute.value.name !== 'HomePage') await router.push({ name: 'HomePage' })
}

async function versionOf(slug: string, distributor?: string | null): Promise<string | number> {
  const { data } = await contentService.fetchVersion({ slug, distributor })
  const version = data?.version
  if (version === undefined || version === null || version === '') throw new Error(`No version for "${slug}"`)
  return version
}

export interface DirectPageArgs {
  pageId?: string | null
  query?: Record<string, unknown> | null
  affix?: PageAffix | null
}

interface ResultsArgs {
  marketId?: string | null
  query?: Record<string, string> | null
}

async function openResults(
  store: unknown,
  commit: Commit,
  name: 'Results' | 'ResultsGroup' | 'ResultsShare',
  params: Record<string, string | null>,
  query?: Record<string, string> | null,
): Promise<void> {
  const router = routerOf(store)
  // The results page reads its ids from the navigation's own parameters; the group or share id
  // and the market also stand in the address.
  const path =
    name === 'ResultsGroup' ? { groupId: params.groupId } : name === 'ResultsShare' ? { shareId: params.shareId } : {}
  if (Object.values(path).some((id) => !id)) throw new Error(`${name} needs its id`)
  const market = params.marketId ? { marketId: params.marketId } : {}
  await replaceWith(
    router,
    { name, params: { ...path, ...market } as Record<string, string>, query: query ?? {} },
    params,
  )
  setField(commit, 'results', 'refreshKey', Date.now())
}

export const actions: ActionTree<ApplicationState, RootState> = {
  /**
   * Another distributor (none: the configured one). It is loaded before anything is cleared, so a
   * domain that fails leaves the current distributor and its market untouched.
   */
  async switchDistributor({ commit, dispatch, state }, domain?: string | null): Promise<StatusResult> {
    try {
      const loaded = (await dispatch('loadDistributor', {
        domain: domain || settings.distributorDomain,
      })) as StatusResult
      if (loaded?.status !== Status.SUCCESS) return failure()
      commit('marketplace/clear', null, { root: true })
      const market = state.distributor?.marketplace
      commit('assign', {
        currMarketId: market?.slug ?? null,
        currMarketVersion: market?.version === undefined || market?.version === null ? null : String(market.version),
      })
      await Promise.all([
        dispatch('marketplace/loadMarket', {}, { root: true }),
        dispatch('shifts/loadShiftsMarket', undefined, { root: true }),
      ])
      return success()
    } catch {
      return failure()
    }
  },

  /**
   * An opened app link. A ticket link opens that ticket over the tickets list; a link of the site
   * itself becomes the home frame's address on the market panel; any other link only brings the
   * home route up, so an outside address never reaches the frame.
   */
  async onAppUrlOpen(
    this: AppStore,
    { commit, dispatch, state },
    { data }: { data?: { url?: string | null } | null } = {},
  ) {
    const url = data?.url
    if (!url) return
    const router = routerOf(this)
    const languages = state.distributor?.languages
    if (deepLinkKind(url, languages) === 'TICKET') {
      const { slug } = parseDeepLinkUrl(url, languages)
      if (!isTicketSlug(slug)) {
        commit('setPanel', Panel.TICKETS)
        await showHome(router)
        return
      }
      void dispatch('ticket/loadTickets', true, { root: true })
      const opened = (await dispatch('openTicket', slug)) as StatusResult
      if (opened?.status !== Status.SUCCESS) return
      await showHome(router)
      return
    }
    const address = siteFrameAddress(url)
    if (address) {
      commit('changeMarketUrl', address)
      commit('setPanel', Panel.MARKET)
    }
    await showHome(router)
  },

  /** A tapped notification opens its venue page or ticket, then the home route. */
  async onAppPushNotificationActionPerformed(
    this: AppStore,
    { dispatch },
    event?: { notification?: { data?: PushNotificationData } },
  ) {
    const push = event?.notification?.data
    if (!push?.type) return
    let opened: StatusResult | undefined
    if (push.type === 'PAGE') {
      if (!push.pageId) return
      opened = (await dispatch('openPage', { pageId: push.pageId })) as StatusResult
    } else if (push.type === 'TICKET') {
      // The id goes into the ticket frame's address like a link's slug, so it is checked the same way.
      if (!isTicketSlug(push.ticketId)) return
      opened = (await dispatch('openTicket', push.ticketId)) as StatusResult
    } else {
      return
    }
    if (opened?.status === Status.SUCCESS) await showHome(routerOf(this))
  },

  /** Makes a market current on the market panel, keeping the one shown until it has loaded. */
  async openMarket({ commit, dispatch, state }, slug: string): Promise<void> {
    try {
      const version = await versionOf(slug)
      commit('setPanel', Panel.MARKET)
      commit('assign', {
        prevMarketId: state.currMarketId,
        prevMarketVersion: state.currMarketVersion,
        currMarketId: slug,
        currMarketVersion: String(version),
      })
      commit('marketplace/clear', switchMarketExceptions, { root: true })
      void dispatch('marketplace/loadMarket', { keepState: true }, { root: true })
    } catch {
      // The market shown stays.
    }
  },

  /** A venue page from outside the panel flow; shown on the page panel, or reloaded in place there. */
  async openPage(
    { commit, dispatch, state, rootState },
    { pageId, query, affix }: DirectPageArgs = {},
  ): Promise<StatusResult> {
    try {
      if (!pageId) return failure()
      const remembered = state.currPanel
      const version = await versionOf(pageId, state.distributor?.slug)
      await dispatch(
        'page/initPage',
        { nextPageId: pageId, nextPageVersion: version, from: Origin.DIRECT_LINK },
        { root: true },
      )
      commit('page/assign', { meta: query ?? {} }, { root: true })
      if (PAGE_PANELS.includes(remembered)) {
        await dispatch('page/loadPage', {}, { root: true })
        const content = rootState.page.content
        if (content?.status !== Status.SUCCESS) return failure()
        const seo = content.media?.seo
        void analytics.contentView({ page_title: seo?.title })
        return success()
      }
      const suffix = affix && PAGE_AFFIXES.includes(affix) ? affix : ''
      commit('setPanel', `${Panel.PAGE}${suffix}` as Panel)
      return success()
    } catch {
      return failure()
    }
  },

  /** A ticket over the tickets list, so a back press shows the list first. */
  async openTicket({ commit, dispatch, state }, ticketId: string): Promise<StatusResult> {
    commit('ticket/clear', ['lastRefresh', 'myTickets', 'myTicketsStatus'], { root: true })
    // The analytics context follows every ticket shown, also one opened over another ticket.
    await dispatch('ticket/initTicket', { origin: Origin.DIRECT_LINK, nextTicketId: ticketId }, { root: true })
    if (state.currPanel === Panel.TICKETS) {
      commit('setPanel', Panel.TICKET)
    } else if (state.currPanel !== Panel.TICKET) {
      commit('setPanel', Panel.TICKETS)
      commit('setPanel', Panel.TICKET)
    }
    setField(commit, 'ticket', 'currTicketId', ticketId)
    return success()
  },

  async openFind(
    this: AppStore,
    { commit, rootState },
    { marketId = null, searchId = null, query }: ResultsArgs & { searchId?: string | null } = {},
  ) {
    try {
      // The page is built anew once the address has changed (`refreshKey` below), not before.
      commit('results/clear', ['refreshKey'], { root: true })
      commit('keywords/clear', null, { root: true })
      commit('group/clear', null, { root: true })
      commit('keywords/assign', { request: { geocodes: [...rootState.marketplace.geocodesFilters] } }, { root: true })
      await openResults(this, commit, 'Results', { marketId, searchId }, query)
      return success()
    } catch {
      return failure()
    }
  },

  async openGroup(
    this: AppStore,
    { commit },
    { marketId = null, groupId = null, query }: ResultsArgs & { groupId?: string | null } = {},
  ) {
    try {
      // The page is built anew once the address has changed (`refreshKey` below), not before.
      commit('results/clear', ['refreshKey'], { root: true })
      commit('keywords/clear', null, { root: true })
      commit('group/clear', null, { root: true })
      await openResults(this, commit, 'ResultsGroup', { marketId, groupId }, query)
      return success()
    } catch {
      return failure()
    }
  },

  async openShare(
    this: AppStore,
    { commit },
    { marketId = null, shareId = null, query }: ResultsArgs & { shareId?: string | null } = {},
  ) {
    try {
      // The page is built anew once the address has changed (`refreshKey` below), not before.
      commit('results/clear', ['refreshKey'], { root: true })
      commit('keywords/clear', null, { root: true })
      commit('group/clear', null, { root: true })
      await openResults(this, commit, 'ResultsShare', { marketId, shareId }, query)
      return success()
    } catch {
      return failure()
    }
  },

  async openCheckout(this: AppStore, { dispatch, rootState }, checkoutId: string): Promise<void> {
    try {
      const router = routerOf(this)
      const loaded = (await dispatch('checkout/loadCheckout', { id: checkoutId }, { root: true })) as StatusResult
      if (loaded?.status === Status.FAILURE) {
        await router.push({ name: 'PageNotFound' })
        return
      }
      if (loaded?.status === Status.COMPLETE) return
      if (!rootState.checkout.checkout?.cms?.slug) return
      await pushWith(router, { name: 'Checkout' }, { locale: rootState.settings.language, checkoutId })
    } catch {
      // The route stays as it was.
    }
  },

  /** The floating venue preview of a feed post. */
  async openPagePeek({ commit, dispatch, state, rootState }, postSlug: string): Promise<void> {
    try {
      const distributor = state.distributor?.slug
      const { data } = await contentService.fetchVersion({ slug: postSlug, distributor })
      const post = await contentService.getContentMarket(data?.slug, data?.version, ContentType.POST, distributor)
      if (!post) return
      const cta = (post.call_to_action ?? {}) as { slug?: string; version?: string | number; slug_venue?: string }
      await dispatch(
        'page/initPage',
        { nextPageId: cta.slug, nextPageVersion: cta.version, postId: post.slug, from: Origin.DIRECT_LINK },
        { root: true },
      )
      void dispatch('page/loadPage', { noRouter: true }, { root: true })
      commit('marketplace/assign', { showFloatingDialog: true }, { root: true })
      void analytics.venuePreviewView({
        type: post.content_type,
        post_id: post.slug,
        venue_id: cta.slug_venue,
        page_id: cta.slug,
        marketplace: rootState.marketplace.market?.slug,
        origin: Origin.DIRECT_LINK,
      })
    } catch {
      // No preview.
    }
  },

  /** Empties every store that holds what was loaded for the current market and language. */
  /** Reloads what depends on who is signed in and on the region and market chosen on the home page. */
  reloadApp({ commit, dispatch, state }) {
    commit('marketplace/clear', switchMarketExceptions, { root: true })
    return Promise.all([
      dispatch('profile/loadUserProfile', { ignoreAuth: true, ignoreLanguage: true }, { root: true }),
      dispatch(
        'marketplace/loadMarketplace',
        { region: state.defaultDistributor, slug: state.defaultMarket },
        { root: true },
      ),
    ])
  },
}
