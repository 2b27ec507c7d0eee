/*
 * Pins how range texts, opening-rule criteria and the deep merge behave, with many cases at the
 * edges of valid input. The calls depend on no clock or locale. Malformed criteria must match
 * nothing instead of throwing.
 */
import { describe, expect, test } from 'vitest'
import { has, merge, timeRange, validateCriteria } from './ranges'

describe('range texts', () => {
  // Text values compare as text, which suits fixed-width dates; for a number both ends become
  // numbers. Ranges do not wrap: 6-0 needs 6 ≤ 0 and fails, so Saturday and Sunday are written
  // 0,6.
  test.each([
    ['20260101-20260107', '20260105', true],
    ['20260101-20260107', '20260108', false],
    [' 20260101 - 20260103 , 20260110', '20260110', true],
    ['20260107-20260101', '20260105', false],
    ['2-4', 3, true],
    ['5-6', 4, false],
    ['0,6', 6, true],
    ['6-0', 0, false],
  ])('has(%j, %j) is %s', (list, value, expected) => {
    expect(has(list, value)).toBe(expected)
  })

  // Steps count from the start and stop before passing the end: 0800-0900 by 45 gives 0800 and
  // 0845, as 0930 is too late. A range does not cross midnight, but may end at 2400.
  test.each([
    ['1800-1930', 30, ['1800', '1830', '1900', '1930']],
    ['1800-1940', 30, ['1800', '1830', '1900', '1930']],
    ['1200,1230,1300', 30, ['1200', '1230', '1300']],
    ['0800-0900', 45, ['0800', '0845']],
    ['2200-1800', 30, []],
    ['2330-2400', 30, ['2330', '2400']],
  ])('timeRange(%j, %i)', (list, step, expected) => {
    expect(timeRange(list, step)).toEqual(expected)
  })
})

describe('criteria', () => {
  // 2026-01-09 is a Friday.
  const friday = '20260109'
  const sunday = '20260104'
  // Each date or weekday field present must match, so an empty record restricts nothing and
  // matches.
  test.each<[string, unknown, string, boolean]>([
    ['true', true, sunday, true],
    ['false', false, sunday, false],
    ['a weekday range', { weekday: '0-4' }, sunday, true],
    ['a weekday range, another day', { weekday: '0-4' }, friday, false],
    ['a list counts its first entry only', [{ weekday: '5-6' }, true], sunday, false],
    ['a list counts its first entry only, on Friday', [{ weekday: '5-6' }, true], friday, true],
    ['date and weekday both match', { date: '20260101-20260110', weekday: '5' }, friday, true],
    ['date and weekday, the date outside', { date: '20260101-20260105', weekday: '5' }, friday, false],
    ['an empty record', {}, sunday, true],
    ['other keys are ignored', { month: '1' }, sunday, true],
    ['no criteria', undefined, sunday, false],
    ['a text', 'true', sunday, false],
    ['a number', 1, sunday, false],
    ['an empty list', [], sunday, false],
    ['a weekday that is not a text', { weekday: 0 }, sunday, false],
    ['a date that is not a text', { date: 20260104 }, sunday, false],
  ])('%s', (_what, criteria, date, expected) => {
    expect(validateCriteria(criteria, date)).toBe(expected)
  })

  test('a date value is read by its own fields', () => {
    // At 23:59 a reading in UTC would land on the 10th in zones behind UTC.
    expect(validateCriteria({ date: '20260109', weekday: '5' }, new Date(2026, 0, 9, 23, 59))).toBe(true)
  })
})

test('merge: later fields win, nested records merge, and neither input changes', () => {
  const a = { tag: 'close', hours: { a: { time: '1800-2200' } }, offService: { time: '2300' } }
  const b = { hours: { b: { tag: 'last' } }, offService: { title: 'Closed' }, last: '2200' }
  const merged = merge(a, b)
  expect(merged).toEqual({
    tag: 'close',
    last: '2200',
    hours: { a: { time: '1800-2200' }, b: { tag: 'last' } },
    offService: { time: '2300', title: 'Closed' },
  })
  // Writing into the result shows that the record taken from b was copied, not shared.
  merged.hours.b.tag = 'changed'
  expect([a.hours, b.hours.b.tag]).toEqual([{ a: { time: '1800-2200' } }, 'last'])
})
