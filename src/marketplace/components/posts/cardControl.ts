/** Taps on the controls inside a card (sound toggles, the player's buttons) stay with them. */
export function isOwnControl(event: Event): boolean {
  const target = event.target
  return target instanceof Element && !!target.closest('.q-btn, .btn-sound, [data-test="video-panel"]')
}

/** The card's one control answers Enter and Space as a tap. */
export function useCardKeys(activate: () => void) {
  return {
    keydown(event: KeyboardEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return
      event.preventDefault()
      activate()
    },
  }
}

/**
 * Taps anywhere and horizontal swipes of a single-post card. In hot-area mode the layer owns the
 * swipes, and the taps too unless the card lets them through.
 */
export function useCardGestures(options: {
  click: () => void
  swipe: () => void
  hotAreas: () => boolean
  tapsInHotAreas?: boolean
}) {
  return {
    onTap(event: Event) {
      if (isOwnControl(event) || (options.hotAreas() && !options.tapsInHotAreas)) return
      options.click()
    },
    onSwipe() {
      if (!options.hotAreas()) options.swipe()
    },
    keys: useCardKeys(options.click),
  }
}
