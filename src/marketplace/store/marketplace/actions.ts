import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { SITE_DOMAIN, Status, type StatusResult } from '@/core/constants/commonConstants'
import { toShortLocale } from '@/core/i18n'
import { ContentType, contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import type { RootState } from '@/core/store/storeModules'
import type { MarketplaceState } from './state'
import { switchMarketExceptions } from './switchMarketExceptions'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export const actions: ActionTree<MarketplaceState, RootState> = {
  /** The website content of the chosen region and market, as the home frame reported them. */
  async loadMarketplace(
    { commit },
    { region, slug }: { region?: string | null; slug?: string | null } = {},
  ): Promise<StatusResult> {
    try {
      const { data } = await contentService.getWebsiteContent({
        domain: SITE_DOMAIN,
        locale: toShortLocale(),
        distributor: region ?? '',
        marketplace: slug ?? '',
      })
      if (!isRecord(data)) return { status: Status.FAILURE }
      commit('set', { name: 'content', val: data })
      return { status: Status.SUCCESS }
    } catch {
      return { status: Status.FAILURE }
    }
  },

  /** Makes another market current; the one shown stays until the new one has loaded. */
  async switchMarket(
    { commit, dispatch, rootState },
    { nextSlug, nextVersion }: { nextSlug?: string | null; nextVersion?: string | number | null } = {},
  ): Promise<void> {
    if (!nextSlug) return
    const { currMarketId, currMarketVersion } = rootState.application
    commit(
      'application/assign',
      {
        prevMarketId: currMarketId,
        prevMarketVersion: currMarketVersion,
        currMarketId: nextSlug,
        currMarketVersion: nextVersion === undefined || nextVersion === null ? null : String(nextVersion),
      },
      { root: true },
    )
    commit('clear', switchMarketExceptions)
    await dispatch('loadMarket', { keepState: true })
  },

  /** The current market's record; with keepState the market shown stays until the new one is in. */
  async loadMarket(
    this: AppStore,
    { commit, rootState },
    { keepState = false }: { keepState?: boolean } = {},
  ): Promise<void> {
    const { currMarketId: slug, currMarketVersion: version, distributor } = rootState.application
    if (!slug) return
    if (!keepState) commit('set', { name: 'market', val: contentService.createPendingContent(slug, version ?? '') })
    const market = await contentService.getContentMarket(slug, version, ContentType.MARKET, distributor?.slug)
    if (!market) {
      commit('set', { name: 'market', val: { slug, version, status: Status.FAILURE } })
      await this.$router?.push({ name: 'PageNotFound' })
      return
    }
    commit('set', { name: 'market', val: { ...market, status: Status.SUCCESS } })
    analytics.setVal({ name: 'marketId', val: slug })
    void analytics.marketView({ marketTitle: market.title })
  },
}
