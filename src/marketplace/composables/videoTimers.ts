import { onBeforeUnmount, ref } from 'vue'

const PANEL_MS = 2500
const LOOP_WINDOW_MS = 60_000

/** The player's overlay: shown until hidden, or for 2500 ms after the last (re)start of its one timer. */
export function useControlPanel() {
  const showControlPanel = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function hide() {
    clearTimeout(timer)
    showControlPanel.value = false
  }
  function startTimer() {
    clearTimeout(timer)
    timer = setTimeout(() => (showControlPanel.value = false), PANEL_MS)
  }
  function toggle() {
    if (showControlPanel.value) return hide()
    startTimer()
    showControlPanel.value = true
  }
  onBeforeUnmount(() => clearTimeout(timer))
  return { showControlPanel, hide, startTimer, toggle }
}

/**
 * The loop permission: each start grants it and opens a window of its own that withdraws it a
 * minute later; a later start does not close an earlier window.
 */
export function useLoopWindows() {
  const allowLoop = ref(true)
  const windows = new Set<ReturnType<typeof setTimeout>>()

  function grant() {
    allowLoop.value = true
    const window = setTimeout(() => {
      windows.delete(window)
      allowLoop.value = false
    }, LOOP_WINDOW_MS)
    windows.add(window)
  }
  onBeforeUnmount(() => {
    windows.forEach((window) => clearTimeout(window))
    windows.clear()
  })
  return { allowLoop, grant }
}
