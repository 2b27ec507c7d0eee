/** The kinds of promotion a post carries; "countdown" and "disabled" choose their own banners. */
export const PromotionType = Object.freeze({
  ALCOHOL: 'alcohol',
  DISCOUNT: 'discount',
  PACKAGE: 'package',
  BREAKFAST: 'breakfast',
  APPETIZER: 'appetizer',
  BUSINESS: 'business',
  PRIX_FIXE: 'prix_fixe',
  TICKET: 'ticket',
  COUNTDOWN: 'countdown',
  DISABLED: 'disabled',
} as const)
export type PromotionType = (typeof PromotionType)[keyof typeof PromotionType]

/** The stages of a timed event; each is also the key of its entry in `PromotionCountdown`. */
export const CountdownStatus = Object.freeze({ PROMO: 'promo', START: 'start', DONE: 'done' } as const)
export type CountdownStatus = (typeof CountdownStatus)[keyof typeof CountdownStatus]

/** Times are "YYYYMMDDhhmm" on the device's clock. */
export interface PromotionCountdown {
  promo?: { time?: string; title?: string }
  start?: { title?: string }
  done?: { time?: string; title?: string }
}

/** A post's `promotion`, as the content holds it. */
export interface Promotion {
  type?: string
  title?: string
  text?: string
  icon?: string
  countdown?: PromotionCountdown
}

const KINDS = new Map<string, PromotionType>(Object.entries(PromotionType))
const WITHOUT_ICON = new Set<PromotionType>([PromotionType.COUNTDOWN, PromotionType.DISABLED])

/** The picture of a promotion kind named in any letter case; none for "none", an unknown name or a kind without one. */
export function getPromotionIcon(name?: string | null, highlighted = false): string | undefined {
  if (!name || name === 'none') return undefined
  const kind = KINDS.get(name.toUpperCase())
  if (!kind || WITHOUT_ICON.has(kind)) return undefined
  return `imgs/page-peek/promotions/${kind}${highlighted ? '_blue' : ''}.svg`
}
