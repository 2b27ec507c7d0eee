/*
 * Checks that the tutorial's first-use showing is spent through device storage, which a showing or
 * a closing marks.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { Storage } from '@/core/native/nativePlugins'
import { useTutorial } from './useTutorial'

// The mark outlives a test, so each one starts without it.
beforeEach(() => Storage.remove('hasEngaged'))

describe('the tutorial flag', () => {
  test('the first-use showing happens once per device', () => {
    const first = useTutorial()
    first.showTutorialOnce()
    expect([first.showTutorial.value, Storage.get('hasEngaged', true)]).toEqual([true, true])

    // A second call has a flag of its own; only the stored mark can keep it closed.
    const later = useTutorial()
    later.showTutorialOnce()
    expect(later.showTutorial.value).toBe(false)
  })

  test('a tutorial opened by hand and closed also ends the first use', () => {
    const tutorial = useTutorial()
    tutorial.openTutorial()
    expect(Storage.get('hasEngaged', true)).toBeNull()
    tutorial.closeTutorial()
    expect([tutorial.showTutorial.value, Storage.get('hasEngaged', true)]).toEqual([false, true])

    const next = useTutorial()
    next.showTutorialOnce()
    expect(next.showTutorial.value).toBe(false)
  })
})
