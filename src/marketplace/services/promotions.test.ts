/*
 * Checks the icon lookup of promotions and the countdown from its text target to its days, hours
 * and minutes. The countdown runs on a fake clock: `run` starts it with recording callbacks, and
 * the tests then move the clock and look at the recorded calls and the timers left over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { countdownParts, parseCountdownTime, startCountdown } from './countdown'
import { getPromotionIcon } from './promotions'

describe('getPromotionIcon', () => {
  // Names are matched in upper case against the keys, while the file name uses the kind's
  // lower-case value: "Prix_Fixe" finds PRIX_FIXE and gives prix_fixe.svg.
  test.each([
    ['breakfast', false, 'imgs/page-peek/promotions/breakfast.svg'],
    ['BREAKFAST', true, 'imgs/page-peek/promotions/breakfast_blue.svg'],
    ['Prix_Fixe', false, 'imgs/page-peek/promotions/prix_fixe.svg'],
    ['ticket', true, 'imgs/page-peek/promotions/ticket_blue.svg'],
    ['countdown', false, undefined],
    ['COUNTDOWN', true, undefined],
    ['Disabled', false, undefined],
    ['none', true, undefined],
    ['brunch', false, undefined],
    ['', false, undefined],
    [undefined, true, undefined],
  ])('%s (highlighted %s): %s', (name, highlighted, icon) => {
    expect(getPromotionIcon(name, highlighted)).toBe(icon)
  })
})

describe('startCountdown', () => {
  beforeEach(() => {
    // The fake timers must be in place before the clock is set. The date is local time, as the
    // parsed target is, so the results do not depend on the machine's time zone.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 10, 11, 58, 30, 250))
  })
  afterEach(() => vi.useRealTimers())

  function run(target: string | null | undefined) {
    const update = vi.fn<(remaining: number) => void>()
    const done = vi.fn()
    // The first tick runs inside this call, so `update` has already been called once when a real
    // target returns.
    const stop = startCountdown(target, update, done)
    return { update, done, stop, minutes: () => update.mock.calls.map(([ms]) => ms / 60_000) }
  }

  test('counts whole minutes: all through 11:58 the target 12:01 is 3 minutes away, and it ends at 12:01:00', () => {
    const { update, done, minutes } = run('202701101201')
    expect(minutes()).toEqual([3])
    // Setting the clock fires no timer; the advance after it does. The one tick then sees
    // 11:59:00.999, cut to 11:59, which leaves 2 minutes.
    vi.setSystemTime(new Date(2027, 0, 10, 11, 58, 59, 999))
    vi.advanceTimersByTime(1000)
    expect(minutes().at(-1)).toBe(2)
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0, 59, 500))
    vi.advanceTimersByTime(1000)
    expect(minutes().at(-1)).toBe(0)
    expect(done).toHaveBeenCalledTimes(1)
    // The update of the last tick runs before the end, and nothing ticks after it.
    expect(update.mock.invocationCallOrder.at(-1)).toBeLessThan(done.mock.invocationCallOrder[0]!)
    const calls = update.mock.calls.length
    // Five more ticks would fall into this span if the interval were still running.
    vi.advanceTimersByTime(5000)
    expect(update).toHaveBeenCalledTimes(calls)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a target already passed ends on its first tick, with no timer left', () => {
    const { update, done } = run('202701101000')
    // From 11:58 back to 10:00 is 1 hour 58 minutes; the update gets the negative value unclamped.
    expect(update).toHaveBeenCalledWith(-(1 * 60 + 58) * 60_000)
    expect(done).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('the stop function stops the ticks', () => {
    const { update, stop } = run('202701101300')
    stop?.()
    vi.advanceTimersByTime(120_000)
    // The single call is the immediate first tick; 120 seconds would have added 120 more.
    expect(update).toHaveBeenCalledTimes(1)
  })

  // The last rows but one have twelve digits and pass the pattern, yet 30 February, hour 24 and
  // month 13 roll over to another date and are refused for that.
  test.each([
    null,
    undefined,
    '',
    '2027011012',
    '20270110120000',
    '2027-01-10 12',
    '202702301200',
    '202701102400',
    '202713011200',
    'abcdefghijkl',
  ])('the target %j is no target: nothing starts', (target) => {
    const { update, done, stop } = run(target)
    expect(stop).toBeUndefined()
    expect(update).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(parseCountdownTime(target)).toBeUndefined()
  })
})

describe('countdownParts', () => {
  const ms = (days: number, hours = 0, minutes = 0) => ((days * 24 + hours) * 60 + minutes) * 60_000
  // 23:59 is 1439 minutes, one short of a day. The negative row shows that a passed target is
  // clamped to zeros.
  test.each([
    [ms(40, 3, 5), { days: 40, hours: 3, minutes: 5 }],
    [ms(120), { days: 120, hours: 0, minutes: 0 }],
    [ms(0, 23, 59), { days: 0, hours: 23, minutes: 59 }],
    [-ms(0, 0, 5), { days: 0, hours: 0, minutes: 0 }],
  ])('%i ms', (remaining, parts) => {
    expect(countdownParts(remaining)).toEqual(parts)
  })
})
