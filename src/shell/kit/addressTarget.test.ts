/*
 * Checks how addressTarget sorts a text into a phone target, a web target or null, comparing whole
 * results so that both the kind and the final uri are pinned.
 */
import { describe, expect, test } from 'vitest'
import { addressTarget } from './addressTarget'

describe('address texts of the translations', () => {
  // Separators drop out while a leading plus or star stays: "(03) 555.0100" becomes tel:035550100.
  test.each([
    ['03-555-0100', 'tel:035550100'],
    ['+972 3 555 0100', 'tel:+97235550100'],
    ['(03) 555.0100', 'tel:035550100'],
    ['*2719', 'tel:*2719'],
    ['  0501234567  ', 'tel:0501234567'],
  ])('the phone number %j is dialled as %s', (text, uri) => {
    expect(addressTarget(text)).toEqual({ kind: 'tel', uri })
  })

  test('a secure web address is opened as it is', () => {
    expect(addressTarget('https://help.example.com/a?b=1')).toEqual({
      kind: 'web',
      uri: 'https://help.example.com/a?b=1',
    })
  })

  test.each([
    ['missing: the translator answers the key', 'settings.sales_address'],
    ['empty', ''],
    ['blank', '   '],
    ['words', 'call us'],
    ['digits mixed with letters', '03-555-CALL'],
    ['too short for a number', '12'],
    ['longer than any number', '1234567890123456'],
    ['a plus sign in the middle', '03+5550100'],
    ['a plain http address', 'http://help.example.com'],
    ['another scheme', 'javascript:alert(1)'],
  ])('nothing is opened for a text that is %s', (_what, text) => {
    // The key equals only the first row's text; the other rows have to be turned down by the blank
    // check or by both isHttps and phoneUri.
    expect(addressTarget(text, 'settings.sales_address')).toBeNull()
  })

  test('no text at all opens nothing', () => {
    expect(addressTarget(null)).toBeNull()
    expect(addressTarget(undefined)).toBeNull()
  })
})
