/*
 * Checks how compact date and time texts are read and shown, and the static helpers. The clock is
 * set before anything that depends on the current day or time.
 */
import { describe, expect, test, vi } from 'vitest'
import { ShiftDate } from './ShiftDate'
import { useClocks } from '../../../test/shiftsFixtures'

useClocks()

describe('ShiftDate', () => {
  // Months count from 0. "2060" is 20 hours and 60 minutes, so 21:00; 23:75 on January 10 becomes
  // 00:15 on January 11. A date alone is read as noon.
  test.each([
    ['0930', [2026, 0, 4, 9, 30]],
    ['2060', [2026, 0, 4, 21, 0]],
    ['20260110', [2026, 0, 10, 12, 0]],
    ['202601102375', [2026, 0, 11, 0, 15]],
  ])('%s is read in local time, minutes past 59 rolling over', (text, [y, m, d, h, min]) => {
    vi.setSystemTime(new Date(2026, 0, 4, 8, 0))
    expect(new ShiftDate(text, 'he').getDate()).toEqual(new Date(y!, m!, d!, h!, min!))
  })

  test('texts in the locale', () => {
    vi.setSystemTime(new Date(2026, 0, 4, 8, 0))
    const time = new ShiftDate('0930', 'he')
    // The third call shows that adding 90 minutes leaves the stored date unchanged.
    expect([time.getTime(), time.getTime(90), time.getTime()]).toEqual(['09:30', '11:00', '09:30'])
    const day = new ShiftDate('20260104', 'en')
    expect([day.getLongDate(), day.getShortDate(), day.getDay('long')]).toEqual([
      'Sunday, January 4',
      'Sun, Jan 4',
      'Sunday',
    ])
    expect(new ShiftDate('20260104', 'he').getDay('long')).toBe('יום ראשון')
    expect([new ShiftDate('', 'he').getDate(), new ShiftDate('', 'he').getLongDate()]).toEqual([null, ''])
  })

  test('statics', () => {
    vi.setSystemTime(new Date(2026, 0, 4, 9, 5))
    const at = new Date(2026, 0, 4, 9, 5)
    expect([ShiftDate.getToday(at), ShiftDate.getTimeNumeric(at)]).toEqual(['20260104', '905'])
    expect([ShiftDate.getTimeString(905), ShiftDate.getTimeString(15), ShiftDate.getTimeString(2330)]).toEqual([
      '0905',
      '0015',
      '2330',
    ])
    // The limit is inclusive: at 9:05 the current number is 905, so "0905" has passed and "0906"
    // has not.
    expect([ShiftDate.hasPassed('0905'), ShiftDate.hasPassed('0906')]).toEqual([true, false])
    expect(ShiftDate.addMinutes(new Date(2026, 0, 4, 23, 30), 45)).toEqual(new Date(2026, 0, 5, 0, 15))
  })
})
