import { onBeforeUnmount, watch } from 'vue'
import { onBackButton } from '@/core/native/backButton'

/**
 * While the overlay is open it takes the device's back presses: a press closes it, or does nothing
 * while `keepOpen` holds (a persistent dialog), and never reaches the screen below.
 */
export function useBackClose(isOpen: () => boolean, close: () => void, keepOpen: () => boolean = () => false): void {
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = onBackButton(() => keepOpen() || close())
      else if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}
