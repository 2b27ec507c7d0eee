import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue'

/** Inputs shared by the views that hide and show with scrolling; the layout passes them. */
export interface RevealProps {
  enableTransition?: boolean
  /** 1 while the page scrolls down, -1 otherwise. */
  scrollDirection?: number
  /** Pixels from the top. */
  scrollPosition?: number
  /** A new key (the layout passes the current panel) shows the view for a moment. */
  coolingKey?: string
  hide?: boolean
}

export const revealDefaults = {
  enableTransition: false,
  scrollDirection: 0,
  scrollPosition: 0,
  coolingKey: '',
  hide: false,
} as const

export const REVEAL_THRESHOLD = 250
export const REVEAL_COOLING_MS = 500

/**
 * Shown near the top, while scrolling up, and for the threshold's length of scrolling down after
 * the last scroll up; always shown for a moment after mounting and after a new cooling key.
 */
export function useReveal(props: Readonly<Required<RevealProps>>) {
  const breakPosition = ref(0)
  const cooling = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined

  const show = computed(() => {
    if (props.hide) return false
    const pos = props.scrollPosition
    return (
      !props.enableTransition ||
      cooling.value ||
      pos < REVEAL_THRESHOLD ||
      props.scrollDirection < 0 ||
      pos < breakPosition.value + REVEAL_THRESHOLD
    )
  })

  watch(
    () => props.scrollPosition,
    (pos) => {
      if (pos > REVEAL_THRESHOLD && props.scrollDirection < 0) breakPosition.value = pos
    },
  )

  function cool() {
    cooling.value = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      cooling.value = false
      breakPosition.value = props.scrollPosition
    }, REVEAL_COOLING_MS)
  }

  onMounted(cool)
  watch(() => props.coolingKey, cool)
  onBeforeUnmount(() => clearTimeout(timer))

  return { show, breakPosition, cooling }
}
