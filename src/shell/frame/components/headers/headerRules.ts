import type { Distributor } from '@/shell/kit/store/application/types'

/** The bar's own height: a venue cover counts as passed once only this much of it is left. */
export const HEADER_BAR_PX = 60
const COVER_RATIO = 16 / 9

/**
 * The title the market header shows beside the logo: the current market's name as the distributor
 * lists it. The distributor's own default market has none, so its header keeps the logo.
 */
export function marketTitle(
  distributor: Distributor | null | undefined,
  marketSlug: string | null | undefined,
): string {
  if (!marketSlug || !distributor) return ''
  if (distributor.marketplace?.slug === marketSlug) return ''
  const listed = distributor.marketplaces?.find((market) => market?.slug === marketSlug)
  return typeof listed?.title === 'string' ? listed.title : ''
}

/** The scroll offset at which the venue page's header turns from over the cover to a white bar. */
export const coverSwitchPoint = (screenWidth: number): number => screenWidth / COVER_RATIO - HEADER_BAR_PX
