import { ref } from 'vue'
import { Storage } from '@/core/native/nativePlugins'
import { ENGAGED_KEY, firstEngagement } from './layoutRules'

/**
 * The tutorial's one flag. The first-use showing marks the device as engaged when it starts; a
 * tutorial that is closed, however it was opened, is over for good as well.
 */
export function useTutorial() {
  const showTutorial = ref(false)

  function openTutorial(): void {
    showTutorial.value = true
  }

  function showTutorialOnce(): void {
    if (firstEngagement()) showTutorial.value = true
  }

  function closeTutorial(): void {
    showTutorial.value = false
    Storage.set(ENGAGED_KEY, true, true)
  }

  return { showTutorial, openTutorial, showTutorialOnce, closeTutorial }
}
