/*
 * Checks the lookups and text conversions of the ticket service with tables of inputs and expected
 * answers; no test here awaits a request. The rows hold keys a lookup must not know beside those
 * it does, so an entry added to the wrong table shows up as a failure. Names such as toString and
 * constructor are there because a plain object inherits them.
 */
import { describe, expect, test } from 'vitest'
import { ticketService as t } from './ticketService'

describe('ticket vocabularies', () => {
  test.each([
    ['getShortKey', 'delay', 'tile-late'],
    ['getShortKey', 'canceled', 'status-cancelled'],
    ['getShortKey', 'giftcard', 'status-giftcard'],
    ['getShortKey', 'status.done', undefined],
    ['getShortKey', 'toString', undefined],
    ['getLongKey', 'status.survey', 'tile-survey'],
    ['getLongKey', 'status.queueRequest', 'status-queue'],
    ['getLongKey', 'status.giftcard', undefined],
    ['getLongKey', 'delay', undefined],
  ] as const)('%s(%s) is %s', (fn, key, icon) => {
    // `as const` keeps `fn` a union of the two method names, without which `t[fn]` would not
    // type-check.
    expect(t[fn](key)).toBe(icon)
  })

  test.each([
    ['status.giftcard', '#27a0de'],
    ['giftcard', '#27a0de'],
    ['status.queueRequest', '#c99207'],
    ['rsvp', '#44c0ef'],
    ['status.expired', '#ae606b'],
    ['unknown', '#000'],
    ['constructor', '#000'],
  ])('getColor(%s) is %s', (key, color) => {
    expect(t.getColor(key)).toBe(color)
  })

  test.each([
    ['giftcard', undefined],
    ['status.done', undefined],
    ['done', '#3f5fb9'],
  ])('getColorKeyList(%s) is %s', (key, color) => {
    expect(t.getColorKeyList(key)).toBe(color)
  })

  test('agreements keep their order and lose their marks', () => {
    expect(t.getFormattedAgreements(['!Pay at the door', '?I agree to the terms', 'Parking nearby'])).toEqual([
      { text: 'Pay at the door', important: true, checked: false },
      { text: 'I agree to the terms', important: false, checked: false, checkbox: true },
      { text: 'Parking nearby', important: false, checked: false },
    ])
  })

  test.each([
    ['202512312359', '31.12.2025'],
    ['202701050900', '05.01.2027'],
  ])('giftcard expiration %s reads %s', (text, expected) => {
    // 2359 is the last minute of the day: a zone shift between parsing and formatting could turn
    // it into 01.01.2026.
    expect(t.getGiftcardExpiration(text)).toBe(expected)
  })
})
