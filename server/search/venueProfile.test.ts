// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { post, signInWithCode } from '../../test/server/users.ts'
import { readVenueSeed } from './sampleVenues.ts'

const { start, cleanUp } = testServers()
afterEach(cleanUp)

const profile = async (site: Awaited<ReturnType<typeof start>>['site'], query: Record<string, string>) =>
  site.inject({ method: 'GET', url: '/api/venue_profile', query })

describe('venue_profile', () => {
  test.each([
    ['he', 'בר הכיכר', "ג'אז בחמישי בבר הכיכר"],
    ['en', 'Bar HaKikar', 'Jazz Thursdays at Bar HaKikar'],
  ])('a venue in %s: its main page names it, each page is a line', async (locale, title, eventLine) => {
    const { site } = await start()
    const res = await profile(site, { slug: 'bar-hakikar', locale, version: '1' })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ slug: 'bar-hakikar', title })
    expect(body.logo).toMatch(/^http:\/\/127\.0\.0\.1:4101\//)
    expect(body.address).toBeTruthy()
    expect(body.pages).toEqual([
      { slug: 'bar-hakikar', version: 1, content_type: 'reservation' },
      { slug: 'hakikar-jazz', version: 1, content_type: 'event', content_description: eventLine },
    ])
  })

  test('a venue without a reservation page is named by its first page', async () => {
    const { site } = await start()
    const body = (await profile(site, { slug: 'bar-levona', locale: 'en' })).json()
    expect(body.title).toBe('Bar Levona')
    expect(body.pages.map((p: { content_type: string }) => p.content_type)).toEqual(['package', 'package', 'package'])
  })

  test.each([
    [{ slug: 'no-such-venue', locale: 'he' }, 404],
    [{ slug: 'billboard-hakikar', locale: 'he' }, 404],
    [{ slug: 'bar-hakikar', locale: 'fr' }, 400],
    [{ locale: 'he' }, 400],
  ])('%j is answered %i', async (query, code) => {
    const { site } = await start()
    expect((await profile(site, query as Record<string, string>)).statusCode).toBe(code)
  })

  test('every sample venue has a profile with a logo, and an account may bookmark each', async () => {
    const { site } = await start()
    const { jwt_token: access } = await signInWithCode(site)
    const venues = readVenueSeed().venues
    expect(venues.length).toBeGreaterThanOrEqual(12)
    for (const venue of venues) {
      const body = (await profile(site, { slug: venue.slug, locale: 'en' })).json()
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
