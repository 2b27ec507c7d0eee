// @vitest-environment node
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, graphql, post } from '../../test/server/users.ts'
import { venueDay, weekdayOf } from '../venueClock.ts'
import { postSlugOf, readVenueSeed, VENUE_KINDS } from './sampleVenues.ts'

/**
 * Besides start, the restart test needs stop, to close one server midway, and tempDir, for a
 * database file that outlives it.
 */
const { start, stop, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

type Json = Record<string, unknown>
interface Entry {
  post: { slug: string; version: number; kind: string | null }
  availability: (Json & { areas?: Array<{ id: string; options: Json[] }> }) | null
}

/** The first venue day at least three ahead that is a Monday: the sample venues' answers differ by weekday. */
function aMonday(): string {
  // Seven days in a row contain a Monday, so the loop ends by day 9, well within the calendar. Run
  // on a Friday it returns day 3 at once; on a Saturday it goes on to day 9.
  for (let days = 3; ; days++) if (weekdayOf(venueDay(Date.now(), days)) === 1) return venueDay(Date.now(), days)
}

const CRITERIA = { size: '2', date: aMonday(), time: '2000' }
const SEED = readVenueSeed()

/** Every entry of a market's search with no filters, asked in a language. */
async function everyEntry(site: FastifyInstance, market: string, language = 'he', body: Json = {}) {
  // The language goes with the token request alone; the pages come in it all the same.
  const headers = { 'accept-language': language }
  // The extra body is spread last, so a caller can replace the default criteria, or remove them
  // with undefined, which JSON leaves out.
  const made = await post(site, '/api/search_token', { marketplaceId: market, criteria: CRITERIA, ...body }, headers)
  const entries: Entry[] = []
  // Repeating the same request moves the search on, and the first empty page ends the loop.
  for (;;) {
    const page = (await post(site, '/api/search_request', { searchId: made.body.search_id })).body as { posts: Entry[] }
    if (!page.posts.length) return { entries, made: made.body as Json }
    entries.push(...page.posts)
  }
}

describe('the sample venues', () => {
  test('each market search meets every answer a card shows, as each venue says', async () => {
    const { site } = await start()
    const methods = new Map<string, unknown>()
    for (const market of ['tel-aviv', 'herzliya', 'bat-yam']) {
      for (const { post: p, availability } of (await everyEntry(site, market)).entries)
        methods.set(p.slug, availability?.method)
    }
    // The seed's kind is the method a venue must answer for this Monday at 20:00 for two. Another
    // weekday could change the answers, hence the fixed one.
    for (const venue of SEED.venues) expect(methods.get(postSlugOf(venue)), venue.slug).toBe(venue.kind)
    // Compared as sets, so at least one sample venue must stand for each kind, and no venue may
    // have a kind outside the list.
    expect(new Set(SEED.venues.map((v) => v.kind))).toEqual(new Set(VENUE_KINDS))
    // A voucher page takes no reservations; a package page answers its sittings.
    expect([methods.get('shoshana-vouchers'), methods.get('bar-levona-evening')]).toEqual([undefined, 'available'])
    expect(SEED.venues.length).toBeGreaterThanOrEqual(40)
  })

  test.each(['he', 'en'])(
    "a page entry's availability is the venue page's own answer for those criteria (%s)",
    async (language) => {
      const { site } = await start()
      const { jwt_token: jwt } = await anonymousPair(site)
      const { entries } = await everyEntry(site, 'herzliya', language)
      for (const { post: p, availability } of entries) {
        const doc = (
          await site.inject(`/api/app_slug_content?slug=${p.slug}&version=1&type=post&locale=${language}`)
        ).json()
        const own = await graphql(
          site,
          'api',
          'query ($input: AvailabilitySearchInput!) { availability_search(input: $input) }',
          { input: { slug: doc.call_to_action.slug, criteria: CRITERIA, locale: language } },
          jwt,
        )
        const answer = own.data?.availability_search as Json
        // The ids are overwritten on both sides because the two answers are made separately; all
        // other fields must agree.
        expect({ ...availability, availability_id: 'id' }, p.slug).toEqual({ ...answer, availability_id: 'id' })
      }
      const seat = entries.find((e) => e.availability?.method === 'seat')!.availability!
      // The areas' benefit flags are copied to their options.
      const benefit = (area: string) => seat.areas!.find((a) => a.id === area)!.options.map((o) => o.benefit)
      // The sets collapse equal flags, so two values in this order mean that all options outside
      // have the benefit and all inside lack it. A mixed area would add a third value.
      expect([...new Set(benefit('outside')), ...new Set(benefit('inside'))]).toEqual([true, false])
      expect(seat.formattedRequest).toMatchObject({ size: language === 'he' ? '2 אנשים' : '2 people' })
    },
  )

  test('a share made before a restart opens the same posts, with its criteria, after it', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    const before = await start({ dbFile })
    const shareSlugs = ['by-terrace-post', 'cafe-noa-post', 'marina-blue-post']
    const shared = await post(before.site, '/api/search_token', {
      marketplaceId: 'tel-aviv',
      criteria: CRITERIA,
      shareSlugs,
    })
    // The first server is stopped before the second opens the same file, so what the second knows
    // of the share must come from the database and not from memory.
    await stop(before)
    const after = await start({ dbFile })
    // Undefined criteria keep the default ones out of the request, so those checked below can come
    // from the stored share alone.
    const { entries, made } = await everyEntry(after.site, 'tel-aviv', 'en', {
      criteria: undefined,
      shareId: shared.body.share_id,
    })
    expect(entries.map((e) => e.post.slug)).toEqual(shareSlugs)
    expect(made.criteria).toEqual(CRITERIA)
  })
})
