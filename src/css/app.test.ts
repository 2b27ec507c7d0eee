/*
 * Checks that each flip class mirrors an icon only in its own page direction, and that an
 * unrelated class does not.
 */
import { describe, expect, test } from 'vitest'
import { mirroredIn } from '../../test/mirroring'

describe('mirroring classes', () => {
  test.each([
    ['flip-rtl', 'rtl', true],
    ['flip-rtl', 'ltr', false],
    ['flip-ltr', 'rtl', false],
    ['flip-ltr', 'ltr', true],
    ['other', 'rtl', false],
  ] as const)('.%s in a %s page mirrors: %s', (cls, dir, mirrored) => {
    expect(mirroredIn(dir, ['icon', cls])).toBe(mirrored)
  })
})
