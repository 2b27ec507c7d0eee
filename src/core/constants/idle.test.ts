/*
 * Plays a browser that hands out idle periods of chosen lengths, to check that whenQuiet runs its
 * task once, in the first period that is long enough or has hit the deadline.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { whenQuiet } from './idle'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('work that waits for a quiet moment', () => {
  test.each([
    ['a long idle period at once', [{ free: 50 }]],
    [
      'short idle periods first (frames due, a chunk arriving), then a long one',
      [{ free: 4 }, { free: 15 }, { free: 45 }],
    ],
    ["the browser's deadline while it stays busy", [{ free: 2 }, { free: 0, didTimeout: true }]],
  ])('runs once, in the right period: %s', (_what, periods) => {
    const asked: { callback: IdleRequestCallback; timeout?: number }[] = []
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      asked.push({ callback, timeout: options?.timeout })
      return asked.length
    })
    // Only performance is faked: whenQuiet reads performance.now() to work out how much of its
    // 5000 ms is left.
    vi.useFakeTimers({ toFake: ['performance'] })
    const task = vi.fn()
    whenQuiet(task, 40, 5000)
    periods.forEach(({ free, didTimeout = false }, i) => {
      expect(task).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1000)
      // Each period that is too short asks for another, so entry i exists by the time period i is
      // played.
      asked[i]!.callback({ timeRemaining: () => free, didTimeout })
    })
    expect(task).toHaveBeenCalledTimes(1)
    expect(asked).toHaveLength(periods.length)
    // Each new wait keeps to the first deadline, a second nearer each time here, instead of a fresh one.
    expect(asked.map(({ timeout }) => timeout)).toEqual(periods.map((_p, i) => 5000 - 1000 * i))
  })
})
