import { ref } from 'vue'
import { useStore } from '@/core/store'

/**
 * The heart's and the bell's road: a tap asks the debounced inner toggle only for a signed-in
 * user, and its action goes out only when the owner controls the button.
 */
export function useSignedInToggle(controlled: () => boolean, emitAction: () => void) {
  const store = useStore()
  const inner = ref<{ toggle(): void } | null>(null)
  function toggle() {
    if (store.getters['profile/authenticated']) inner.value?.toggle()
  }
  function onAction() {
    if (controlled()) emitAction()
  }
  return { inner, toggle, onAction }
}
