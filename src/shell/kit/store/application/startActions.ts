import type { ActionTree } from 'vuex'
import { TagManager } from '@/core/analytics'
import { type StatusResult } from '@/core/constants/commonConstants'
import { toLongLocale } from '@/core/i18n'
import { supportedLocale } from '@/core/i18n/locale'
import { Storage } from '@/core/native/storage'
import { distributorService, type Distributor } from '@/core/services/distributorService'
import { setField } from '@/core/store/fields'
import type { RootState } from '@/core/store/storeModules'
import { failure, success } from '@/core/utils'
import { defaultMedia } from './mediaHelpers'
import type { ApplicationState } from './state'
import type { GtmEventRequest } from './types'

// A market the distributor lists that the app does not offer.
const HIDDEN_MARKET_SLUG = '33135493'

const tagManager = new TagManager()

function withoutHiddenMarket(distributor: Distributor): Distributor {
  const keep = <T extends { slug?: unknown }>(list: T[] | undefined) =>
    Array.isArray(list) ? list.filter((entry) => entry?.slug !== HIDDEN_MARKET_SLUG) : list
  return {
    ...distributor,
    marketplaces: keep(distributor.marketplaces),
    marketplace_banner: keep(distributor.marketplace_banner),
  }
}

/**
 * What the start-up runs, and the tag-manager events, which go out in the order they are asked for;
 * the module's other actions load at their first dispatch.
 */
export const startActions: ActionTree<ApplicationState, RootState> = {
  /** The app's default page media, before any page adds its own. */
  loadMedia({ commit }) {
    setField(commit, 'application', 'media', defaultMedia())
  },

  /**
   * The distributor's version and content records; a failure leaves the loaded ones in place. A
   * domain that was chosen before and that the back end now refuses gives way to the configured one.
   */
  async loadDistributor({ commit, rootState }, { domain }: { domain?: string | null } = {}): Promise<StatusResult> {
    try {
      const { domain: target, lookup } = await distributorService.findDistributor(domain)
      if (lookup.status !== 'found') return failure()
      const { meta } = lookup
      // A stored code only counts when the app supports it; the distributor's own language always may.
      const locale =
        supportedLocale(rootState.settings.language) ??
        supportedLocale(Storage.get('locale')) ??
        toLongLocale(meta.locale || 'he')
      const distributor = await distributorService.getDistributorDetails(meta.slug, meta.version, locale)
      if (!distributor) return failure()
      distributorService.rememberDomain(target)
      commit('assign', { distributorMeta: meta, distributor: withoutHiddenMarket(distributor) })
      return success()
    } catch {
      return failure()
    }
  },

  clearApp({ commit }) {
    commit('clearHashes')
    for (const name of ['marketplace', 'ticket', 'results', 'page', 'shifts', 'search', 'availability', 'package']) {
      commit(`${name}/clear`, null, { root: true })
    }
    Storage.remove('region')
  },

  /** One tag-manager event with the current page's pixels, market and request. */
  loadGtm({ rootState }, { event, data = {} }: GtmEventRequest) {
    const pixels = rootState.page.media?.pixels ?? {}
    const ids = { ga: pixels.google, fb: pixels.facebook }
    const marketSlug = (rootState.marketplace.market?.slug as string | undefined) ?? ''
    switch (event) {
      case 'setOrigin':
        tagManager.setOrigin(data.slug, rootState.application.media?.campaign)
        break
      case 'venuePageView':
        if (ids.ga || ids.fb) tagManager.venuePageView(ids)
        break
      case 'checkAvailability': {
        const { size, date, time } = rootState.shifts.request
        tagManager.checkAvailability({ origin: data.origin, request: { size, date, time } })
        break
      }
      case 'checkCheckout': {
        const request = rootState.checkout.checkout?.request
        if (request) tagManager.checkCheckout({ time: request.time, method: request.method })
        break
      }
      case 'abandonCheckout': {
        const { steps, stage } = rootState.checkout
        tagManager.abandonCheckout({ stages: steps?.length ? steps[stage] : undefined })
        break
      }
      case 'reservationComplete':
        tagManager.reservationComplete(ids, marketSlug)
        break
      case 'clear':
        tagManager.clear()
        break
    }
  },
}
