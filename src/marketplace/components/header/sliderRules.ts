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
