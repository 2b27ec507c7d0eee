import { watch } from 'vue'
import { Status } from '@/core/constants/commonConstants'
import type { AppStore } from '@/core/store'
import { quietDispatch } from '@/core/store/quietDispatch'
import { handleMarket } from './startupSteps'

/**
 * The app's own market page has no home page to report the region and market: the start does it
 * with the distributor's own, loads their website content, then the default market itself.
 */
export async function startNativeMarket(store: AppStore): Promise<void> {
  followMarketContent(store)
  const distributor = store.state.application.distributor
  const region = distributor?.slug ?? ''
  const market = distributor?.marketplace?.slug ?? ''
  store.commit('application/assign', { defaultDistributor: region, defaultMarket: market })
  if (market) await quietDispatch(store, 'marketplace/loadMarketplace', { region, slug: market })
  try {
    await handleMarket(store)
  } catch (err) {
    console.warn('marketplace/loadMarket failed:', err)
  }
}

/** Each market that becomes current brings its website content, as the home page's report would. */
export function followMarketContent(store: AppStore): () => void {
  return watch(
    () => store.state.marketplace.market,
    (market) => {
      const app = store.state.application
      const slug = market?.status === Status.SUCCESS && typeof market.slug === 'string' ? market.slug : ''
      if (!slug || slug === app.defaultMarket) return
      store.commit('application/assign', { defaultMarket: slug })
      void quietDispatch(store, 'marketplace/loadMarketplace', { region: app.defaultDistributor, slug })
    },
  )
}
