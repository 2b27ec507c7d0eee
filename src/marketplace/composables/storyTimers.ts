import { onBeforeUnmount } from 'vue'

const TICK_MS = 250
const TEXT_SHOWN_MS = 5000
const COUNTER_END_MS = 6000

/** The 250 ms counter of an image slide: the text hides on its first tick past 5000 ms. */
export function useTextCounter(hide: () => void) {
  let ivl: ReturnType<typeof setInterval> | undefined
  let timeCount = 0
  function stop() {
    clearInterval(ivl)
    ivl = undefined
  }
  function start() {
    stop()
    timeCount = 0
    ivl = setInterval(() => {
      timeCount += TICK_MS
      if (timeCount >= COUNTER_END_MS) stop()
      if (timeCount > TEXT_SHOWN_MS) hide()
    }, TICK_MS)
  }
  onBeforeUnmount(stop)
  return { start, stop }
}

/** Stands in for a clip that failed: reports progress over the slide's interval, then its end. */
export function useSlideFallback(progress: (time: number, total: number) => void, end: () => void) {
  let ivl: ReturnType<typeof setInterval> | undefined
  function stop() {
    clearInterval(ivl)
    ivl = undefined
  }
  function start(intervalMs: number) {
    stop()
    let ran = 0
    ivl = setInterval(() => {
      ran += TICK_MS
      progress(ran / 1000, intervalMs / 1000)
      if (ran < intervalMs) return
      stop()
      end()
    }, TICK_MS)
  }
  onBeforeUnmount(stop)
  return { start, stop }
}
