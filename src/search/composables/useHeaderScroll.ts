import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'

/** How far past the last move up the header still shows. */
export const HEADER_THRESHOLD = 250
/** The header stays shown this long after the layout shows, whatever the scroll. */
export const COOLING_MS = 500

/**
 * The results header that slides away while the list is scrolled down and comes back at the first
 * move up. Reports are taken at most once per animation frame; none while an overlay is open
 * (`paused`), so a dialog scrolling the page behind it moves nothing.
 */
export function useHeaderScroll(readOffset: () => number, paused: () => boolean) {
  const scrollOffset = ref(0)
  const scrollDirection = ref(0)
  const coolingTime = ref(true)
  const breakUpPosition = ref(0)

  function report(offset: number): void {
    if (paused()) return
    scrollDirection.value = offset > scrollOffset.value ? 1 : -1
    scrollOffset.value = offset
  }
  watch(scrollOffset, (offset) => {
    if (offset > HEADER_THRESHOLD && scrollDirection.value === -1) breakUpPosition.value = offset
  })

  const showHeader = computed(
    () =>
      coolingTime.value ||
      scrollOffset.value < HEADER_THRESHOLD ||
      scrollOffset.value < breakUpPosition.value + HEADER_THRESHOLD,
  )

  let frame: number | null = null
  function onScroll(): void {
    if (frame !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      report(readOffset())
    })
  }
  let cooling: ReturnType<typeof setTimeout> | null = null
  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    cooling = setTimeout(() => {
      coolingTime.value = false
      breakUpPosition.value = scrollOffset.value + HEADER_THRESHOLD
    }, COOLING_MS)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll)
    if (frame !== null) cancelAnimationFrame(frame)
    if (cooling) clearTimeout(cooling)
  })

  return { scrollOffset, showHeader, report }
}
