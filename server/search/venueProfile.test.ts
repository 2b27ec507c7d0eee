// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { post, signInWithCode } from '../../test/server/users.ts'
import { readVenueSeed } from './sampleVenues.ts'

const { start, cleanUp } = testServers()
afterEach(cleanUp)

type Site = Awaited<ReturnType<typeof start>>['site']
/**
 * Goes through Fastify's inject, so the request needs no socket, and returns the raw response: the
 * refusal tests read its status, the others parse its body.
 */
const profile = async (site: Site, query: Record<string, string>, headers: Record<string, string> = {}) =>
  site.inject({ method: 'GET', url: '/api/venue_profile', query, headers })
const slugs = (list: Array<{ slug: string }>) => list.map((entry) => entry.slug)

describe('venue_profile', () => {
  test.each([
    ['he', 'בר הכיכר', "ג'אז בחמישי בבר הכיכר"],
    ['en', 'Bar HaKikar', 'Jazz Thursdays at Bar HaKikar'],
  ])('a venue in %s: its main page names it, each page is a line', async (locale, title, eventLine) => {
    const { site } = await start()
    // The schema accepts a version but the handler does not read it; the answer comes from the
    // documents as they stand.
    const res = await profile(site, { slug: 'bar-hakikar', locale, version: '1' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ slug: 'bar-hakikar', title, phone: '03-5550177' })
    expect(body.logo).toMatch(/^http:\/\/127\.0\.0\.1:4101\//)
    expect(body.address).toBeTruthy()
    expect(body.geolocation.coordinates).toHaveLength(2)
    // The key is left out, not sent as false, when no page of the venue lists a delivery area.
    expect(body.delivery).toBeUndefined()
    // Order counts: the first page is the main one and supplies the venue's title, so its own line
    // has no content_name. The event's title differs from that title and therefore fills both
    // content fields.
    expect(body.pages).toEqual([
      { slug: 'bar-hakikar', version: 1, content_type: 'reservation' },
      {
        slug: 'hakikar-jazz',
        version: 1,
        content_type: 'event',
        content_name: eventLine,
        content_description: eventLine,
      },
    ])
  })

  test('a venue without a reservation page is named by its first page, and one that delivers says so', async () => {
    const { site } = await start()
    const body = (await profile(site, { slug: 'bar-levona', locale: 'en' })).json()
    expect(body.title).toBe('Bar Levona')
    // With no reservation page among the three, the first package is the main page, and its title
    // is the one the venue goes by.
    expect(body.pages.map((p: { content_type: string }) => p.content_type)).toEqual(['package', 'package', 'package'])
    expect(body.delivery).toBe(true)
  })

  test('similar venues share its type, nearby ones come by distance, popular searches name their market', async () => {
    const { site } = await start({ testHooks: true })
    const seed = readVenueSeed().venues
    const cafe = seed.find((v) => v.slug === 'cafe-noa')!
    const body = (await profile(site, { slug: 'cafe-noa', locale: 'en' })).json()

    expect(body.similar_venues).toHaveLength(5)
    for (const similar of body.similar_venues) {
      // A slug absent from the seed gives undefined and passes, so the check binds only venues
      // whose seed type is known.
      const type = seed.find((v) => v.slug === similar.slug)?.venue_type
      // The hand-written venues are typed by the posts that lead to them.
      expect(type === undefined || type === cafe.venue_type, similar.slug).toBe(true)
    }
    expect(body.nearby_venues).toHaveLength(5)
    expect(body.nearby_venues[0]).toEqual({ slug: 'rothschild-12', version: 1, title: 'Rothschild 12' })
    const all = [...slugs(body.similar_venues), ...slugs(body.nearby_venues)]
    // A venue shares its types with itself and lies at distance zero, so it could lead both lists
    // if it stayed among the candidates.
    expect(all).not.toContain('cafe-noa')
    expect(all.some((slug) => slug.startsWith('bench-'))).toBe(false)

    const tlv = { slug: 'tel-aviv', version: 1 }
    // The market's groups come first and its own search last, without a group_id because it stands
    // for no single group.
    expect(body.popular_searches).toEqual([
      { slug: 'date-night', title: 'A night for two', group_id: 'date-night', marketplace: tlv },
      {
        slug: 'tel-aviv-breakfasts',
        title: 'Breakfast in the city',
        group_id: 'tel-aviv-breakfasts',
        marketplace: tlv,
      },
      { slug: 'tel-aviv', title: 'Tel Aviv restaurants', marketplace: tlv },
    ])
  })

  // Fastify validates the query before the preHandler looks at the token, so the 400 rows fail on
  // the schema alone, and the 401 row needs a valid query to get as far as its token.
  test.each([
    [{ slug: 'no-such-venue', locale: 'he' }, {}, 404],
    [{ slug: 'billboard-hakikar', locale: 'he' }, {}, 404],
    [{ slug: 'bar-hakikar', locale: 'fr' }, {}, 400],
    [{ locale: 'he' }, {}, 400],
    [{ slug: 'bar-hakikar', locale: 'he' }, { token: 'nonsense' }, 401],
  ])('%j %j is answered %i', async (query, headers, code) => {
    const { site } = await start()
    expect((await profile(site, query as Record<string, string>, headers)).statusCode).toBe(code)
  })

  test('every sample venue has a profile with a logo, and an account may bookmark each', async () => {
    const { site } = await start()
    const { jwt_token: access } = await signInWithCode(site)
    const venues = readVenueSeed().venues
    // An empty seed would let the loop below pass without checking anything.
    expect(venues.length).toBeGreaterThanOrEqual(12)
    for (const venue of venues) {
      const body = (await profile(site, { slug: venue.slug, locale: 'en' }, { token: access })).json()
      expect(body).toMatchObject({ slug: venue.slug, title: venue.name.en, address: venue.address.en })
      expect(body.logo).toContain('/logo.svg')
      const saved = await post(
        site,
        '/api/update_user_favorite',
        { slug: venue.slug, isFavorite: true },
        { token: access },
      )
      expect(saved.body).toMatchObject({ statusCode: 200 })
    }
  })
})
