import { getCurrentInstance, nextTick, onBeforeUnmount } from 'vue'
import { useRouter } from 'vue-router'
import { canGoBack } from '@/core/router/navigation'
import { useStore } from '@/core/store'

/**
 * What both profile route pages carry: the keyboard listeners while shown, and the way home when
 * the app was started or reloaded on a profile address (nothing of the app stands behind it).
 */
export function useProfilePage(): void {
  const store = useStore()
  const router = useRouter()
  const view = getCurrentInstance()?.proxy
  // On the next tick: when one profile page replaces the other, the old page's detach (which drops
  // every keyboard listener) runs first.
  void nextTick(() => view?.attachKeyboard())
  onBeforeUnmount(() => void view?.detachKeyboard())
  if (!store.state.application.ready || !canGoBack(router)) void router.replace('/')
}
