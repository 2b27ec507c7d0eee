// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { withVenueDays } from './venueTime.ts'

const { start, cleanUp } = testServers()
afterEach(async () => {
  // The real clock comes back first, so servers are closed under real time and no test inherits a
  // faked date.
  vi.useRealTimers()
  await cleanUp()
})

/**
 * Fields outside `shifts` are `unknown`, so tests cast or stringify them before looking inside.
 */
type Doc = Record<string, unknown> & { shifts?: { page: Doc; shifts: Doc & { opening: Doc[] } } }

/** Only the clock is fake: the servers' own timers run as usual. */
function clockAt(iso: string): void {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(iso) })
}

const get = async (site: FastifyInstance, url: string) => {
  const res = await site.inject(url)
  // The body doubles as the failure message, so a 404 shows the route's own explanation.
  expect(res.statusCode, res.body).toBe(200)
  return res.json() as Doc
}

/**
 * `version` must equal the stored one or the route answers 404; with no `type` sent, the route
 * assumes `page`.
 */
const page = (site: FastifyInstance, slug: string, version = 1, locale = 'he') =>
  get(site, `/api/app_slug_content?slug=${slug}&version=${version}&locale=${locale}`)

describe('venue documents on the venue clock', () => {
  test.each([
    ['June', '2027-06-15T09:00:00Z', 180],
    ['January', '2027-01-15T09:00:00Z', 120],
  ])('in %s every served record carries the offset %i', async (_month, now, offset) => {
    clockAt(now)
    const { site } = await start()
    const venue = await page(site, 'mirpeset-yafo', 4)
    // Offsets are minutes ahead of UTC, 180 being three hours; the nested page record must carry
    // the same value as the outer one.
    expect([venue.time_zone_offset, venue.shifts?.page.time_zone_offset]).toEqual([offset, offset])
    const distributor = await get(site, '/api/app_slug_content?slug=center&version=3&type=distributor&locale=en')
    expect(distributor.time_zone_offset).toBe(offset)
    // The answer holds a `distributor` record only when the query names one, and its offset is set
    // by `withVenueOffset`, not by the page route's `onVenueClock`.
    const region = await get(site, '/api/website_content?domain=www.example.com&locale=en&distributor=center')
    expect((region.distributor as Doc).time_zone_offset).toBe(offset)
  })

  // 21:30 UTC on a Wednesday in winter is 23:30 at the venue; 22:30 UTC is already Thursday there.
  test.each([
    ['late on Wednesday', '2027-01-13T21:30:00Z', ['20270114', '20270121', '20270128', '20270204']],
    ['just after midnight, Thursday', '2027-01-13T22:30:00Z', ['20270114', '20270121', '20270128', '20270204']],
    ['on Friday', '2027-01-15T09:00:00Z', ['20270121', '20270128', '20270204', '20270211']],
  ])('the event lists the next four Thursdays of the venue, %s', async (_when, now, thursdays) => {
    clockAt(now)
    const { site } = await start()
    for (const locale of ['he', 'en']) {
      const event = await page(site, 'hakikar-jazz', 1, locale)
      expect(event.content_type).toBe('event')
      // Today counts when it is a Thursday: 14 January still leads at 00:30 that day, while Friday
      // the 15th starts at the 21st.
      expect(String(event.shifts?.shifts.date).split(',')).toEqual(thursdays)
    }
  })

  test("the first venue's closed days are counted from the venue's today", async () => {
    clockAt('2027-01-13T22:30:00Z') // 00:30 on 14 January at the venue
    const { site } = await start()
    const venue = await page(site, 'mirpeset-yafo', 4)
    const closed = venue.shifts?.shifts.opening.find((rule) => rule.enabled === false)
    // Ten and twelve days after the venue's 14th; counting from the UTC date, still the 13th,
    // would give 23 to 25.
    expect(closed?.__criteria).toEqual({ date: '20270124-20270126' })
  })

  test('day tokens cross months and leave other texts alone', () => {
    const now = Date.parse('2027-01-30T10:00:00Z') // a Saturday
    // Weekdays run from 0 for Sunday, and the last number adds weeks: `0:1` takes the first
    // Sunday, 31 January, plus seven days.
    expect(withVenueDays('"{venue-day:0}-{venue-day:3}", "{venue-weekday:6:0}", "{venue-weekday:0:1}"', now)).toBe(
      '"20270130-20270202", "20270130", "20270207"',
    )
    // A non-numeric day, an unknown name and weekday 7 match no token, so they pass through
    // unchanged.
    expect(withVenueDays('"{venue-day:x}" {site} {venue-weekday:7:0}', now)).toBe(
      '"{venue-day:x}" {site} {venue-weekday:7:0}',
    )
  })
})
