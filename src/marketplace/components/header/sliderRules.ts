/** One entry of the distributor's banner list, shown as one slide. */
export interface MarketBannerSlide {
  id?: string
  slug?: string
  version?: string | number
  title?: string
  title_text?: string
  cta_text?: string
  cover_mobile?: string
  theme?: string
  color?: string
  [field: string]: unknown
}

const DARK_TEXT = '#00000080'
const LIGHT_TEXT = 'white'

/** The slide's text and button colour. */
export function slideColor(slide: MarketBannerSlide | null | undefined): string {
  if (slide?.color) return slide.color
  return slide?.theme === 'dark' ? DARK_TEXT : LIGHT_TEXT
}

/** The current pagination dot follows the theme of the slide at the slider's index. */
export function dotColor(slides: readonly MarketBannerSlide[], idx: number): string {
  return slides[idx]?.theme === 'dark' ? DARK_TEXT : LIGHT_TEXT
}

/**
 * The slide a drag points to, when it is not the one already reported (`passiveIdx`): past half a
 * step from the current slide's centre the neighbour on that side. Null: nothing to report.
 */
export function progressTarget(n: number, current: number, progress: number, passiveIdx: number): number | null {
  // One slide or none has no steps to measure.
  if (n < 2) return null
  const step = 1 / (n - 1)
  const half = step / 2
  const centre = step * current
  let target = current
  if (progress < centre - half) target = current - 1
  else if (progress > centre + half) target = current + 1
  // Past either end there is no neighbour to point to.
  if (target < 0 || target > n - 1) return null
  return target === passiveIdx ? null : target
}

export type TapZone = 'next' | 'prev' | 'centre'

/** A tap's action by where it lands across the carousel: the outer 15 % on each side step. */
export function tapZone(x: number, width: number, rtl: boolean): TapZone {
  if (width <= 0) return 'centre'
  const at = x / width
  if (at < 0.15) return rtl ? 'next' : 'prev'
  if (at > 0.85) return rtl ? 'prev' : 'next'
  return 'centre'
}

/** The real index of the current market's slide; the first slide when the banner does not hold it. */
export function slideOfMarket(slides: readonly MarketBannerSlide[], slug: string | null | undefined): number {
  const at = slug ? slides.findIndex((s) => s.slug === slug) : -1
  return at < 0 ? 0 : at
}

/** The banner's usable entries. */
export function bannerSlides(list: unknown): MarketBannerSlide[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (s): s is MarketBannerSlide => typeof s === 'object' && s !== null && Object.keys(s as object).length > 0,
  )
}
