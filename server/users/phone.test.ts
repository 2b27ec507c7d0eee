// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { maskEmail, maskPhone, parsePhone } from './phone.ts'

describe('parsePhone', () => {
  // The third row shows a country code winning over the region sent. "972501234567" has no "+",
  // but is longer than 10 digits, so its 972 is cut off. The British number keeps one form
  // throughout, as its region has no known pattern.
  test.each([
    ['0501234567', 'il', '+972501234567', '0501234567', '050-123-4567'],
    ['050-123-4567', 'IL', '+972501234567', '0501234567', '050-123-4567'],
    ['+972 50 123 4567', 'us', '+972501234567', '0501234567', '050-123-4567'],
    ['00972501234567', 'il', '+972501234567', '0501234567', '050-123-4567'],
    ['972501234567', 'il', '+972501234567', '0501234567', '050-123-4567'],
    ['03-5550142', 'il', '+97235550142', '035550142', '03-555-0142'],
    ['(212) 555-0123', 'us', '+12125550123', '2125550123', '2125550123'],
    ['+44 20 7946 0958', 'il', '+442079460958', '+442079460958', '+442079460958'],
  ])('%s in %s is %s', (text, region, e164, national, display) => {
    expect(parsePhone(text, region)).toMatchObject({ e164, national, display })
  })

  // "0601234567" has the right length but no Israeli pattern starts with 6; "+123" falls short of
  // the 8 digits an international number needs.
  test.each([
    ['050123', 'il'],
    ['05012345678', 'il'],
    ['0601234567', 'il'],
    ['phone', 'il'],
    ['0501234567', 'zz'],
    // A region code is looked up, never read off an object's inherited members.
    ['0501234567', 'constructor'],
    ['0501234567', '__proto__'],
    ['', 'il'],
    ['+123', 'il'],
  ])('%s in %s is no phone number', (text, region) => {
    expect(parsePhone(text, region)).toBeNull()
  })

  test.each([42, null, undefined, {}])('%j is no phone number', (value) => {
    expect(parsePhone(value, 'il')).toBeNull()
  })
})

// Nine digits after 972 leave seven stars. For the American number no known region matches, so its
// first digit serves as country code.
test('masking leaves the country code and the last two digits', () => {
  expect(maskPhone('+972501234567')).toBe('+972*******67')
  expect(maskPhone('+12125550123')).toBe('+1********23')
  expect(maskEmail('dana.levi@example.com')).toBe('d***@example.com')
})
