import { watch } from 'vue'
import { useStore } from '@/core/store'
import { overlayMarkDrops } from '@/shell/kit/store/application/mutations'
import { OVERLAY_MARK } from '@/shell/kit/store/application/types'

export const MARK_REMOVAL_MS = 200

interface MarkOptions {
  /** While true, opening leaves the back stack alone. */
  ignore?: () => boolean
  pushed?: () => void
  popped?: () => void
}

/**
 * Puts an overlay mark on the panel back stack while the overlay is open, and takes it off again
 * shortly after it closes. Only the overlay's own mark goes: nothing is popped when the top entry
 * is no mark (a panel switch or route change came in between) or when the marks were dropped
 * since this overlay opened.
 */
export function useOverlayMark(isOpen: () => boolean, options: MarkOptions = {}): void {
  const store = useStore()
  const app = store.state.application
  let own: { drops: number } | null = null

  function opened() {
    if (options.ignore?.()) return
    store.commit('application/pushRoute', OVERLAY_MARK)
    own = { drops: overlayMarkDrops(app) }
    options.pushed?.()
  }

  function closed() {
    const mark = own
    own = null
    if (!mark || app.prevPanels.length === 0) return
    setTimeout(() => {
      if (app.prevPanels.at(-1) !== OVERLAY_MARK || overlayMarkDrops(app) !== mark.drops) return
      store.commit('application/popRoute')
      options.popped?.()
    }, MARK_REMOVAL_MS)
  }

  watch(
    isOpen,
    (open, was) => {
      if (open && !was) opened()
      else if (!open && was) closed()
    },
    { immediate: true },
  )
}
