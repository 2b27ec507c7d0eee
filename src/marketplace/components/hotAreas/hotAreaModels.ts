import { isRecord } from '@/core/utils'
import { textOf } from '../posts/postValues'

/** One 3D model of a hot-area post: where its marker lies, its file and the overlay's texts. */
export interface HotAreaModel {
  hot_area: { x: number; y: number; width: number; height: number }
  model: { src: string }
  details: { title: string; description: string; price: string }
}

// The rectangles are drawn on a layout 375 px wide whose content is 347 px wide.
const LAYOUT_CONTENT_PX = 347
const MEDIA_MARGIN_PX = 28

const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)
const recordOf = (value: unknown) => (isRecord(value) ? value : {})

/** The post's models as the card keeps them: a missing value counts as 0, texts stay texts. */
export function modelsOf(post: Record<string, unknown>): HotAreaModel[] {
  if (!Array.isArray(post.models)) return []
  return post.models.filter(isRecord).map((entry) => {
    const area = recordOf(entry.hot_area)
    const details = recordOf(entry.details)
    return {
      hot_area: {
        x: numberOf(area.x),
        y: numberOf(area.y),
        width: numberOf(area.width),
        height: numberOf(area.height),
      },
      model: { src: textOf(recordOf(entry.model).src) },
      details: {
        title: textOf(details.title),
        description: textOf(details.description),
        price: textOf(details.price),
      },
    }
  })
}

/** A marker's top-left corner on a screen of this width, from the picture's top-left corner. */
export function markerPlace(model: HotAreaModel, screenWidth: number): { left: number; top: number } {
  const scale = (screenWidth - MEDIA_MARGIN_PX) / LAYOUT_CONTENT_PX
  return { left: model.hot_area.x * scale, top: model.hot_area.y * scale }
}
