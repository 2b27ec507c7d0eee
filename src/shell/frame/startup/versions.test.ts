/*
 * Checks that version segments compare as numbers, missing ones count as zero and outer spaces are
 * dropped.
 */
import { expect, test } from 'vitest'
import { compareVersions } from './versions'

test.each([
  ['1.10.0', '1.9.0', 1],
  ['1.9.0', '1.10.0', -1],
  ['2.0', '2.0.0', 0],
  ['2.0.1', '2.0', 1],
  [' 3.1 ', '3.1.0', 0],
])('compareVersions(%s, %s) is %i', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected)
})
