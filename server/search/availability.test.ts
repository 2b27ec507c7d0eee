// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import type { ContentDoc } from '../content/documents.ts'
import { minutesOf, venueDay, venueInstant, weekdayOf } from '../venueClock.ts'
import { availabilityOf } from './availability.ts'

/**
 * Reads a real content file and lays one locale's fields beside slug and version. The expectations
 * below therefore depend on the opening hours and sizes in those files.
 */
function page(slug: string, locale: 'he' | 'en' = 'en'): ContentDoc {
  const file = JSON.parse(readFileSync(new URL(`../data/content/page-${slug}.json`, import.meta.url), 'utf8'))
  return { slug: file.slug, version: file.version, ...file.locales[locale] }
}

/** The next day ahead (at least two days away) that falls on a weekday, 0 being Sunday. */
function next(weekday: number): string {
  // Needs no end condition: days 2 to 8 cover all seven weekdays. Starting at 2 keeps the lead
  // time of a search made now from removing any slot.
  for (let days = 2; ; days++) if (weekdayOf(venueDay(Date.now(), days)) === weekday) return venueDay(Date.now(), days)
}

const mirpeset = page('mirpeset-yafo')
/**
 * Only the fields these tests read; availabilityOf itself answers an untyped record.
 */
type Answer = {
  method: string
  recommended: { time: string; method: string }[]
  areas: { options: { time: string }[] }[]
}
const ask = (criteria: { size: string; date: string; time: string }, doc = mirpeset) =>
  availabilityOf(doc, criteria, 'en', 'av-1') as Answer | null

describe('availability of a venue page', () => {
  test('an open evening offers tables near the asked time, the nearest ones recommended, within opening hours', () => {
    // Some tables are taken; over a few party sizes the evening has free ones.
    const answers = ['1', '2', '3', '4', '5', '6'].map((size) => ask({ size, date: next(1), time: '2000' })!)
    expect(answers.every((a) => a.method === 'seat' || a.method === 'standby')).toBe(true)
    const seats = answers.filter((a) => a.method === 'seat')
    // Without this the loop below could run over no answers at all and still pass.
    expect(seats.length).toBeGreaterThan(0)
    for (const answer of seats) {
      const times = answer.areas.flatMap((a) => a.options.map((o) => minutesOf(o.time)))
      expect(times.length).toBeGreaterThan(0)
      for (const t of times) {
        // 20:00 is minute 1200, so the offers lie between 1110 and 1290, which is 18:30 to 21:30.
        expect(Math.abs(t - minutesOf('2000'))).toBeLessThanOrEqual(90)
        // Monday's evening service runs 18:30-22:30.
        expect(t).toBeGreaterThanOrEqual(minutesOf('1830'))
        expect(t).toBeLessThanOrEqual(minutesOf('2230'))
      }
      const distances = answer.recommended.map((r) => Math.abs(minutesOf(r.time) - minutesOf('2000')))
      expect(answer.recommended.length).toBeLessThanOrEqual(3)
      // Sorted as a copy, because sort works in place and would otherwise compare the list with
      // itself. Two times equally far from 20:00 may follow each other.
      expect(distances).toEqual([...distances].sort((a, b) => a - b))
      // A recommended time must also be found among the areas' tables, so the two lists cannot
      // disagree.
      expect(answer.recommended.every((r) => times.includes(minutesOf(r.time)) && r.method === 'seat')).toBe(true)
    }
  })

  test.each([
    ['a party the venue takes by phone only', { size: '11', date: next(1), time: '2000' }, 'phone'],
    ['a party larger than any table', { size: '13', date: next(1), time: '2000' }, 'disabled'],
    ['a Friday evening, when only lunch is served', { size: '2', date: next(5), time: '2000' }, 'standby'],
    ['a day further ahead than bookings open', { size: '2', date: venueDay(Date.now(), 90), time: '2000' }, 'disabled'],
  ])('%s: %s', (_case, criteria, method) => {
    const answer = ask(criteria)!
    expect(answer.method).toBe(method)
    // Without seats there is one recommendation, which repeats the asked time and carries the
    // deciding method. Friday is standby and not disabled because the day has start times, only
    // none free within 90 minutes of 20:00.
    expect(answer.recommended[0]).toMatchObject({ method, time: criteria.time })
    expect(answer.areas).toEqual([])
  })

  test('the same request gets the same tables', () => {
    const criteria = { size: '4', date: next(2), time: '1930' }
    // Holds because a table counts as taken by a hash of page, day, time and size, not by chance.
    expect(ask(criteria)).toEqual(ask(criteria))
  })

  test('a time already past today offers nothing before it', () => {
    const today = venueDay(Date.now())
    const answer = ask({ size: '2', date: today, time: '2000' })
    for (const option of answer?.areas.flatMap((a) => a.options) ?? []) {
      // The clock is read again here, later than in the search; the 30 minutes of lead keep the
      // comparison true.
      expect(venueInstant(today, option.time)).toBeGreaterThan(Date.now())
    }
  })

  test.each([
    ['a voucher page', page('shoshana-giftcard'), { size: '2', date: next(1), time: '2000' }],
    ['a request without a time', mirpeset, { size: '2', date: next(1), time: '' }],
  ])('%s has no availability', (_case, doc, criteria) => {
    // Null for two different reasons: the voucher page has no opening rules, and an empty time
    // counts as missing.
    expect(availabilityOf(doc, criteria, 'he', 'av-1')).toBeNull()
  })
})
