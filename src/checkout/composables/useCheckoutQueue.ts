import { onBeforeUnmount, onMounted } from 'vue'
import { checkQueue, holdQueuedCheckout } from '@/checkout/services/checkoutQueue'
import { setField } from '@/core/store/fields'
import type { AppStore } from '@/core/store'

const POLL_MS = 5000
const TICK_MS = 1000
const EXPIRED = 'Inactive queue availability checkout'

export interface QueueEvents {
  mounted: () => void
  ready: (payload: { initial: true } | { expiration: string }) => void
  countDown: (expiration: string) => void
}

/**
 * The waiting room's first check, poll, acceptance countdown and continue. One poll at a time,
 * the next one 5 s after the last answer; an answer that lands after a stop, a failure or the
 * view's end is dropped.
 */
export function useCheckoutQueue(store: AppStore, checkoutId: () => string, on: QueueEvents) {
  const state = store.state.checkout
  let active = true

  function stopPoll(): void {
    if (state.queueIvl !== null) clearTimeout(state.queueIvl)
    setField(store, 'checkout', 'queueIvl', null)
  }
  function stopCountdown(): void {
    if (state.queueIvlCountdown !== null) clearInterval(state.queueIvlCountdown)
    setField(store, 'checkout', 'queueIvlCountdown', null)
  }
  /** Every failure ends the waiting room's activity. */
  function fail(message: unknown): void {
    active = false
    stopPoll()
    stopCountdown()
    setField(store, 'checkout', 'queueError', message)
  }

  function startCountdown(seconds: number): void {
    // Without a time the turn has no limit.
    if (!seconds) return
    stopCountdown()
    setField(store, 'checkout', 'queueCountdown', seconds)
    const handle = setInterval(() => {
      const left = (state.queueCountdown ?? 0) - 1
      if (left > 0) return setField(store, 'checkout', 'queueCountdown', left)
      stopCountdown()
      setField(store, 'checkout', 'queueCountdown', null)
      fail(EXPIRED)
    }, TICK_MS)
    setField(store, 'checkout', 'queueIvlCountdown', handle)
  }

  function schedulePoll(): void {
    const handle = setTimeout(() => void poll(), POLL_MS)
    setField(store, 'checkout', 'queueIvl', handle)
  }

  function ready(payload: { initial: true } | { expiration: string }): void {
    active = false
    stopPoll()
    stopCountdown()
    on.ready(payload)
  }

  async function poll(): Promise<void> {
    setField(store, 'checkout', 'queueIvl', null)
    const answer = await checkQueue(checkoutId())
    if (!active) return
    if (answer.status === 'failure') return fail(answer.message)
    // No longer queued: the same as at the first check, rather than a button that never wakes.
    place(answer)
  }

  function place(answer: { in_queue: boolean; position: number; timer: number }): void {
    if (!answer.in_queue) return ready({ initial: true })
    if (answer.position === 0) {
      startCountdown(answer.timer)
      setField(store, 'checkout', 'queuePosition', 0)
      return
    }
    setField(store, 'checkout', 'queuePosition', answer.position)
    schedulePoll()
  }

  async function firstCheck(): Promise<void> {
    const answer = await checkQueue(checkoutId())
    if (!active) return
    on.mounted()
    if (answer.status === 'failure') return fail(answer.message)
    place(answer)
  }

  async function proceed(): Promise<void> {
    if (state.queuePosition !== 0 || state.queueAvailabilityLoding || !active) return
    setField(store, 'checkout', 'queueAvailabilityLoding', true)
    const answer = await holdQueuedCheckout(checkoutId())
    if (!active) return
    setField(store, 'checkout', 'queueAvailabilityLoding', false)
    const expiration = answer.status === 'success' ? answer.data.expiration : answer.expiration
    if (expiration) on.countDown(expiration)
    if (answer.status === 'failure') return fail(answer.message)
    ready({ expiration: expiration ?? '' })
  }

  onMounted(() => void firstCheck())

  // The queued flag stays until ready was reported: coming back shows the waiting room again.
  onBeforeUnmount(() => {
    active = false
    stopPoll()
    stopCountdown()
    setField(store, 'checkout', 'queueLoadedInitial', false)
    setField(store, 'checkout', 'queueError', null)
    setField(store, 'checkout', 'queuePosition', null)
    setField(store, 'checkout', 'queueCountdown', null)
    setField(store, 'checkout', 'queueAvailabilityLoding', null)
  })

  return { proceed }
}
