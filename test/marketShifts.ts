// The market's shift choice as the app loads it from the local back end.
import { contentService } from '@/core/services/contentService'
import type { AppStore } from '@/core/store'
import type { LoadMarketplaceShiftsArgs } from '@/venue/store/shifts/marketActions'

/** The distributor and the market record as the app loads them from the back end. */
export async function marketOf(store: AppStore): Promise<LoadMarketplaceShiftsArgs> {
  await store.dispatch('application/loadDistributor')
  const { data } = await contentService.getWebsiteContent({
    domain: 'www.example.com',
    locale: 'en',
    distributor: 'center',
    marketplace: 'tel-aviv',
  })
  const marketplace = data.marketplace as LoadMarketplaceShiftsArgs['marketplace']
  return { distributor: store.state.application.distributor, marketplace }
}
