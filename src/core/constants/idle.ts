// Safari and its web view have no requestIdleCallback; a timer stands in there.
const FALLBACK_DELAY_MS = 1

/** Runs work that nothing waits for once the page has nothing better to do (at the latest after `timeout`). */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout })
  else setTimeout(task, FALLBACK_DELAY_MS)
}

/**
 * Like `whenIdle`, but only in an idle period with `freeMs` to spare and no frame due: work that
 * would slow down what the user has just started (a view's chunks, its first requests) waits until
 * that is done, at the latest `timeout` from now.
 */
export function whenQuiet(task: () => void, freeMs = 40, timeout = 5000): void {
  if (typeof window.requestIdleCallback !== 'function') {
    setTimeout(task, FALLBACK_DELAY_MS)
    return
  }
  const latest = performance.now() + timeout
  const next = () =>
    window.requestIdleCallback(
      (deadline) => {
        if (deadline.didTimeout || deadline.timeRemaining() >= freeMs) task()
        else next()
      },
      { timeout: Math.max(1, latest - performance.now()) },
    )
  next()
}

// A page in the background paints no frames; the timer lets the work go on there too.
const PAINT_FALLBACK_MS = 250

/** Runs a task in a task of its own once the next frame has been painted. */
export function afterNextPaint(task: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    task()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, PAINT_FALLBACK_MS)
}

/** Ends the current task and goes on in a new one, so a long piece of work lets input and paint in between. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (typeof scheduler?.yield === 'function') return scheduler.yield()
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(null)
  })
}
