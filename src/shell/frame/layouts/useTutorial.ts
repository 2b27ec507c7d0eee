import { ref } from 'vue'
import { Storage } from '@/core/native/nativePlugins'
import { ENGAGED_KEY, firstEngagement } from './layoutRules'

/**
 * The tutorial's one flag. The first-use showing marks the device as engaged when it starts; a
 * tutorial that is closed, however it was opened, is over for good as well. `load` fetches the
 * tutorial's view and answers whether it came.
 */
export function useTutorial(load?: () => Promise<boolean>) {
  const showTutorial = ref(false)

  // With its view in a chunk of its own, the tutorial opens once that has arrived: never empty.
  function openTutorial(): void {
    if (load) void load().then((loaded) => loaded && (showTutorial.value = true))
    else showTutorial.value = true
  }

  function showTutorialOnce(): void {
    if (firstEngagement()) openTutorial()
  }

  function closeTutorial(): void {
    showTutorial.value = false
    Storage.set(ENGAGED_KEY, true, true)
  }

  return { showTutorial, openTutorial, showTutorialOnce, closeTutorial }
}
