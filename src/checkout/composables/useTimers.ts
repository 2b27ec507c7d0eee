import { onBeforeUnmount } from 'vue'

/**
 * Delayed calls that belong to a view: each stops when the view goes, so a step that leaves
 * before its focus or scroll delay has nothing left to run.
 */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let interval: ReturnType<typeof setInterval> | null = null

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      pending.delete(timer)
      run()
    }, ms)
    pending.add(timer)
  }

  /** One repeating call at a time: starting another stops the running one. */
  function every(ms: number, run: () => void): void {
    stopEvery()
    interval = setInterval(run, ms)
  }

  function stopEvery(): void {
    if (interval !== null) clearInterval(interval)
    interval = null
  }

  onBeforeUnmount(() => {
    pending.forEach(clearTimeout)
    pending.clear()
    stopEvery()
  })

  return { later, every, stopEvery }
}
