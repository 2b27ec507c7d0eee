import { onBeforeUnmount, onUnmounted, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { Panel } from '@/core/constants/commonConstants'
import { useStore } from '@/core/store'

export const EXPIRY_CHECK_MS = 30_000
export const IDLE_RETURN_MS = 300_000

/**
 * Every 30 s the results mark what has been offered too long; once something stands expired, a
 * page left alone for 5 minutes more goes back to the market. A user action (`touch`) clears the
 * flag and ends the waits under way, so the 5 minutes count from the next check that finds
 * something expired: a wait begun before the action never leaves under the user's hands.
 */
export function useExpiryWatch() {
  const store = useStore()
  const router = useRouter()
  const isExpired = ref(false)
  const waits = new Set<ReturnType<typeof setTimeout>>()

  const check = setInterval(() => {
    void (store.dispatch('results/checkAvailabilityExpirations') as Promise<boolean>).then(
      (expired) => (isExpired.value = !!expired),
      () => undefined,
    )
  }, EXPIRY_CHECK_MS)

  watch(isExpired, (expired, before) => {
    if (!expired || before) return
    const wait = setTimeout(() => {
      waits.delete(wait)
      if (!isExpired.value) return
      store.commit('application/setPanel', Panel.MARKET)
      void router.push({ name: 'HomePage' })
    }, IDLE_RETURN_MS)
    waits.add(wait)
  })

  onBeforeUnmount(() => {
    clearInterval(check)
    waits.forEach(clearTimeout)
  })
  onUnmounted(() => (isExpired.value = false))

  function touch(): void {
    isExpired.value = false
    waits.forEach(clearTimeout)
    waits.clear()
  }

  return { isExpired, touch }
}
