import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { SITE_DOMAIN, Status, type StatusResult } from '@/core/constants/commonConstants'
import { toShortLocale } from '@/core/i18n'
import { ContentType, contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import type { MarketplaceState } from './state'
import { switchMarketExceptions } from './switchMarketExceptions'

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
      if (!isRecord(data)) return failure()
      setField(commit, 'marketplace', 'content', data)
      return success()
    } catch {
      return failure()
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
    if (!keepState) setField(commit, 'marketplace', 'market', contentService.createPendingContent(slug, version ?? ''))
    const market = await contentService.getContentMarket(slug, version, ContentType.MARKET, distributor?.slug)
    if (!market) {
      setField(commit, 'marketplace', 'market', { slug, version, status: Status.FAILURE })
      await this.$router?.push({ name: 'PageNotFound' })
      return
    }
    setField(commit, 'marketplace', 'market', { ...market, status: Status.SUCCESS })
    analytics.setVal({ name: 'marketId', val: slug })
    void analytics.marketView({ marketTitle: market.title })
  },

  // The daily edition comes with the market feed; until then a preview date changes nothing.
  async loadEditionByDate(): Promise<void> {},
}
