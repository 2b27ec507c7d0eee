import type { ActionTree } from 'vuex'
import { SITE_DOMAIN, Status, type StatusResult } from '@/core/constants/commonConstants'
import { toShortLocale } from '@/core/i18n'
import { contentService } from '@/core/services/contentService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, isRecord, success } from '@/core/utils'
import type { ServerKeyword } from '@/core/services/keywordsService'
import { marketplaceService } from '../../services/marketplaceService'
import { feedActions } from './feedActions'
import { quietly } from './loads'
import { marketActions } from './marketActions'
import { storyActions } from './storyActions'
import type { MarketplaceState } from './state'

let marketplaceLoads = 0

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

  ...marketActions,
  ...feedActions,
  ...storyActions,
}
