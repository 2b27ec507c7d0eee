// @vitest-environment node
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { leafPaths, leaves } from '../../test/server/readers.ts'
import { testServers } from '../../test/server/servers.ts'
import { SAMPLE_DISTRIBUTOR_DOMAIN } from '../settings.ts'

/**
 * Must agree with the origin the test server writes into content documents, because the picture
 * tests recognise the site's own addresses by this prefix and cut it off to get a path.
 */
const SITE_PORT = 4101
const SITE = `http://127.0.0.1:${SITE_PORT}`
const LOCALES = ['he', 'en'] as const
/**
 * Covers the Hebrew letters from alef to tav, final forms included. It has no global flag, so
 * repeated `test` calls carry no position over from one text to the next.
 */
const HEBREW = /[\u05d0-\u05ea]/

const { start, stop, tempDir, cleanUp } = testServers()
afterEach(cleanUp)

type Doc = Record<string, unknown>
type Ref = { slug: string; version: number | string }

/** Every sample item: type, slug, current version. */
const SAMPLE = [
  ['distributor', 'center', 3],
  ['market', 'tel-aviv', 1],
  ['market', 'herzliya', 1],
  ['page', 'mirpeset-yafo', 4],
  ['page', 'bar-levona-tasting', 2],
  ['page', 'shoshana-giftcard', 6],
  ['page', 'bar-hakikar', 1],
  ['page', 'hakikar-jazz', 1],
  ['page', 'cafe-hazait', 1],
  ['page', 'night-out', 1],
  ['page', 'billboard-hakikar', 1],
  ['page', 'billboard-wine-week', 1],
  ['post', 'mirpeset-yafo-catch', 5],
  ['post', 'bar-levona-evening', 3],
  ['post', 'shoshana-vouchers', 2],
  ['story', 'shoshana-morning', 1],
  ['group', 'date-night', 1],
  ['market', 'bat-yam', 1],
  ...(
    [
      'hakikar-cocktails',
      'jazz-video',
      'yafo-story',
      'levona-story-video',
      'levona-hotarea',
      'wine-week-ad',
      'herzliya-market',
      'chef-personal',
      'breakfast-promo',
      'closed-promo',
      'jazz-countdown',
      'bakery-tall',
      'bakery-wide',
      'levona-details',
      'hazait-farewell',
      'night-out-guide',
      'levona-brunch',
    ] as const
  ).map((slug) => ['post', slug, 1] as const),
  ...(
    ['yafo-evening', 'hakikar-interval', 'levona-delay', 'jazz-clip', 'hazait-missing', 'bakery-weekend'] as const
  ).map((slug) => ['story', slug, 1] as const),
  ['group', 'tel-aviv-breakfasts', 1],
] as const

/**
 * The version lookup and the content documents share one address and differ by method: a POST with
 * names in the body asks for the version, a GET with a query asks for the document.
 */
const lookup = (site: FastifyInstance, payload: Record<string, string>) =>
  site.inject({ method: 'POST', url: '/api/app_slug_content', payload })

type Query = Record<string, string | number | undefined>

const fetchContent = (site: FastifyInstance, query: Query) => {
  // Entries without a value are dropped because String(undefined) would send the word "undefined"
  // as a real parameter, and a test of a missing parameter would then test a wrong one.
  const given = Object.entries(query).filter((entry): entry is [string, string | number] => entry[1] !== undefined)
  return site.inject(
    `/api/app_slug_content?${new URLSearchParams(given.map(([k, v]): [string, string] => [k, String(v)]))}`,
  )
}

/** The request the app makes for an item: venue pages go without a type. */
function contentQuery(type: string, slug: string, version: number | string, locale: string) {
  // Leaving the type out works for pages alone: the same request for a market is expected to
  // answer 404, so every other kind has to send its type.
  return type === 'page' ? { slug, version, locale } : { slug, version, type, locale }
}

async function documentOf(site: FastifyInstance, type: string, slug: string, version: number | string, locale: string) {
  const res = await fetchContent(site, contentQuery(type, slug, version, locale))
  // The message carries the item and the response body, since this helper runs inside long loops
  // where a bare status would not tell which document failed.
  expect(res.statusCode, `${type} ${slug} ${locale}: ${res.body}`).toBe(200)
  return res.json() as Doc
}

// `version` is the day number since 1970, as the app sends it.
const EDITION_QUERY = { version: '20454', document_type: 'edition', parent_id: 'tel-aviv', parent_version: '1' }

/**
 * `extra` is spread last so that a case can replace any default. An empty text replaces the value
 * but keeps the parameter in the query, which is how the cases for a missing day or market version
 * are made.
 */
const edition = (site: FastifyInstance, locale: string, extra: Record<string, string> = {}) =>
  site.inject(`/api/documents?${new URLSearchParams({ ...EDITION_QUERY, locale, ...extra })}`)

/** The structure of a value with every leaf replaced by its type; list lengths count. */
function shape(value: unknown): unknown {
  // Lists keep one entry per element, so { a: [1, 'x'], b: null } becomes { a: ['number',
  // 'string'], b: 'null' }, and a gallery with one picture fewer in one language shows up as a
  // difference.
  if (Array.isArray(value)) return value.map(shape)
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, shape(inner)]))
  }
  // Null gets a name of its own because typeof null is "object", which would hide the difference
  // between an empty value and a structure.
  return value === null ? 'null' : typeof value
}

function textLeaves(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  // Object.values walks lists and objects alike. Keys are not collected, and numbers, booleans and
  // null add nothing.
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textLeaves)
  return []
}

/**
 * A field that is absent or not a list gives no references, so the walk over the documents can ask
 * for optional fields such as billboards without testing for them first.
 */
const asRefs = (value: unknown): Ref[] => (Array.isArray(value) ? (value as Ref[]) : [])

describe('version lookup', () => {
  // The version is compared with its type: the stored lookup is JSON text made from the item's own
  // version, so the number 3 must come back as 3 and not as the text "3" that the version column
  // holds.
  test.each(SAMPLE)('%s "%s" answers its slug and current version', async (_type, slug, version) => {
    const { site } = await start()
    const res = await lookup(site, { slug, distributor: 'center' })
    expect(res.statusCode).toBe(200)
    // Only the distributor's answer has further members, taken from its lookup fields, so it is
    // matched in part. The others are compared whole, which proves that nothing beyond slug and
    // version is sent.
    if (_type === 'distributor') expect(res.json()).toMatchObject({ slug, version })
    else expect(res.json()).toEqual({ slug, version })
  })

  // The domain is an alias of the item, and the answer must be the same by either name: it gives
  // the slug "center" even when the domain was asked for, as documents are addressed by slug
  // alone.
  test.each([SAMPLE_DISTRIBUTOR_DOMAIN, 'center'])(
    'the distributor, asked by %s, answers its slug, language and app versions',
    async (name) => {
      const { site } = await start()
      const res = await lookup(site, { slug: name })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({
        slug: 'center',
        version: 3,
        language: 'he',
        application: {
          ios: expect.stringMatching(/^\d+\.\d+\.\d+$/),
          android: expect.stringMatching(/^\d+\.\d+\.\d+$/),
        },
      })
    },
  )

  // The distributor is checked as well as the slug. "tel-aviv" does exist, but as a market, so
  // being a known name is not enough. A missing slug is a malformed request and answers 400, not
  // 404.
  test.each([
    ['an unknown slug', 404, { slug: 'no-such-venue' }],
    ['an unknown distributor', 404, { slug: 'mirpeset-yafo', distributor: 'haifa' }],
    ['a distributor that is not one', 404, { slug: 'mirpeset-yafo', distributor: 'tel-aviv' }],
    ['no slug', 400, { distributor: 'center' }],
  ])('%s answers %i', async (_case, status, payload) => {
    const { site } = await start()
    const res = await lookup(site, payload)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(expect.any(String))
  })
})

describe('content documents', () => {
  // Each item is paired with each locale: the 42 sample items give 84 cases, and each one starts a
  // server of its own.
  test.each(SAMPLE.flatMap(([type, slug, version]) => LOCALES.map((locale) => [type, slug, version, locale] as const)))(
    '%s "%s" (version %s) is served in %s',
    async (type, slug, version, locale) => {
      const { site } = await start()
      const res = await fetchContent(site, { ...contentQuery(type, slug, version, locale), distributor: 'center' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^application\/json/)
      const doc = res.json() as Doc
      expect(doc).toMatchObject({ slug, version })
      // Guards against the two locales of a file being swapped.
      expect(HEBREW.test(String(doc.title))).toBe(locale === 'he')
    },
  )

  test('a venue page may also be asked for by the type "page"', async () => {
    const { site } = await start()
    const withType = await fetchContent(site, { slug: 'mirpeset-yafo', version: 4, type: 'page', locale: 'en' })
    const without = await fetchContent(site, { slug: 'mirpeset-yafo', version: 4, locale: 'en' })
    expect(withType.statusCode).toBe(200)
    expect(withType.json()).toEqual(without.json())
  })

  // The app reads the same fields in both languages, so a part added to one locale of a file must
  // be added to the other. Only the texts and other leaf values may differ, not their types or the
  // lengths of lists.
  test.each(SAMPLE)('Hebrew and English of %s "%s" have the same structure', async (type, slug, version) => {
    const { site } = await start()
    const [he, en] = await Promise.all(LOCALES.map((locale) => documentOf(site, type, slug, version, locale)))
    expect(shape(he)).toEqual(shape(en))
  })

  // A document is served only for the exact current version: mirpeset-yafo stands at 4, so 3 is
  // refused, and so is 2 for a market that stands at 1. The type must match the item as well, and
  // an alias that the version lookup accepts is not a slug here.
  test.each([
    ['an unknown slug', { slug: 'no-such-venue', version: 1, locale: 'he' }],
    ['a stale version', { slug: 'mirpeset-yafo', version: 3, locale: 'he' }],
    ['a version from the future', { slug: 'tel-aviv', version: 2, type: 'market', locale: 'he' }],
    ['an unknown locale', { slug: 'mirpeset-yafo', version: 4, locale: 'fr' }],
    ['a long locale code', { slug: 'mirpeset-yafo', version: 4, locale: 'en-us' }],
    ['a market asked for without a type', { slug: 'tel-aviv', version: 1, locale: 'he' }],
    ['a post asked for as a market', { slug: 'mirpeset-yafo-catch', version: 5, type: 'market', locale: 'he' }],
    ['a page asked for as a post', { slug: 'mirpeset-yafo', version: 4, type: 'post', locale: 'he' }],
    [
      'a domain in place of the slug',
      { slug: SAMPLE_DISTRIBUTOR_DOMAIN, version: 3, type: 'distributor', locale: 'he' },
    ],
    ['an unknown distributor', { slug: 'mirpeset-yafo', version: 4, locale: 'he', distributor: 'haifa' }],
    ['an unknown type', { slug: 'tel-aviv', version: 1, type: 'edition', locale: 'he' }],
  ])('%s answers 404', async (_case, query) => {
    const { site } = await start()
    const res = await fetchContent(site, query)
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toEqual(expect.any(String))
  })

  // A parameter that is left out answers 400, whereas one that is given but matches nothing
  // answers 404, as in the cases above.
  test.each([
    ['no version', { slug: 'mirpeset-yafo', locale: 'he' }],
    ['no locale', { slug: 'mirpeset-yafo', version: 4 }],
    ['no slug', { version: 4, locale: 'he' }],
  ])('%s answers 400', async (_case, query) => {
    const { site } = await start()
    expect((await fetchContent(site, query)).statusCode).toBe(400)
  })
})

describe('daily edition', () => {
  test.each(LOCALES)(
    'the sample market has an edition in %s whatever the day, and a preview of its own',
    async (locale) => {
      const { site } = await start()
      const today = await edition(site, locale)
      const otherDay = await edition(site, locale, { version: '19844' })
      const previewed = await edition(site, locale, { version: '20999', preview_date: '2027-06-01' })
      expect([today.statusCode, otherDay.statusCode, previewed.statusCode]).toEqual([200, 200, 200])
      // The day must be given but does not select anything: two different days answer the same
      // edition.
      expect(otherDay.json()).toEqual(today.json())
      const { feed, stories } = today.json() as { feed: unknown[]; stories: unknown[] }
      const preview = previewed.json() as { feed: unknown[]; stories: unknown[] }
      // These counts belong to the sample edition of tel-aviv and have to be changed together with
      // its file. The feed count includes the entries that the reference test skips.
      expect([feed.length, stories.length]).toEqual([26, 7])
      // The same entries in another order.
      expect(preview.feed).not.toEqual(feed)
      // Both feeds are turned into JSON texts and sorted, so the order no longer matters but
      // repeated entries still count. Entries match only when their members are also written in
      // the same order.
      expect([...preview.feed].map((e) => JSON.stringify(e)).sort()).toEqual(feed.map((e) => JSON.stringify(e)).sort())
    },
  )

  test('a market without a preview of its own previews its edition', async () => {
    const { site } = await start()
    // The edition file of herzliya has no preview body, so no row of the preview type is laid for
    // it. findDocument looks for that row first and then falls back to the edition itself.
    const query = { parent_id: 'herzliya' }
    const [today, previewed] = await Promise.all([
      edition(site, 'en', query),
      edition(site, 'en', { ...query, preview_date: '2027-06-01' }),
    ])
    expect(previewed.json()).toEqual(today.json())
  })

  // The market is checked before its edition: it has to be an item of the market type at its
  // current version. An empty market version is treated as a wrong one (404), while a day that is
  // empty or not whole is a malformed request (400).
  test.each([
    ['an unknown market', 404, { parent_id: 'jerusalem' }],
    ['a content item that is not a market', 404, { parent_id: 'mirpeset-yafo' }],
    ['a market version that is not its current one', 404, { parent_version: '2' }],
    ['no market version', 404, { parent_version: '' }],
    ['a day that is not a whole number', 400, { version: '19844.5' }],
    ['no day', 400, { version: '' }],
  ])('%s answers %i', async (_case, status, extra) => {
    const { site } = await start()
    const res = await edition(site, 'he', extra)
    expect(res.statusCode).toBe(status)
    expect(res.json().message).toEqual(expect.any(String))
  })
})

// The tel-aviv feed names a post the back end does not know, and two entries every edition drops.
const DELIBERATELY_MISSING = ['no-such-post', '86468231', 'BPoKpn_MC']

describe('sample content hangs together', () => {
  /** Every {slug, version} the sample documents point at, with the type the app will ask for. */
  async function references(site: FastifyInstance): Promise<Array<{ from: string; type: string; ref: Ref }>> {
    const found: Array<{ from: string; type: string; ref: Ref }> = []
    const add = (from: string, type: string, refs: Ref[]) => refs.forEach((ref) => found.push({ from, type, ref }))
    // Both locales are walked because each has its own document, and a version raised in one
    // language could be forgotten in the other.
    for (const locale of LOCALES) {
      const distributor = await documentOf(site, 'distributor', 'center', 3, locale)
      add('distributor marketplace', 'market', [distributor.marketplace as Ref])
      add('distributor marketplaces', 'market', asRefs(distributor.marketplaces))
      add('distributor banners', 'market', asRefs(distributor.marketplace_banner))
      add('distributor questionnaire', 'market', asRefs((distributor.questionnaire as Doc).content))

      for (const market of ['tel-aviv', 'herzliya', 'bat-yam']) {
        const { feed, posts, groups, stories } = (await edition(site, locale, { parent_id: market })).json() as {
          feed: (Doc | null)[]
          posts?: Ref[]
          groups?: Array<{ group_id: string }>
          stories: Ref[]
        }
        for (const entry of feed) {
          // Null entries are skipped first, as reading a slug from them would throw. An entry
          // without a slug becomes the text "undefined", which is not in the list, so it is still
          // checked further on.
          if (!entry || DELIBERATELY_MISSING.includes(String(entry.slug))) continue
          // A group is recognised by its `group_id`, whatever its post type says. Next comes the
          // story, and everything else counts as a post. The result is the type sent with the
          // request, so a wrong guess ends in a 404.
          const type = entry.group_id ? 'group' : entry.post_type === 'story' ? 'story' : 'post'
          add(`${market} edition feed`, type, [entry as unknown as Ref])
        }
        // The fields `posts` and `groups` may be absent from an edition, so each falls back to an
        // empty list.
        add(`${market} edition posts`, 'post', posts ?? [])
        // An older edition names its groups by id alone; the app asks the version lookup for theirs.
        for (const { group_id: slug } of groups ?? []) {
          // The version comes from the lookup itself, so comparing it with the lookup again later
          // proves little for these groups. What counts for them is that the document is then
          // served under the type "group".
          const { version } = (await lookup(site, { slug, distributor: 'center' })).json()
          add(`${market} edition groups`, 'group', [{ slug, version }])
        }
        add(`${market} edition stories`, 'story', stories)
      }

      for (const [type, slug, version] of SAMPLE) {
        const doc = await documentOf(site, type, slug, version, locale)
        if (type === 'group') add(`group ${slug}`, 'post', asRefs(doc.posts))
        // An advertisement links out; a market link names a market.
        const linked = doc.content_type === 'marketplace' ? 'market' : 'page'
        // The call to action is taken as present: a post or story that is not an advertisement and
        // has no target puts an undefined reference in the list, and the test fails when it reads
        // the slug.
        if ((type === 'post' || type === 'story') && doc.content_type !== 'ad')
          add(`${type} ${slug}`, linked, [doc.call_to_action as Ref])
        if (type === 'page') add(`page ${slug} billboard`, 'page', asRefs(doc.billboards))
        // A billboard of a venue page opens that page.
        if (type === 'page' && doc.content_type === 'page' && doc.call_to_action) {
          // This takes in any plain page with a call to action, not only those that a venue lists
          // as its billboards.
          add(`billboard ${slug}`, 'page', [doc.call_to_action as Ref])
        }
      }
    }
    return found
  }

  test('every reference names an item of the right type at its current version', async () => {
    const { site } = await start()
    const refs = await references(site)
    // The checks below run once per reference, so an empty list would pass without testing
    // anything. This lower bound makes sure that the walk did find the links.
    expect(refs.length).toBeGreaterThan(20)
    for (const { from, type, ref } of refs) {
      const current = (await lookup(site, { slug: ref.slug, distributor: 'center' })).json()
      // `from` stands on both sides only so that a failure shows which document holds the outdated
      // reference.
      expect({ from, slug: ref.slug, version: current.version }).toEqual({ from, slug: ref.slug, version: ref.version })
      // The lookup knows names without regard to type, so the document is fetched as well: this
      // proves that the item is of the type the app will ask for.
      const res = await fetchContent(site, contentQuery(type, ref.slug, ref.version, 'he'))
      expect(res.statusCode, `${from}: ${type} ${ref.slug}`).toBe(200)
    }
  })

  test('the web site names the same distributor domain and market version', async () => {
    const { site } = await start()
    const query = { domain: 'www.example.com', locale: 'he', distributor: 'center', marketplace: 'tel-aviv' }
    const website = await site.inject(`/api/website_content?${new URLSearchParams(query)}`)
    const { distributor, marketplace } = website.json()
    expect(distributor.domain).toBe(SAMPLE_DISTRIBUTOR_DOMAIN)
    const market = await documentOf(site, 'market', 'tel-aviv', 1, 'he')
    // The web site's content and the market's document are separate files that repeat the same
    // facts. Raising the market's version or changing its regions means changing both, or this
    // test fails.
    expect(marketplace.version).toBe(market.version)
    expect((market.keywords as Doc).geocodes).toEqual(marketplace.geocodes)
  })

  test.each(LOCALES)('every market the distributor lists is the one the web site knows (%s)', async (locale) => {
    const { site } = await start()
    const distributor = await documentOf(site, 'distributor', 'center', 3, locale)
    const listed = asRefs(distributor.marketplaces)
    // Without entries the loop below would check nothing, so the list must hold at least two
    // markets.
    expect(listed.length).toBeGreaterThan(1)
    for (const ref of listed) {
      const query = { domain: 'www.example.com', locale, distributor: 'center', marketplace: ref.slug }
      const { marketplace } = (await site.inject(`/api/website_content?${new URLSearchParams(query)}`)).json()
      const market = await documentOf(site, 'market', ref.slug, ref.version, locale)
      // The cast only tells the compiler about `venue_type`; a market whose keywords lack that
      // list makes the comparison below throw.
      const keywords = market.keywords as Doc & { venue_type: Array<{ key: string }> }
      expect({ slug: ref.slug, version: marketplace.version, geocodes: marketplace.geocodes }).toEqual({
        slug: ref.slug,
        version: market.version,
        geocodes: keywords.geocodes,
      })
      // The venue types the search filters by are the web site's tags, less those joining two.
      const tags = (marketplace.tags as Array<{ key: string }>).map((t) => t.key).filter((k) => !k.includes('+'))
      // The order has to match as well as the keys. A tag such as "a+b" is left out before
      // comparing, as it stands for two tags at once and has no venue type of its own.
      expect(keywords.venue_type.map((t) => t.key)).toEqual(tags)
      // These parts are copied whole into both files, so the comparison is exact, down to single
      // texts. The field name is passed as the message to show which copy fell behind.
      for (const field of ['statics', 'keywords', 'questionnaire'])
        expect(marketplace[field], field).toEqual(market[field])
      expect(marketplace.opening_hours).toEqual(market.opening_hours)
    }
  })

  test.each(LOCALES)(
    "each market's property questions have their header and their keyword list (%s)",
    async (locale) => {
      const { site } = await start()
      for (const slug of ['tel-aviv', 'herzliya']) {
        const market = await documentOf(site, 'market', slug, 1, locale)
        const { questions } = market.questionnaire as { questions: Doc[] }
        const keywords = market.keywords as Record<string, unknown[]>
        const properties = questions.filter((q) => q.property_select)
        // Guards the loop below, which would pass without a single check if no question were
        // marked with `property_select`.
        expect(properties.length, slug).toBeGreaterThan(0)
        for (const { component, multi_select, choice_sorted } of properties) {
          // A question's `component` is used as a key twice: it is the id of an entry in the
          // market's `tags`, which gives the header its name and icon, and it names the keyword
          // list that holds the choices. Renaming a component means changing all three places.
          expect(keywords.tags, `${slug} ${component}`).toContainEqual({
            id: component,
            name: expect.any(String),
            icon: expect.any(String),
          })
          expect(keywords[component as string]?.length, `${slug} ${component}`).toBeGreaterThan(0)
          expect([typeof multi_select, typeof choice_sorted]).toEqual(['boolean', 'boolean'])
        }
        // Exactly one active question may ask for size, date and time; inactive ones are not
        // counted.
        expect(questions.filter((q) => q.component === 'size_date_time' && q.is_active)).toHaveLength(1)
      }
    },
  )

  test('every picture the content names is served by the site, and no placeholder is left', async () => {
    const { site } = await start()
    const texts: string[] = []
    for (const [type, slug, version] of SAMPLE) {
      for (const locale of LOCALES) texts.push(...textLeaves(await documentOf(site, type, slug, version, locale)))
    }
    // The placeholder would remain if a document were sent without passing through withSiteOrigin,
    // and the app would then ask for a picture at an address that does not exist.
    expect(texts.filter((text) => text.includes('{site}'))).toEqual([])
    // The set removes repeats, since both locales and several items may name the same picture.
    // Only texts that begin with the site's image path are taken, so an address in the middle of a
    // longer text is not followed.
    const pictures = [...new Set(texts.filter((text) => text.startsWith(`${SITE}/imgs/`)))]
    expect(pictures.length).toBeGreaterThan(20)
    for (const picture of pictures) {
      // The injected request needs a path, so the origin is cut off by its length, which leaves a
      // text that starts with /imgs/.
      const res = await site.inject(picture.slice(SITE.length))
      expect(res.statusCode, picture).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      // An SVG opened by itself is a document that may contain scripts and load other resources.
      // This header forbids both unless another directive allows them.
      expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    }
  })
})

describe('stories of the feed', () => {
  test.each(LOCALES)('slides with and without their own timing, a clip and a picture gone (%s)', async (locale) => {
    const { site } = await start()
    const slides = async (slug: string) =>
      (await documentOf(site, 'story', slug, 1, locale)).gallery_story as Array<Record<string, unknown>>
    // An absent interval is turned into null so that the comparison also fixes the number of
    // slides: three, none with a timing of its own.
    expect((await slides('yafo-evening')).map((s) => s.interval ?? null)).toEqual([null, null, null])
    expect((await slides('hakikar-interval'))[0]).toMatchObject({ interval: 10000 })
    expect((await slides('levona-delay'))[0]).toMatchObject({ delay_text: 2000 })
    expect((await slides('jazz-clip'))[0]?.video).toMatch(/\.mp4$/)
    // The address has to lead to nothing. It must also stay outside /imgs/, because the test of
    // all pictures walks this story too and expects 200 for each address under that path.
    const gone = String((await slides('hazait-missing'))[0]?.image)
    expect((await site.inject(gone.slice(SITE.length))).statusCode).toBe(404)
  })
})

describe('venue pages and market carry what their views need', () => {
  // Each row holds a slug, its version, the expected content type and the parts that must be
  // present. The version repeats the one in SAMPLE, so raising it means changing both lists.
  const PAGES = [
    [
      'mirpeset-yafo',
      4,
      'reservation',
      ['shifts', 'menus', 'gallery', 'gallery9', 'gallery_story', 'billboards', 'details'],
    ],
    ['bar-levona-tasting', 2, 'package', ['shifts', 'packages', 'gallery', 'details']],
    ['shoshana-giftcard', 6, 'giftcard', ['giftcard', 'gallery9', 'details']],
    ['bar-hakikar', 1, 'reservation', ['shifts', 'menus', 'gallery', 'gallery9', 'details']],
    ['hakikar-jazz', 1, 'event', ['shifts', 'gallery9', 'details']],
    ['cafe-hazait', 1, 'reservation', ['shifts', 'details']],
  ] as const

  test.each(PAGES)('"%s" (version %s) is a %s page with its parts', async (slug, version, contentType, parts) => {
    const { site } = await start()
    const page = await documentOf(site, 'page', slug, version, 'en')
    expect(page.content_type).toBe(contentType)
    for (const part of parts) expect(page[part], part).toBeTruthy()
    for (const field of ['title', 'logo', 'cover', 'slug_venue', 'statics', 'template', 'geolocation']) {
      expect(page[field], field).toBeTruthy()
    }
    // Coordinates are stored with the longitude first. The bounds catch a swapped pair: 34.75 and
    // 32.05 pass, but in the opposite order 32.05 would have to be greater than 34.
    const [longitude, latitude] = (page.geolocation as { coordinates: number[] }).coordinates
    expect(longitude).toBeGreaterThan(34)
    expect(latitude).toBeGreaterThan(29)
  })

  // A size range whose default lies outside it, or hours that are not HHMM ranges, stop the
  // app's shift builder from being made at all.
  test.each(PAGES.filter(([, , , parts]) => (parts as readonly string[]).includes('shifts')))(
    'the shift settings of "%s" can build a choice',
    async (slug, version) => {
      const { site } = await start()
      // The settings are nested: `shifts` of the page holds `page`, `tags` and another `shifts`
      // with the rules themselves, which is renamed here to keep the two apart.
      const { shifts, time_zone_offset: offset } = await documentOf(site, 'page', slug, version, 'he')
      const { page, tags, shifts: rules } = shifts as { page: Doc; tags: Doc; shifts: Doc }
      expect(page.locale).toBe('he')
      expect(typeof offset).toBe('number')
      const size = rules.size as { min: number; max: number; default: number }
      expect(size.min).toBeGreaterThanOrEqual(1)
      expect(size.default).toBeGreaterThanOrEqual(size.min)
      expect(size.default).toBeLessThanOrEqual(size.max)
      // The range may offer at most 90 sizes: from 1 to 90 the difference is 89, which is the
      // highest value allowed.
      expect(size.max - size.min).toBeLessThanOrEqual(89)
      const opening = rules.opening as Array<Doc & { hours?: Record<string, { time?: string; tag?: string }> }>
      expect(opening[0]?.__criteria).toBe(true)
      for (const rule of opening) {
        for (const entry of Object.values(rule.hours ?? {})) {
          // Accepts times of four digits, single or as a range, joined by commas without spaces:
          // "1200-1500,1900" passes, while "12:00" and "1200, 1900" do not. Only the form is
          // checked, not whether the digits make a real hour.
          if (entry.time !== undefined) expect(entry.time).toMatch(/^\d{4}(-\d{4})?(,\d{4}(-\d{4})?)*$/)
          // A tag is a reference by key into the `tags` of the same settings, so removing or
          // renaming a tag there means changing the rules that name it. Entries without a tag are
          // allowed.
          if (entry.tag !== undefined) expect(Object.keys(tags)).toContain(entry.tag)
        }
        if (typeof rule.tag === 'string') expect(Object.keys(tags)).toContain(rule.tag)
      }
    },
  )

  test('the plain page has no shifts, gallery or menus; the venue out of business says so with a secure address', async () => {
    const { site } = await start()
    const plain = await documentOf(site, 'page', 'night-out', 1, 'en')
    expect(plain.content_type).toBe('page')
    // The parts must be missing altogether, not merely empty: a property holding an empty list
    // would fail here.
    for (const part of ['shifts', 'gallery', 'gallery9', 'menus']) expect(plain, part).not.toHaveProperty(part)
    const closed = await documentOf(site, 'page', 'cafe-hazait', 1, 'he')
    // The notice sits among the shift rules, so a closed venue still needs its `shifts` part. The
    // comparison is exact: a fourth member would fail, and so would a link without https.
    const notice = (closed.shifts as { shifts: { out_of_business: Doc } }).shifts.out_of_business
    expect(notice).toEqual({
      message: expect.stringMatching(HEBREW),
      cta_url: expect.stringMatching(/^https:\/\//),
      cta_text: expect.any(String),
    })
  })

  test.each(LOCALES)('the first venue lists a board of each kind (%s)', async (locale) => {
    const { site } = await start()
    const venue = await documentOf(site, 'page', 'mirpeset-yafo', 4, locale)
    // Promise.all returns the boards in the order in which the venue lists them, whatever order
    // the answers arrive in, so the checks by position below depend only on the file.
    const boards = await Promise.all(
      asRefs(venue.billboards).map((r) => documentOf(site, 'page', r.slug, r.version, locale)),
    )
    expect(boards.map((b) => b.content_type)).toEqual(['page', 'ad'])
    expect(boards[0]?.call_to_action).toMatchObject({ slug: 'bar-hakikar', version: 1, text: expect.any(String) })
    // The advertisement has a link and, apart from it, parameters in the form "a=1&b=2". A leading
    // question mark or an empty value does not match.
    expect(boards[1]?.call_to_action).toMatchObject({
      link: expect.stringMatching(/^https:\/\//),
      parameters: expect.stringMatching(/^\w+=[^&]+(&\w+=[^&]+)*$/),
    })
    for (const board of boards)
      expect(board).toMatchObject({
        title: expect.any(String),
        about_us: expect.any(String),
        cover: expect.any(String),
      })
  })

  test('the market has its texts, regions and reservation hours', async () => {
    const { site } = await start()
    const market = await documentOf(site, 'market', 'tel-aviv', 1, 'en')
    // Only these four keys are required and their order is free, so further texts can be added to
    // the market without touching the test.
    expect(Object.keys(market.statics as Doc)).toEqual(
      expect.arrayContaining(['app_tab_main', 'app_tab_search', 'app_tab_wallet', 'app_tab_tickets']),
    )
    expect(((market.keywords as Doc).geocodes as unknown[]).length).toBeGreaterThan(0)
    const { services } = (market.call_to_actions as { reservation: { opening_hours: { services: Doc } } }).reservation
      .opening_hours
    // Together the two lines demand minimum ≤ default ≤ maximum. A missing value fails as well,
    // because the comparison accepts only numbers.
    expect(services.minimum as number).toBeLessThanOrEqual(services.default as number)
    expect(services.default as number).toBeLessThanOrEqual(services.maximum as number)
  })
})

describe('translation documents', () => {
  const translation = (locale: string) => `/api/documents?document_type=application_localization&locale=${locale}`

  test('Hebrew and English hold the same keys, every one a non-empty text', async () => {
    const { site } = await start()
    const [he, en] = await Promise.all(['he', 'en'].map((locale) => site.inject(translation(locale))))
    expect([he.statusCode, en.statusCode]).toEqual([200, 200])
    const heTree = he.json()
    const enTree = en.json()
    // The paths are sorted because the two files may list their keys in a different order; what
    // matters is that neither language has a key the other lacks.
    expect(leafPaths(heTree).sort()).toEqual(leafPaths(enTree).sort())
    for (const leaf of [...leaves(heTree), ...leaves(enTree)]) {
      expect(typeof leaf === 'string' && leaf.trim() !== '').toBe(true)
    }
    // One known text from each language shows that each locale is served its own file, which equal
    // keys alone would not reveal if the two were swapped.
    expect(heTree.app.page404Title).toBe('אופס...')
    expect(enTree.app.pageOfflineAction).toBe('Retry')
  })

  // Translations are stored with an empty parent, so asking for one under the parent "x1" finds no
  // row and answers 404. The request for an edition fails earlier, with 400, because its day and
  // market are not given at all.
  test.each([
    ['an unknown locale', 404, '/api/documents?document_type=application_localization&locale=fr'],
    ['an edition asked for without its day or market', 400, '/api/documents?document_type=edition&locale=he'],
    ['a parent that has no such document', 404, `${translation('he')}&parent_id=x1`],
    ['no locale', 400, '/api/documents?document_type=application_localization'],
  ])('%s answers %i with a JSON error', async (_case, status, url) => {
    const { site } = await start()
    const res = await site.inject(url)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json().message).toEqual(expect.any(String))
  })
})

describe('database file', () => {
  test('reopening lays the sample content anew over changed and removed rows', async () => {
    const dbFile = join(tempDir(), 'app.sqlite')
    // The first start creates the file and lays the content. The server is stopped before the file
    // is opened directly, so that the two do not hold it at the same time.
    await stop(await start({ dbFile }))

    const raw = new Database(dbFile)
    raw.prepare("UPDATE content_documents SET body = '{}' WHERE slug = 'tel-aviv'").run()
    // Only the item's row goes; its name and its documents stay behind. The next start has to
    // empty all three tables before it fills them, as its plain INSERTs would otherwise run into
    // the rows left over.
    raw.prepare("DELETE FROM content_items WHERE slug = 'mirpeset-yafo'").run()
    raw
      .prepare("INSERT INTO content_items (slug, content_type, version, lookup) VALUES ('gone', 'page', '1', '{}')")
      .run()
    raw.close()

    // The second start uses the same file, so the three changes above are still in it when the
    // content is laid again: an altered body, a missing item and an item that no file describes.
    const { site } = await start({ dbFile })
    expect((await documentOf(site, 'market', 'tel-aviv', 1, 'he')).title).toBe('תל אביב')
    expect((await lookup(site, { slug: 'mirpeset-yafo' })).json()).toEqual({ slug: 'mirpeset-yafo', version: 4 })
    expect((await lookup(site, { slug: 'gone' })).statusCode).toBe(404)
  })
})
