import type { ActionTree } from 'vuex'
import { analytics } from '@/core/analytics'
import { SITE_DOMAIN, Status, type StatusResult } from '@/core/constants/commonConstants'
import { toShortLocale } from '@/core/i18n'
import { ContentType, contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import type { ServerKeyword } from '@/core/services/keywordsService'
import { marketplaceService } from '../../services/marketplaceService'
import type { MarketplaceState } from './state'

let marketplaceLoads = 0

/** A step whose failure the load does not depend on. */
const quietly = (run: Promise<unknown>) => run.catch((err: unknown) => console.warn('wizard.initWizard:', err))
import { switchMarketExceptions } from './switchMarketExceptions'

export const actions: ActionTree<MarketplaceState, RootState> = {
  /** The website content of the chosen region and market, as the home frame reported them. */
  async loadMarketplace(
    { commit, dispatch },
    { region, slug }: { region?: string | null; slug?: string | null } = {},
  ): Promise<StatusResult> {
    // Loads may overlap (INIT and LOCALE): one overtaken by a later load keeps nothing of its answer.
    const seq = ++marketplaceLoads
    let data: unknown
    try {
      ;({ data } = await contentService.getWebsiteContent({
        domain: SITE_DOMAIN,
        locale: toShortLocale(),
        distributor: region ?? '',
        marketplace: slug ?? '',
      }))
    } catch {
      return failure()
    }
    if (!isRecord(data)) return failure()
    if (seq !== marketplaceLoads) return failure('overtaken')
    setField(commit, 'marketplace', 'content', data)
    setField(commit, 'wizard', 'currDistributor', region ?? '')
    setField(commit, 'wizard', 'currMarketplace', slug ?? '')
    setField(commit, 'wizard', 'status', null)
    await dispatch('loadGeocodes')
    await quietly(dispatch('wizard/initWizard', undefined, { root: true }))
    return success()
  },

  /** The regions of the website content's market, with the remembered choice where it still holds. */
  async loadGeocodes({ commit, state }): Promise<StatusResult> {
    const market = state.content?.marketplace
    const regions = isRecord(market) && Array.isArray(market.geocodes) ? market.geocodes.filter(isRecord) : []
    if (!regions.length) {
      setField(commit, 'marketplace', 'geocodesStatus', Status.FAILURE)
      return failure()
    }
    setField(commit, 'marketplace', 'geocodesStatus', Status.PENDING)
    const slug = String((market as Record<string, unknown>).slug ?? '')
    const keys = regions.map((r) => String(r.key))
    const kept = (marketplaceService.getSelectedGeocodes(slug) ?? []).filter((k) => keys.includes(k))
    const chosen = kept.length ? kept : [keys[0]!]
    marketplaceService.saveSelectedGeocodes(slug, (market as Record<string, unknown>).version, chosen)
    // The keyword service comes with the market's first regions, not with the first screen.
    const { keywordsService } = await import('@/core/services/keywordsService')
    commit('assign', {
      geocodesStatus: Status.SUCCESS,
      geocodes: regions.map((r) => keywordsService.adaptKeyword(r as ServerKeyword)),
      geocodesFilters: chosen,
    })
    return success()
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
    { commit, dispatch, rootState },
    { keepState = false }: { keepState?: boolean } = {},
  ): Promise<void> {
    const { currMarketId: slug, currMarketVersion: version, distributor } = rootState.application
    if (!slug) return
    if (!keepState) setField(commit, 'marketplace', 'market', contentService.createPendingContent(slug, version ?? ''))
    const market = await contentService.getContentMarket(slug, version, ContentType.MARKET, distributor?.slug)
    setField(commit, 'wizard', 'status', null)
    if (!market) {
      setField(commit, 'marketplace', 'market', { slug, version, status: Status.FAILURE })
      await this.$router?.push({ name: 'PageNotFound' })
      return
    }
    setField(commit, 'marketplace', 'market', { ...market, status: Status.SUCCESS })
    analytics.setVal({ name: 'marketId', val: slug })
    void analytics.marketView({ marketTitle: market.title })
    // The website content's market replaces the document once the wizard is built from it.
    await quietly(dispatch('wizard/initWizard', undefined, { root: true }))
  },

  // The daily edition comes with the market feed; until then a preview date changes nothing.
  async loadEditionByDate(): Promise<void> {},
}
