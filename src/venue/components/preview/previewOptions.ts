import { PromotionType, type Promotion } from '@/marketplace/services/promotions'
import type { PageStatics } from '@/venue/store/page/types'

/** The feed post a preview is opened for; the floating dialog has none. */
export interface PreviewPost {
  slug?: string
  title?: string
  status?: string
  promotion?: Promotion | null
  geolocation?: { coordinates?: unknown[] } | null
  call_to_action?: { slug?: string; slug_venue?: string; text?: string } | null
  [field: string]: unknown
}

export type PreviewOptionId = 'reserve' | 'menu' | 'gallery' | 'share'

export interface PreviewOption {
  id: PreviewOptionId
  label: string
  iconPrimary: string
  iconSecondary?: string
  disabled: boolean
}

const ARROW = 'img:imgs/common/arrow_left.svg'
const ICONS: Record<PreviewOptionId, string> = {
  reserve: 'imgs/page-peek/home.svg',
  menu: 'imgs/page-peek/menu.svg',
  gallery: 'imgs/page-peek/gallery.svg',
  share: 'imgs/page-peek/share.svg',
}

export interface OptionSource {
  statics: PageStatics
  menuDisabled: boolean
  ambienceDisabled: boolean
  t: (key: string) => string
}

/**
 * The sheet's quick options. A post with a "disabled" promotion gets none (null: keep what was
 * there); a countdown cannot be shared. Without a post the page alone decides.
 */
export function buildOptions(post: PreviewPost | null, source: OptionSource): PreviewOption[] | null {
  const type = post?.promotion?.type
  if (type === PromotionType.DISABLED) return null
  const { statics, t } = source
  const entries: [PreviewOptionId, string, boolean][] = [
    ['reserve', t('page.reserve_table'), false],
    ['menu', statics.the_menu ?? '', source.menuDisabled],
    ['gallery', statics.the_ambience ?? '', source.ambienceDisabled],
    ['share', t('app.share'), false],
  ]
  return entries
    .filter(([id]) => !(id === 'share' && type === PromotionType.COUNTDOWN))
    .map(([id, label, disabled]) => ({
      id,
      label,
      iconPrimary: ICONS[id],
      iconSecondary: id !== 'share' && !disabled ? ARROW : undefined,
      disabled,
    }))
}

/** The share text of a post: the venue line, then the promotion's title and text, each on its own line. */
export function postShareText(post: PreviewPost, message: string): string {
  const lines = [message.replaceAll('%venue_name%', post.title ?? '')]
  if (post.promotion?.title) lines.push(post.promotion.title)
  if (post.promotion?.text) lines.push(post.promotion.text)
  return lines.join('\n')
}

/** [longitude, latitude] as the map address wants them. */
export function pointOf(geolocation: PreviewPost['geolocation']): { latitude: number; longitude: number } | null {
  const [longitude, latitude] = (geolocation?.coordinates ?? []).map(Number)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude: latitude!, longitude: longitude! } : null
}
