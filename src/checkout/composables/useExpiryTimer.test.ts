/*
 * Checks on a faked clock that an expiry timer calls back once when its span ends, not a second
 * sooner, also for spans too long for a single timeout, and that unmounting the component that
 * started it drops the call.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useExpiryTimer } from './useExpiryTimer'

afterEach(() => void vi.useRealTimers())

const DAY = 24 * 60 * 60 * 1000

function host(spanMs: number) {
  const expired = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        useExpiryTimer(expired).startUntil(Date.now() + spanMs)
        return () => h('div')
      },
    }),
  )
  return { expired, wrapper }
}

test.each([
  ['30 days', 30 * DAY],
  ['just over the longest timeout', 2 ** 31 + 5000],
  ['ten minutes', 600_000],
])('a span of %s fires at its end, not before', (_name, span) => {
  // The clock is faked before the host mounts, because setup reads Date.now() and sets the first
  // timeout there.
  vi.useFakeTimers()
  const { expired } = host(span)
  vi.advanceTimersByTime(span - 1000)
  expect(expired).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1000)
  expect(expired).toHaveBeenCalledTimes(1)
})

test('a span already past fires at once; the timer ends with its view', () => {
  vi.useFakeTimers()
  expect(host(-1).expired).toHaveBeenCalledTimes(1)
  const { expired, wrapper } = host(5000)
  wrapper.unmount()
  vi.advanceTimersByTime(10_000)
  expect(expired).not.toHaveBeenCalled()
})
