type Hook = (el: Element, done: () => void) => void

function animateOpacity(from: number, to: number, duration: number): Hook {
  return (el, done) => {
    if (typeof el.animate !== 'function') return done()
    // An element's own opacity animation (a skeleton's pulse) stops first: with two animations of
    // its opacity the browser runs both on the page's thread, restyling and repainting it every
    // frame, where the fade alone runs in the compositor. The fade overrides the pulse's value, so
    // nothing changes on screen.
    if (el instanceof HTMLElement) el.style.animation = 'none'
    el.animate([{ opacity: from }, { opacity: to }], { duration, easing: 'ease' }).finished.then(done, done)
  }
}

/**
 * Hooks for a `<Transition :css="false">` that fade through the animations API. A class-driven
 * leave forces a layout to start, which in a list that receives cards while it scrolls lays out
 * every new card inside the task that made it.
 */
export function fade(duration = 300): { onEnter: Hook; onLeave: Hook } {
  return { onEnter: animateOpacity(0, 1, duration), onLeave: animateOpacity(1, 0, duration) }
}
