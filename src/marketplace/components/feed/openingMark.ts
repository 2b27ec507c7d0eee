import { onBeforeUnmount, ref } from 'vue'

export const MARK_SHOWN_MS = 500
export const MARK_LIMIT_MS = 5000

/**
 * The mark of the post being opened: taken at once, so a second tap is ignored; the card shows it
 * from 500 ms; it goes when the opening is done, after 5 s at most, or on `clear`.
 */
export function useOpeningMark() {
  const opening = ref(false)
  /** The slug whose card shows its busy overlay. */
  const loading = ref<string | null>(null)
  let timers: ReturnType<typeof setTimeout>[] = []

  function clear(): void {
    timers.forEach(clearTimeout)
    timers = []
    opening.value = false
    loading.value = null
  }

  /** Marks the post; answers the callback that ends its opening. */
  function start(slug: string | null): () => void {
    clear()
    opening.value = true
    timers = [setTimeout(() => (loading.value = slug), MARK_SHOWN_MS), setTimeout(clear, MARK_LIMIT_MS)]
    const mine = timers
    // A late callback of an earlier opening leaves a newer one alone.
    return () => {
      if (timers === mine) clear()
    }
  }

  onBeforeUnmount(clear)
  return { opening, loading, start, clear }
}
