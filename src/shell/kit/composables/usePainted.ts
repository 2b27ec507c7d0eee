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
 * Counts the tasks after the view's mount, up to `steps`. A screen too big to draw in one short
 * task draws its first part at mount and one more part in each following task, so the page
 * stays responsive on a slow phone.
 */
export function useDrawSteps(steps: number): Ref<number> {
  const step = ref(0)
  onMounted(async () => {
    while (step.value < steps) {
      await yieldToMain()
      step.value++
    }
  })
  return step
}
