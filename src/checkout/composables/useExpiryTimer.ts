import { onBeforeUnmount } from 'vue'

// A timeout longer than 2^31-1 ms fires at once; long holds are waited out a day at a time.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000

/** One timer that fires when the given moment has come, never early. */
export function useExpiryTimer(onExpired: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function startUntil(expiresAt: number): void {
    cancel()
    const wait = () => {
      const left = expiresAt - Date.now()
      if (!(left > 0)) {
        timer = null
        onExpired()
        return
      }
      timer = setTimeout(wait, Math.min(left, LONGEST_WAIT_MS))
    }
    wait()
  }

  onBeforeUnmount(cancel)
  return { startUntil, cancel }
}
