/*
 * Calls the press function directly, with no device event. The handler list is module state shared
 * by the tests, so each one releases what it registered.
 */
import { describe, expect, test, vi } from 'vitest'
import { onBackButton, pressBack } from './backButton'

describe('back presses', () => {
  test('only the newest handler hears a press; removing it hands the presses back', () => {
    const screen = vi.fn()
    const overlay = vi.fn()
    const releaseScreen = onBackButton(screen)
    const releaseOverlay = onBackButton(overlay)
    pressBack()
    releaseOverlay()
    pressBack()
    expect([overlay.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1])
    releaseScreen()
  })

  test('with no handler left a press goes back in history', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    const release = onBackButton(() => undefined)
    release()
    // A repeated release finds its handler gone and must take nothing else off the list.
    release()
    pressBack()
    expect(back).toHaveBeenCalledTimes(1)
  })
})
