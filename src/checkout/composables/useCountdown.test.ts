import { expect, test } from 'vitest'
import { countdownText } from './useCountdown'

// The timed cases run through the page; these are the edges of the shown span.
test.each([
  [180.5, ''],
  [180, '3:00'],
  [0.2, '0:00'],
  [-0.1, ''],
  [Number.NaN, ''],
])('%s s left reads "%s"', (left, text) => {
  expect(countdownText(left)).toBe(text)
})
