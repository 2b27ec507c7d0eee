import { parseRatio, Status } from '@/core/constants/commonConstants'
import { isRecord } from '@/core/utils'
import { getPostThumbnail } from '../../services/feedBuilding'

/** A feed entry as the cards read it: a pending placeholder, a loaded post or a failed one. */
export type CardEntry = Record<string, unknown>

export interface CoverVideo {
  url?: string
  loop?: boolean
  has_sound?: boolean
}

const DEFAULT_RATIO = 16 / 9
/** The media is as wide as the screen less the feed's margins. */
const MEDIA_MARGIN_PX = 28

/** Content fields are shown as text whatever the document carries. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

const slidesOf = (post: CardEntry): unknown[] => (Array.isArray(post.gallery_story) ? post.gallery_story : [])
const storySlideHasVideo = (post: CardEntry) => slidesOf(post).some((slide) => isRecord(slide) && !!slide.video)

export const isLoaded = (post: CardEntry) => post.status === Status.SUCCESS
export const isPersonal = (post: CardEntry) => post.post_template === 'personal'
export const isStoryCover = (post: CardEntry) => post.cover_call_to_action === 'story'

/** The cover video of a loaded post whose cover is one. */
export function coverVideoOf(post: CardEntry): CoverVideo | null {
  if (!isLoaded(post) || post.cover_type !== 'video' || !isRecord(post.cover_video)) return null
  return post.cover_video as CoverVideo
}

/** The tags in their order, empty ones dropped. */
export function tagsOf(post: CardEntry): string[] {
  return [post.tag1, post.tag2, post.tag3].map(textOf).filter(Boolean)
}

/** The call to action's own label, else the post's "more details" text, else none. */
export function actionLabelOf(post: CardEntry): string | null {
  const cta = isRecord(post.call_to_action) ? post.call_to_action : {}
  const statics = isRecord(post.statics) ? post.statics : {}
  return textOf(cta.text) || textOf(statics.more_details) || null
}

/** The media's width over its height: the post's "w:h" when it reads as one, else 16:9. */
export function ratioOf(post: CardEntry): number {
  const ratio = typeof post.cover_ratio === 'string' ? parseRatio(post.cover_ratio) : NaN
  return Number.isFinite(ratio) && ratio > 0 ? ratio : DEFAULT_RATIO
}

export function mediaSize(screenWidth: number, ratio: number): { width: number; height: number } {
  const width = Math.max(0, screenWidth - MEDIA_MARGIN_PX)
  return { width, height: Math.round(width / ratio) }
}

/** What a card shows of its post, by the rules both single-post cards share. */
export function cardValues(post: CardEntry, { minimal = false } = {}) {
  const loaded = isLoaded(post)
  const ready = minimal ? loaded : post.status !== Status.PENDING
  const story = isStoryCover(post)
  const storyVideo = story && storySlideHasVideo(post)
  return {
    loaded,
    ready,
    personal: isPersonal(post),
    hotAreas: ready && post.cover_call_to_action === 'hotarea',
    coverVideo: coverVideoOf(post),
    storyBadge: loaded && story,
    videoStory: storyVideo,
    soundControl: post.cover_type !== 'video' && storyVideo,
    tags: tagsOf(post),
    actionLabel: actionLabelOf(post),
    // The compact card takes the ratio of a loaded post only.
    ratio: minimal && !ready ? DEFAULT_RATIO : ratioOf(post),
    thumbnail: getPostThumbnail(post),
    title: textOf(post.title),
  }
}
