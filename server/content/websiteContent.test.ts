// @vitest-environment node
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest'
import { runSettingsScript } from '../../test/server/readers.ts'
import { testServers } from '../../test/server/servers.ts'

/**
 * Sends injected requests to the website content route and checks how the answer grows with the
 * query: the site alone, then a region, then a market. Each test starts its own servers, which the
 * shared hook cleans up afterwards, and builds its URL with the same small query helper. The later
 * tests compare whole answers across languages and check how bad queries are refused.
 */
const SITE_PORT = 4101
/**
 * The port is part of the name looked up: the same host with port 9 is answered 404 below.
 */
const SITE_DOMAIN = `127.0.0.1:${SITE_PORT}`

const { start, cleanUp } = testServers()
afterEach(cleanUp)

type Doc = Record<string, unknown>
type Ref = { slug: string; version: number | string }

describe('website content', () => {
  const content = (query: Record<string, string>) => `/api/website_content?${new URLSearchParams(query)}`

  test.each([SITE_DOMAIN, `localhost:${SITE_PORT}`, 'www.example.com'])(
    'the site record for %s lists the languages and the regions',
    async (domain) => {
      const { site } = await start()
      const res = await site.inject(content({ domain, locale: 'he' }))
      expect(res.statusCode).toBe(200)
      const body = res.json()
      expect(body.languages).toEqual(['he', 'en'])
      expect(body.distributors).toContainEqual({ slug: 'center', title: 'מרכז', name: 'אזור המרכז' })
      expect(body).not.toHaveProperty('distributor')
      expect(body).not.toHaveProperty('marketplace')
    },
  )

  test('a region adds its record and its markets; a market adds the market record', async () => {
    // Winter: the venue's clock is two hours ahead of UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2027, 0, 12, 10) })
    // Registered before any assertion, so a failing one still gives later tests the real clock.
    // Only Date is faked; timers that the servers may wait on keep running.
    onTestFinished(() => void vi.useRealTimers())
    const { site } = await start()
    const region = (await site.inject(content({ domain: SITE_DOMAIN, locale: 'en', distributor: 'center' }))).json()
    // The offset is in minutes, so the two winter hours come out as 2 × 60 = 120.
    expect(region.distributor).toMatchObject({ slug: 'center', time_zone_offset: 120 })
    expect(region.distributor).not.toHaveProperty('marketplaces')
    expect(region.marketplaces.map((m: { slug: string }) => m.slug)).toEqual(['tel-aviv', 'herzliya', 'ramat-gan'])
    expect(region.additional_marketplaces).toEqual([
      { slug: 'jerusalem', title: 'Jerusalem', name: 'Jerusalem restaurants' },
    ])
    expect(region).not.toHaveProperty('marketplace')

    const emptyMarket = await site.inject(
      content({ domain: SITE_DOMAIN, locale: 'en', distributor: 'center', marketplace: '' }),
    )
    // An empty market counts as none: the whole answer equals the region's, with no marketplace
    // key.
    expect(emptyMarket.json()).toEqual(region)

    // Among the region's markets one takes no reservations, and one offers no venue types.
    const markets = new Map<string, Doc>()
    // Both lists are walked, three markets and one additional, because Jerusalem is offered only
    // through the second.
    for (const { slug } of [...region.marketplaces, ...region.additional_marketplaces] as Ref[]) {
      const query = { domain: SITE_DOMAIN, locale: 'en', distributor: 'center', marketplace: slug }
      markets.set(slug, (await site.inject(content(query))).json().marketplace)
    }
    // What a market lacks is left out of its record; a key holding null would fail here.
    expect(markets.get('ramat-gan')).not.toHaveProperty('call_to_actions')
    expect(markets.get('ramat-gan')).not.toHaveProperty('opening_hours')
    expect(markets.get('jerusalem')).not.toHaveProperty('tags')
    const telAviv = markets.get('tel-aviv') as { geocodes: Doc[]; tags: Doc[] }
    expect(telAviv.geocodes).toContainEqual(expect.objectContaining({ key: 'jaffa', starred: true }))
    expect(telAviv.tags).toContainEqual(expect.objectContaining({ key: 'chef', choice_template: 'L' }))

    for (const slug of ['tel-aviv', 'jerusalem']) {
      const market = (
        await site.inject(content({ domain: SITE_DOMAIN, locale: 'en', distributor: 'center', marketplace: slug }))
      ).json().marketplace
      expect(market.slug).toBe(slug)
      expect(market.geocodes.length).toBeGreaterThan(0)
      // toEqual allows no further keys, so services holds exactly these three numbers.
      expect(market.call_to_actions.reservation.opening_hours.services).toEqual({
        minimum: expect.any(Number),
        maximum: expect.any(Number),
        default: expect.any(Number),
      })
    }
  })

  test('the default distributor of the settings is a sample region', async () => {
    const { app, site } = await start()
    const { distributorDomain } = runSettingsScript((await app.inject('/settings.js')).body)
    const { distributors } = (await site.inject(content({ domain: SITE_DOMAIN, locale: 'he' }))).json()
    // The site's list gives a region only its slug, title and name, so each domain has to be read
    // from that region's own answer.
    const domains = await Promise.all(
      distributors.map(async ({ slug }: { slug: string }) => {
        const res = await site.inject(content({ domain: SITE_DOMAIN, locale: 'he', distributor: slug }))
        return res.json().distributor.domain
      }),
    )
    expect(domains).toContain(distributorDomain)
  })

  test('Hebrew and English differ only in their display texts', async () => {
    const { site } = await start()
    // A market's statics are display texts throughout.
    const texts = new Set(['title', 'name', 'label', 'description', 'subtitle', 'statics', 'step_question', 'question'])
    // Blanks the display texts at any depth but keeps their keys, so { slug: 'center', title:
    // 'Center' } becomes { slug: 'center', title: '' }. A text present in only one language
    // therefore still fails the comparison.
    const withoutTexts = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(withoutTexts)
        : value && typeof value === 'object'
          ? Object.fromEntries(
              Object.entries(value).map(([key, inner]) => [key, texts.has(key) ? '' : withoutTexts(inner)]),
            )
          : value
    const queries: Record<string, string>[] = [
      {},
      { distributor: 'center', marketplace: 'tel-aviv' },
      { distributor: 'jerusalem', marketplace: 'jerusalem' },
    ]
    for (const query of queries) {
      const [he, en] = await Promise.all(
        ['he', 'en'].map(async (locale) =>
          (await site.inject(content({ domain: SITE_DOMAIN, locale, ...query }))).json(),
        ),
      )
      // The top-level locale differs by design, so it is blanked on both sides; a nested one would
      // have to match.
      expect({ ...(withoutTexts(he) as object), locale: '' }).toEqual({ ...(withoutTexts(en) as object), locale: '' })
    }
  })

  // A name that is not found answers 404, a missing domain 400. Herzliya is a real market of the
  // center region, so its case shows that a market is looked up within the region asked for.
  test.each([
    ['an unknown domain', 404, { domain: 'other.example.org', locale: 'he' }],
    ['the site on another port', 404, { domain: '127.0.0.1:9', locale: 'he' }],
    ['an unknown locale', 404, { domain: SITE_DOMAIN, locale: 'fr' }],
    ['an unknown region', 404, { domain: SITE_DOMAIN, locale: 'he', distributor: 'haifa' }],
    [
      'a market the region does not offer',
      404,
      { domain: SITE_DOMAIN, locale: 'he', distributor: 'jerusalem', marketplace: 'herzliya' },
    ],
    ['no domain', 400, { locale: 'he' }],
  ])('%s answers %i', async (_case, status, query) => {
    const { site } = await start()
    const res = await site.inject(content(query))
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(expect.any(String))
  })
})
