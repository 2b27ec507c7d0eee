import { onBeforeUnmount, onUnmounted, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { Panel } from '@/core/constants/commonConstants'
import { useStore } from '@/core/store'

export const EXPIRY_CHECK_MS = 30_000
export const IDLE_RETURN_MS = 300_000

/**
 * Every 30 s the results mark what has been offered too long; once something stands expired, a
 * page left alone for 5 minutes more goes back to the market. Any user action (`touch`) clears
 * the flag, and the wait then ends without effect.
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

  return { isExpired, touch: () => (isExpired.value = false) }
}
