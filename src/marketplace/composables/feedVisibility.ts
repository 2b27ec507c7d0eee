import { inject, onBeforeUnmount, provide, watch, type InjectionKey, type Ref } from 'vue'
import { createVisibilityWatch, type VisibilityWatch } from '@/shell/kit/composables/useInViewState'

type Listener = (visible: boolean) => void

const FEED_VISIBILITY: InjectionKey<VisibilityWatch> = Symbol('feedVisibility')

/** The feed's one observer, shared by its cards; it goes with the feed. */
export function provideFeedVisibility(): VisibilityWatch {
  const shared = createVisibilityWatch()
  provide(FEED_VISIBILITY, shared)
  onBeforeUnmount(() => shared.disconnect())
  return shared
}

/** Follows an element's visibility through the feed's observer, or one of its own outside a feed. */
export function useFeedVisibility(target: Ref<Element | null | undefined>, listener: Listener): void {
  const provided = inject(FEED_VISIBILITY, null)
  const shared = provided ?? createVisibilityWatch()
  let stop: (() => void) | null = null
  watch(
    target,
    (el) => {
      stop?.()
      stop = el ? shared.watch(el, listener) : null
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop?.()
    if (!provided) shared.disconnect()
  })
}
