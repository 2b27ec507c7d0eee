import { ref } from 'vue'
import { scrollWindowToTop, wait } from '@/core/constants/commonConstants'
import type { AppStore } from '@/core/store'
import { setField } from '@/core/store/fields'
import { OVERLAY_MARK } from '@/shell/kit/store/application/types'

const SETTLE_MS = 200

/** The page's expanded mode: footer hidden and an overlay mark on the back stack while it lasts. */
export function createExpandMode(store: AppStore, emitChange: (flag: boolean) => void) {
  const expand = ref(false)
  /** A collapse is running: requests wait for it to end. */
  const scrolling = ref(false)

  async function open(): Promise<void> {
    await scrollWindowToTop()
    await wait(SETTLE_MS)
    expand.value = true
    setField(store, 'application', 'hideFooterPanel', true)
    store.commit('application/pushRoute', OVERLAY_MARK)
    emitChange(true)
  }

  async function close(): Promise<void> {
    scrolling.value = true
    try {
      await scrollWindowToTop()
      expand.value = false
      setField(store, 'application', 'hideFooterPanel', false)
      store.commit('application/popRoute')
      emitChange(false)
    } finally {
      scrolling.value = false
    }
  }

  function update(flag: boolean): Promise<void> | undefined {
    if (scrolling.value) return undefined
    return flag ? open() : close()
  }

  return { expand, scrolling, update, collapse: () => (expand.value ? update(false) : undefined) }
}
