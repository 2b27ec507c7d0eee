import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

// Whether the picture carousel has asked for its lazy pictures yet; a picture outside one loads at once.
const THUMBNAILS_DUE: InjectionKey<Ref<boolean>> = Symbol('thumbnailsDue')

export function provideThumbnailsDue(): Ref<boolean> {
  const due = ref(false)
  provide(THUMBNAILS_DUE, due)
  return due
}

export const useThumbnailsDue = (): Ref<boolean> => inject(THUMBNAILS_DUE, ref(true))
