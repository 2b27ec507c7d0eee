import { onMounted, ref, type Ref } from 'vue'
import { afterNextPaint, yieldToMain } from '@/core/constants/idle'

/**
 * False until the view's first frame is on the screen. What the screen does not show at first
 * (a closed drawer, dialogs, sheets) waits for it, so the first frame comes sooner.
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => afterNextPaint(() => (painted.value = true)))
  return painted
}

/**
 * False until the task after the view's mount. A screen too big to draw in one short task draws
 * its first part at mount and the rest here, so the page stays responsive on a slow phone.
 */
export function useNextTask(): Ref<boolean> {
  const drawn = ref(false)
  onMounted(() => void yieldToMain().then(() => (drawn.value = true)))
  return drawn
}
