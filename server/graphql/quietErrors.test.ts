// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { quietText } from './quietErrors.ts'

// Runs quietText over GraphQL's own wordings and one resolver message, checking that the submitted
// value disappears while the variable, the input path and the expected type stay readable.
describe('quiet GraphQL errors', () => {
  test.each([
    [
      'Variable "$input" got invalid value 4580111122223337 at "input.creditcard.number"; String cannot represent a non string value: 4580111122223337',
      'Variable "$input" got an invalid value at "input.creditcard.number"; String cannot represent a non string value',
    ],
    [
      'Variable "$creditcard" got invalid value "4580 1111"; Expected type "Creditcard" to be an object.',
      'Variable "$creditcard" got an invalid value; Expected type "Creditcard" to be an object.',
    ],
    ['Expected value of type "String", found 4580111122223337.', 'Expected value of type "String".'],
    [
      'Expected value of type "IO_Locale!", found "en-us"; IO_Locale must be a short language code',
      'Expected value of type "IO_Locale!"; IO_Locale must be a short language code',
    ],
    ['Invalid checkout(pn)', 'Invalid checkout(pn)'],
  ])('%s', (message, quiet) => {
    // The whole string is compared, so a leftover digit, quote or space fails; the last row shows
    // that a message matching none of the patterns comes back unchanged.
    expect(quietText(message)).toBe(quiet)
  })
})
