/*
 * Checks the two access rules with plain objects, without a store or a mounted component. The
 * first table sends each address through both functions; the later cases cover a missing domain
 * setting and the superuser flag.
 */
import { describe, expect, test } from 'vitest'
import { canOpenDeveloperPanel, isStaffEmail } from './developerAccess'

const STAFF = 'example.com'
const user = (currentUser: Record<string, unknown>, authenticated = true) => ({ authenticated, currentUser })

describe('who may open the developer panel', () => {
  test.each([
    ['an address of the staff domain', 'dana@example.com', true],
    ['the domain in capitals', 'Dana@EXAMPLE.com', true],
    ['a subdomain', 'dana@mail.example.com', false],
    ['a lookalike ending in the domain', 'dana@notexample.com', false],
    ['the domain with more after it', 'dana@example.com.evil.test', false],
    ['the domain in the name part only', 'example.com@evil.test', false],
    ['a second "@" before the domain', 'dana@evil.test@example.com', false],
    ['no name part', '@example.com', false],
    ['no "@" at all', 'example.com', false],
    ['no e-mail', undefined, false],
  ])('%s: %s', (_what, email, allowed) => {
    expect(isStaffEmail(email, STAFF)).toBe(allowed)
    // This user is signed in and has no superuser flag, so the answer rests on the address alone
    // and must match the line above.
    expect(canOpenDeveloperPanel(user({ email }), STAFF)).toBe(allowed)
  })

  test('without a staff domain setting nobody is staff', () => {
    expect(isStaffEmail('dana@', '')).toBe(false)
    // A setting of blanks is trimmed to nothing, which matches no address.
    expect(isStaffEmail('dana@example.com', '  ')).toBe(false)
  })

  // The flag must be the boolean true, so the text 'true' does not count. Being signed in is
  // checked before either rule.
  test.each([
    ['a signed-in superuser', user({ is_superuser: true, email: 'dana@evil.test' }), true],
    ['a superuser flag that is only text', user({ is_superuser: 'true', email: 'dana@evil.test' }), false],
    ['a signed-out superuser', user({ is_superuser: true }, false), false],
    ['a signed-out member of the staff', user({ email: 'dana@example.com' }, false), false],
    ['nobody', null, false],
  ])('%s', (_what, candidate, allowed) => {
    expect(canOpenDeveloperPanel(candidate, STAFF)).toBe(allowed)
  })
})
