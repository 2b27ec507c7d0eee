import { onBeforeMount, onBeforeUnmount } from 'vue'

const COVER = 'viewport-fit=cover'

/** While the viewer is shown the page covers the whole screen; the earlier viewport setting comes back after. */
export function useViewportCover(): void {
  let meta: HTMLMetaElement | null = null
  let before: string | null = null
  let created = false
  onBeforeMount(() => {
    meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
    if (!meta) {
      meta = Object.assign(document.createElement('meta'), { name: 'viewport' })
      document.head.append(meta)
      created = true
    }
    before = meta.getAttribute('content')
    // The other settings (the width above all) stay, or the page would lay out at a desktop width.
    const kept = (before ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part && !part.startsWith('viewport-fit'))
    meta.setAttribute('content', [...kept, COVER].join(', '))
  })
  onBeforeUnmount(() => {
    if (!meta) return
    if (created) meta.remove()
    else if (before === null) meta.removeAttribute('content')
    else meta.setAttribute('content', before)
  })
}

const TEXT_FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]'

/** The space key anywhere in the window, from before the viewer is drawn until it is destroyed. */
export function useSpaceKey(toggle: () => void): void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return
    const target = event.target as Element | null
    if (target?.closest?.(TEXT_FIELD)) return
    event.preventDefault()
    if (!event.repeat) toggle()
  }
  onBeforeMount(() => window.addEventListener('keydown', onKey))
  onBeforeUnmount(() => window.removeEventListener('keydown', onKey))
}

const SWIPE_PX = 50
const TAP_SLOP_PX = 10
export type Swipe = 'left' | 'right' | 'up' | 'down'

/**
 * Touches on the slides: a start holds and an end releases (on image slides), a swipe is told by
 * its larger movement. A mouse never swipes; a click that ended a mouse drag is no tap.
 */
export function useSlideGestures(on: {
  hold(): void
  release(): void
  swipe(direction: Swipe): void
  tap(x: number): void
  isVideo(): boolean
}) {
  let touchAt: { x: number; y: number } | null = null
  let pointerAt: { x: number; y: number } | null = null
  return {
    touchstart(event: TouchEvent) {
      const touch = event.changedTouches[0]
      touchAt = touch ? { x: touch.clientX, y: touch.clientY } : null
      if (!on.isVideo()) on.hold()
    },
    touchend(event: TouchEvent) {
      if (!on.isVideo()) on.release()
      const touch = event.changedTouches[0]
      if (!touch || !touchAt) return
      const dx = touch.clientX - touchAt.x
      const dy = touch.clientY - touchAt.y
      touchAt = null
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_PX) return
      if (Math.abs(dx) > Math.abs(dy)) on.swipe(dx > 0 ? 'right' : 'left')
      else on.swipe(dy > 0 ? 'down' : 'up')
    },
    touchcancel() {
      touchAt = null
      on.release()
    },
    pointerdown(event: PointerEvent) {
      pointerAt = { x: event.clientX, y: event.clientY }
    },
    click(event: MouseEvent) {
      const from = pointerAt
      pointerAt = null
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP_PX) return
      on.tap(event.clientX)
    },
  }
}
