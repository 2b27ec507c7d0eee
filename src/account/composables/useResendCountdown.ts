import { onBeforeUnmount, ref } from 'vue'

const RESEND_SECONDS = 30

/** Seconds before a new code may be asked for: 30 from each `start`, down by one a second to 0. */
export function useResendCountdown({ stopOnLeave = false } = {}) {
  const seconds = ref(RESEND_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  function start(): void {
    clearInterval(timer)
    seconds.value = RESEND_SECONDS
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) clearInterval(timer)
    }, 1000)
  }
  if (stopOnLeave) onBeforeUnmount(() => clearInterval(timer))
  return { seconds, start }
}
