import { nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import '@/shell/kit/shake.css'

const SCROLL_DELAY_MS = 150

/**
 * While `focus` turns to "readme" the control shakes and, a moment later, scrolls smoothly into
 * view (`target` gives the element, or null when there is none to show).
 */
export function useReadmeFocus(focus: () => string | null | undefined, target: () => Element | null) {
  const shaking = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  watch(focus, async (value) => {
    if (value !== 'readme') return
    // Restarting the class restarts the animation.
    shaking.value = false
    await nextTick()
    shaking.value = true
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      target()?.scrollIntoView({ behavior: 'smooth', block: 'center' })
    }, SCROLL_DELAY_MS)
  })

  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
  })

  return { shaking: shaking as Ref<boolean>, stop: () => (shaking.value = false) }
}
