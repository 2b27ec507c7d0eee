import { ref } from 'vue'

/** The frames' `clear`: the box's own clear, a failure of which leaves the text as it is. */
export function useBoxClear() {
  const box = ref<{ onClear: () => void } | null>(null)
  function clear() {
    try {
      box.value?.onClear()
    } catch {
      // A box that cannot clear keeps its text.
    }
  }
  return { box, clear }
}
