import { onBeforeUnmount, ref } from 'vue'

/** Only the last three minutes of a hold are counted down on screen. */
export const COUNTDOWN_FROM_S = 180
const TICK_MS = 1000

/** "m:ss" of the whole seconds left; empty above the shown span and once the time is up. */
export function countdownText(secondsLeft: number): string {
  if (!Number.isFinite(secondsLeft) || secondsLeft < 0 || secondsLeft > COUNTDOWN_FROM_S) return ''
  const whole = Math.floor(secondsLeft)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/** The hold's countdown: one interval at a time, ended with the view that owns it. */
export function useCountdown() {
  const timeLeft = ref('')
  let handle: ReturnType<typeof setInterval> | null = null
  let ended = false

  function stop(): void {
    if (handle !== null) clearInterval(handle)
    handle = null
  }

  function start(expiration: string | null | undefined): void {
    if (ended) return
    stop()
    const end = Date.parse(expiration ?? '')
    if (Number.isNaN(end)) return
    handle = setInterval(() => {
      const left = (end - Date.now()) / 1000
      if (left < 0) {
        stop()
        timeLeft.value = ''
        return
      }
      timeLeft.value = countdownText(left)
    }, TICK_MS)
  }

  function clear(): void {
    stop()
    timeLeft.value = ''
  }

  onBeforeUnmount(() => {
    ended = true
    stop()
  })

  return { timeLeft, start, clear }
}
