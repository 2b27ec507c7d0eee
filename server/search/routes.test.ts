// @vitest-environment node
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, graphql, post, signInWithCode } from '../../test/server/users.ts'
import { readRegions } from '../content/files.ts'
import { SERVER_TEXTS_FILE } from '../serverTexts.ts'
import { venueDay } from '../venueClock.ts'
import { indexRows, readVenueSeed } from './sampleVenues.ts'
import { DEFAULT_PAGE_SIZE as PAGE_SIZE } from './searches.ts'

/**
 * A test starts its own server through start and talks to it over HTTP routes; cleanUp then runs
 * after each test, table rows included, so searches and shares made in one case are not carried
 * into the next.
 */
const { start, cleanUp } = testServers()
afterEach(cleanUp)

type Site = FastifyInstance
type Json = Record<string, unknown>
interface Entry {
  post: { slug: string; version: number; kind: string }
  availability: Json | null
}

/**
 * Refused requests answer this body whatever their status: bad search input comes with 200, a bad
 * access token with 401. Tests therefore compare the body and, where it matters, the status too.
 */
const refusal = (message: string) => ({ response: { errors: [{ message }] } })
/**
 * Counts venue days from now as "YYYYMMDD" text; a negative count gives a day gone by, as
 * ahead(-1) does in the refusal table.
 */
const ahead = (days: number) => venueDay(Date.now(), days)
/**
 * The date is worked out once, when the module loads. Three days ahead keeps it from becoming a
 * past day if midnight falls during the run, and well inside the 61 days a market's calendar
 * reaches. Its weekday depends on the day of the run.
 */
const CRITERIA = { size: '2', date: ahead(3), time: '2000' }
/** Each market's posts in index order. */
const INDEX = new Map<string, Map<string, Record<string, string[]>>>()
// The index has one row per keyword, so a post's rows are gathered under its slug. Map.set returns
// the map, which lets a missing entry be inserted and read back in one expression. A Map keeps
// insertion order, so a post stays where its first row put it, and the tests below rely on that
// order.
for (const { market, post: slug, component, key } of indexRows(readVenueSeed())) {
  const posts = INDEX.get(market) ?? INDEX.set(market, new Map()).get(market)!
  const keywords = posts.get(slug) ?? posts.set(slug, {}).get(slug)!
  ;(keywords[component] ??= []).push(key)
}
const ALL_POSTS = [...INDEX.get('tel-aviv')!.keys()]
/**
 * Written out by hand in the order the search must answer, not derived from INDEX, so a change to
 * the sample data or to the index order shows up here.
 */
const JAFFA = [
  'mirpeset-yafo-catch',
  'old-jaffa-tavern-post',
  'jaffa-port-fish-post',
  'flea-bar-post',
  'ajami-house-post',
  'noga-wine-post',
  'green-jaffa-post',
]

/**
 * Returns the body alone, whether the search was made or refused; tests that care about the status
 * call post themselves.
 */
async function token(site: Site, body: Json, headers: Record<string, string> = {}) {
  return (await post(site, '/api/search_token', body, headers)).body
}

/**
 * The server remembers how far a search has been read, so sending the same body again gives the
 * following page. The cast checks nothing: a refusal would come back without posts.
 */
async function nextPage(site: Site, body: Json) {
  return (await post(site, '/api/search_request', body)).body as {
    posts: Entry[]
    expand?: Array<{ expand_id: string; keywords: unknown[] }>
  }
}

/** Every page of a search until an empty one: the post slugs in order, and the last answer. */
async function allPosts(site: Site, searchId: string) {
  const slugs: string[] = []
  // Bounds the loop so that a search that keeps answering posts fails the test instead of hanging
  // it. The closing empty page counts too, which leaves room for 39 pages with posts.
  for (let i = 0; i < 40; i++) {
    const page = await nextPage(site, { searchId })
    if (!page.posts.length) return { slugs, last: page }
    slugs.push(...page.posts.map((e) => e.post.slug))
  }
  throw new Error('the search never ended')
}

/**
 * The headers go with the token request alone, because allPosts sends none. Language and user are
 * thus settled when the search is made, not when its pages are read.
 */
const search = async (site: Site, filters: Json, headers: Record<string, string> = {}) => {
  const answer = await token(site, { marketplaceId: 'tel-aviv', criteria: CRITERIA, keywordsFilters: filters }, headers)
  return (await allPosts(site, answer.search_id as string)).slugs
}

describe('search_token and search_request', () => {
  test.each([
    ['the default page size', undefined, PAGE_SIZE],
    ['SEARCH_PAGE_SIZE 4', 4, 4],
  ])('a search pages through its posts by %s, each with its venue availability, then ends', async (_c, set, size) => {
    const { site } = await start({ searchPageSize: set })
    const answer = await token(site, { marketplaceId: 'tel-aviv', criteria: CRITERIA, keywordsFilters: {} })
    expect(answer).toEqual({ search_id: expect.any(String), keywords: {}, criteria: CRITERIA })

    // Rounds up for a partly filled last page. For example, 23 posts at 4 a page would make 6
    // pages, the last holding 23 - 4 * 5 = 3; with 24 posts the last would be full at 4.
    const count = Math.ceil(ALL_POSTS.length / size)
    const pages = []
    // Requests are awaited one after another because they share the search's reading position;
    // sent together, their answers could not be tied to a page number.
    for (let page = 0; page < count; page++) pages.push(await nextPage(site, { searchId: answer.search_id }))
    const sizes = pages.map((page) => page.posts.length)
    expect(sizes).toEqual([...Array<number>(count - 1).fill(size), ALL_POSTS.length - size * (count - 1)])
    // No wider search is offered before the last page, and nothing past it.
    expect(pages.map((page) => page.expand)).toEqual([...Array<undefined>(count - 1).fill(undefined), []])
    // One request past the end gives an empty page without an offer, unlike the last page with
    // posts, whose expand is an empty list when there is nothing to widen.
    expect(await nextPage(site, { searchId: answer.search_id })).toEqual({ posts: [] })

    const entries = pages.flatMap((page) => page.posts)
    expect(entries.map((e) => [e.post.slug, e.post.version, e.post.kind]).slice(0, 3)).toEqual([
      ['mirpeset-yafo-catch', 5, 'reservation'],
      ['bar-levona-evening', 3, 'package'],
      ['shoshana-vouchers', 2, 'giftcard'],
    ])
    // Comparing the whole list also proves that no post is lost or repeated where one page ends
    // and the next begins.
    expect(entries.map((e) => e.post.slug)).toEqual(ALL_POSTS)
    const [mirpeset, levona, voucher] = entries.map((e) => e.availability)
    // The sample venues answer differently by weekday and the date moves with the run, so either
    // method is right here. No language was sent, hence the Hebrew size text.
    expect(mirpeset).toMatchObject({
      availability_id: expect.any(String),
      method: expect.stringMatching(/^(seat|standby)$/),
      formattedRequest: { size: '2 אנשים', time: '20:00' },
    })
    expect(levona).toMatchObject({ method: expect.any(String) })
    // A voucher page takes no reservations.
    expect(voucher).toBeNull()
  })

  // Keys inside one component are alternatives, while components narrow each other: 'bar' or
  // 'cafe' widens the result, but 'south' together with 'bar' leaves nothing. Results keep index
  // order, not filter order, so the Ajami post precedes the Noga ones although 'noga' is named
  // first. A component unknown to the index is ignored, and placeOf drops empty lists, so both
  // cases find all posts. The venue kind row needs a venue_type on each Tel Aviv post, or its
  // filter throws.
  test.each([
    ['a region', { geocodes: ['jaffa'] }, JAFFA],
    [
      'an area of a region',
      { geocodes: ['noga', 'ajami'] },
      ['ajami-house-post', 'noga-wine-post', 'green-jaffa-post'],
    ],
    [
      'two venue kinds',
      { venue_type: ['bar', 'cafe'] },
      ALL_POSTS.filter((slug) =>
        ['bar', 'cafe'].some((kind) => INDEX.get('tel-aviv')!.get(slug)!.venue_type!.includes(kind)),
      ),
    ],
    ['a cuisine', { cuisine: ['japanese'] }, ['sushi-kaze-post', 'dizengoff-noodles-post', 'north-izakaya-post']],
    ['a region and a kind that meet nowhere', { geocodes: ['south'], venue_type: ['bar'] }, []],
    ['a questionnaire answer the index does not hold', { mood: ['calm'] }, ALL_POSTS],
    ['empty lists', { geocodes: [], venue_type: [] }, ALL_POSTS],
  ])('keyword filters: %s', async (_case, filters, expected) => {
    const { site } = await start()
    expect(await search(site, filters)).toEqual(expected)
  })

  test('a search that finds nothing offers a wider one at once', async () => {
    const { site } = await start()
    const answer = await token(site, {
      marketplaceId: 'tel-aviv',
      criteria: CRITERIA,
      keywordsFilters: { geocodes: ['south'], venue_type: ['bar'] },
    })
    const empty = await nextPage(site, { searchId: answer.search_id })
    // An empty first page is also the last one, so the offer comes with it. The label marked
    // missing is the keyword the wider search gives up: the district stays and the venue kind
    // goes.
    expect(empty).toEqual({
      posts: [],
      expand: [
        {
          expand_id: expect.any(String),
          keywords: [
            { label: 'דרום העיר', missing: false },
            { label: 'בר', missing: true },
          ],
        },
      ],
    })
    // Widening continues under the same search id; the expand id picks the offered variant. With
    // one keyword left and all its posts on this page, no further offer follows.
    const wider = await nextPage(site, { searchId: answer.search_id, expandId: empty.expand?.[0]?.expand_id })
    expect([wider.posts.map((e) => e.post.slug), wider.expand]).toEqual([
      ['florentin-tapas-post', 'south-bakery-post'],
      [],
    ])
  })

  // The literal pages depend on the default page size being 6. Five restaurants fit on one page,
  // which is therefore the last and carries the offer; the ten further posts of the district then
  // split into 6 and 4.
  test('a thin search offers a wider one on its last page, whose pages follow the earlier ones', async () => {
    const { site } = await start()
    const answer = await token(site, {
      marketplaceId: 'tel-aviv',
      criteria: CRITERIA,
      keywordsFilters: { geocodes: ['center'], venue_type: ['restaurant'] },
    })
    const first = await nextPage(site, { searchId: answer.search_id })
    const restaurants = [
      'osteria-lev-post',
      'sushi-kaze-post',
      'neve-garden-post',
      'dizengoff-noodles-post',
      'pasta-neve-post',
    ]
    expect(first.posts.map((e) => e.post.slug)).toEqual(restaurants)
    expect(first.expand).toEqual([
      {
        expand_id: expect.any(String),
        keywords: [
          { label: 'מרכז העיר', missing: false },
          { label: 'מסעדה', missing: true },
        ],
      },
    ])
    // The original search is read past its end before the offer is used, which shows that doing so
    // does not void the expand id and that the two are read independently.
    expect(await nextPage(site, { searchId: answer.search_id })).toEqual({ posts: [] })
    const expandId = first.expand?.[0]?.expand_id
    const wider = await nextPage(site, { searchId: answer.search_id, expandId })
    // The five restaurants already shown are left out, so a reader who goes on to the wider search
    // does not meet them twice.
    expect(wider.posts.map((e) => e.post.slug)).toEqual([
      'bar-levona-evening',
      'jazz-video',
      'jazz-countdown',
      'closed-promo',
      'cafe-noa-post',
      'shuk-kitchen-post',
    ])
    // This page is full and more follow, so the key must be absent altogether; the last page below
    // has it as an empty list.
    expect(wider).not.toHaveProperty('expand')
    const rest = await nextPage(site, { searchId: answer.search_id, expandId })
    expect(rest.posts.map((e) => e.post.slug)).toEqual([
      'rothschild-12-post',
      'chef-table-tlv-post',
      'carmel-hummus-post',
      'beach-shack-post',
    ])
    expect(rest.expand).toEqual([])
    expect(await nextPage(site, { searchId: answer.search_id, expandId })).toEqual({ posts: [] })
    // The search id is a real one here, so the refusal can come from the expand id alone.
    expect((await post(site, '/api/search_request', { searchId: answer.search_id, expandId: 'made-up' })).body).toEqual(
      refusal('Invalid expand option'),
    )
  })

  test("the wizard's form: snake_case keys, the place at the top level and its own locale", async () => {
    const { site } = await start()
    // Here the keyword components stand beside marketplace_id, criteria and locale, the kind of
    // keys FIXED_KEYS sets apart. No Accept-Language header is sent, so the English size text
    // below can come from the body's locale alone.
    const answer = await token(site, {
      marketplace_id: 'tel-aviv',
      criteria: CRITERIA,
      geocodes: ['jaffa'],
      venue_type: [],
      locale: 'en',
    })
    expect(answer).toMatchObject({ search_id: expect.any(String), keywords: { geocodes: ['jaffa'] } })
    const page = await nextPage(site, { searchId: answer.search_id })
    expect(page.posts[0]?.availability).toMatchObject({ formattedRequest: { size: '2 people', time: '20:00' } })
  })

  test("the favourites search finds the signed-in user's favourite venues only", async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    // The user id is taken from the access token when the search is made; the page requests that
    // follow carry no token and still answer this user's favourites.
    expect(await search(site, { favorite_id: 'favorites' }, { token: jwt })).toEqual([
      'mirpeset-yafo-catch',
      'bar-levona-evening',
    ])
    // For an anonymous token, as for no token at all, the route passes null as the caller. Such a
    // search is accepted and finds nothing rather than being refused.
    expect(await search(site, { favorite_id: 'favorites' }, { token: (await anonymousPair(site)).jwt_token })).toEqual(
      [],
    )
    expect(await search(site, { favorite_id: 'favorites' })).toEqual([])
  })

  // By distanceKm the two points lie about 54 km apart, so the second one is out of reach of the
  // Tel Aviv posts.
  test.each([
    [
      'a point in Jaffa finds the nearest first',
      { longitude: 34.7525, latitude: 32.0535 },
      ['mirpeset-yafo-catch', 'old-jaffa-tavern-post', 'jaffa-port-fish-post', 'flea-bar-post'],
    ],
    ['a point in Jerusalem finds nothing near', { longitude: 35.2137, latitude: 31.7683 }, []],
  ])('a position: %s', async (_case, geolocation, nearest) => {
    const { site } = await start()
    const found = await search(site, { geolocation })
    // Slicing an empty result gives an empty list, so one check serves both rows. Only the four
    // nearest are fixed in order; the rest is compared sorted below.
    expect(found.slice(0, 4)).toEqual(nearest)
    // The whole city lies within reach of Jaffa.
    expect(found.toSorted()).toEqual(nearest.length ? ALL_POSTS.toSorted() : [])
    // A second search is made because the helper returns slugs, while this check needs the token
    // answer, which must repeat the position it was given.
    const answer = await token(site, {
      marketplaceId: 'tel-aviv',
      criteria: CRITERIA,
      keywordsFilters: { geolocation },
    })
    expect(answer.geolocation).toEqual(geolocation)
  })

  test('a group search answers the group title and its posts, without keywords', async () => {
    const { site } = await start()
    const answer = await token(site, { marketplaceId: 'tel-aviv', criteria: CRITERIA, groupId: 'date-night' })
    // toEqual would fail on an additional keywords key, so this also proves that a group answer
    // has none.
    expect(answer).toEqual({ search_id: expect.any(String), group_title: 'ערב לשניים', criteria: CRITERIA })
    expect((await allPosts(site, answer.search_id as string)).slugs).toEqual([
      'mirpeset-yafo-catch',
      'bar-levona-evening',
    ])
  })

  test('a share list becomes a share id, and the share id opens the same posts; a search id reopens its search', async () => {
    const { site } = await start()
    // The slugs run against index order, where the voucher comes after mirpeset-yafo-catch, so the
    // check below shows that a share keeps its sender's order.
    const shared = await token(site, {
      marketplaceId: 'tel-aviv',
      criteria: CRITERIA,
      shareSlugs: ['shoshana-vouchers', 'mirpeset-yafo-catch'],
    })
    expect(shared).toMatchObject({ search_id: expect.any(String), share_id: expect.any(String) })
    // The share link's first run sends no criteria: it opens with those the share was made with.
    const opened = await token(site, { marketplaceId: 'tel-aviv', shareId: shared.share_id })
    expect(opened.criteria).toEqual(CRITERIA)
    // All three values differ from those stored with the share, so this shows that criteria sent
    // along win over the stored ones.
    const own = { size: '4', date: ahead(4), time: '2100' }
    expect(
      (await token(site, { marketplaceId: 'tel-aviv', shareId: shared.share_id, criteria: own })).criteria,
    ).toEqual(own)
    const { slugs, last } = await allPosts(site, opened.search_id as string)
    expect(slugs).toEqual(['shoshana-vouchers', 'mirpeset-yafo-catch'])
    expect(last).toEqual({ posts: [] })

    const keyword = await token(site, {
      marketplaceId: 'tel-aviv',
      criteria: CRITERIA,
      keywordsFilters: { venue_type: ['bar'] },
    })
    // No criteria are sent, so both they and the keywords must come from the earlier search. The
    // reopened one gets an id of its own.
    const again = await token(site, { marketplaceId: 'tel-aviv', explicitToken: keyword.search_id })
    expect(again).toMatchObject({ keywords: { venue_type: ['bar'] }, criteria: CRITERIA })
    expect(again.search_id).not.toBe(keyword.search_id)
    expect((await allPosts(site, again.search_id as string)).slugs).toEqual([
      'bar-levona-evening',
      'jazz-video',
      'jazz-countdown',
      'flea-bar-post',
      'noga-wine-post',
      'rothschild-12-post',
      'port-cocktails-post',
      'north-izakaya-post',
    ])
  })

  // A row changes a valid body in one respect, so its message can be traced to that change. An
  // undefined marketplaceId is dropped when the body becomes JSON, which makes the market missing.
  // "20300231" has the right shape but names February 31, and a position without latitude fails
  // placeOf's finite number check.
  test.each([
    [
      'an unknown market',
      { marketplaceId: 'eilat', criteria: CRITERIA, keywordsFilters: {} },
      'No marketplace "eilat"',
    ],
    ['no market', { marketplaceId: undefined, keywordsFilters: {} }, 'marketplaceId is required'],
    ['a day that does not exist', { criteria: { ...CRITERIA, date: '20300231' } }, 'Invalid search request'],
    ['a day gone by', { criteria: { ...CRITERIA, date: ahead(-1) } }, 'Invalid search request'],
    ['a time past midnight', { criteria: { ...CRITERIA, time: '2500' } }, 'Invalid search request'],
    ['a size in words', { criteria: { ...CRITERIA, size: 'two' } }, 'Invalid search request'],
    ['a filter that is no list', { keywordsFilters: { geocodes: 'jaffa' } }, 'Invalid search filters'],
    [
      'a position without a latitude',
      { keywordsFilters: { geolocation: { longitude: 34.7 } } },
      'Invalid search filters',
    ],
    ['an unknown group', { groupId: 'brunch' }, 'Group not found'],
    ['an unknown share', { shareId: 'nope' }, 'Share not found'],
    ['a share of slugs that are no posts', { shareSlugs: ['mirpeset-yafo'] }, 'Invalid search filters'],
    ['an unknown search id', { explicitToken: 'nope' }, 'Search not found'],
  ])('search_token refuses %s', async (_case, change, message) => {
    const { site } = await start()
    const answer = await post(site, '/api/search_token', { marketplaceId: 'tel-aviv', criteria: CRITERIA, ...change })
    expect([answer.status, answer.body]).toEqual([200, refusal(message)])
  })

  // Both ends of a range are inclusive: in Tel Aviv a party of 12 passes and 13 does not, in
  // Herzliya 2 passes and 1 does not. The calendar takes day 61 and refuses day 62, in line with
  // MARKET_DAYS_AHEAD.
  test.each([
    ["a party above the market's largest", 'tel-aviv', { size: '13' }, false],
    ["the market's largest party", 'tel-aviv', { size: '12' }, true],
    ["a party below the market's smallest", 'herzliya', { size: '1' }, false],
    ["the market's smallest party", 'herzliya', { size: '2' }, true],
    ['a day past the calendar', 'tel-aviv', { date: ahead(62) }, false],
    ["the calendar's last day", 'tel-aviv', { date: ahead(61) }, true],
  ])("the wizard's form within its market's range: %s", async (_case, market, change, accepted) => {
    const { site } = await start()
    const body = { marketplace_id: market, criteria: { ...CRITERIA, ...change }, geocodes: [], locale: 'en' }
    const answer = await token(site, body)
    if (accepted) expect(answer).toMatchObject({ search_id: expect.any(String), criteria: body.criteria })
    else expect(answer).toEqual(refusal('Invalid search request'))
  })

  // criteriaOf and withinMarket skip their checks for empty texts, so the search is made without
  // size, date or time.
  test('empty criteria are a search too: the wizard may send them so', async () => {
    const { site } = await start()
    const answer = await token(site, {
      marketplace_id: 'tel-aviv',
      criteria: { size: '', date: '', time: '' },
      geocodes: ['north'],
      locale: 'he',
    })
    const page = await nextPage(site, { searchId: answer.search_id })
    expect(page.posts.map((e) => e.post.slug).slice(0, 3)).toEqual([
      'shoshana-vouchers',
      'breakfast-promo',
      'port-grill-post',
    ])
    // Without criteria no availability can be asked for, so entries carry null. The slugs checked
    // just above make sure that this does not compare two empty lists.
    expect(page.posts.map((e) => e.availability)).toEqual(page.posts.map(() => null))
  })

  test.each(['/api/search_token', '/api/search_request'])('%s takes no token, but refuses a bad one', async (url) => {
    const { site } = await start()
    // One payload serves both routes. It need only be an object, to pass the body schema; the
    // token is checked before the handler reads its fields, so the made-up search id plays no
    // part.
    const bad = await site.inject({
      method: 'POST',
      url,
      payload: { marketplaceId: 'tel-aviv', searchId: 'x' },
      headers: { token: 'abc.def.ghi' },
    })
    expect([bad.statusCode, bad.json()]).toEqual([401, refusal('Invalid access token')])
  })

  test('search_request of an unknown search id is refused', async () => {
    const { site } = await start()
    expect((await post(site, '/api/search_request', { searchId: 'nope' })).body).toEqual(refusal('Search not found'))
  })
})

describe('search data files', () => {
  test('every indexed post is a post of its market, pointing at a venue page, with keywords the market offers', async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await anonymousPair(site)
    const regions = readRegions()
    // Follows each indexed post through the public routes: slug to version, version to document,
    // document to venue page. The slug given to expect names the failing post, since one test
    // covers them all.
    for (const [market, posts] of INDEX) {
      const lists = (
        await graphql(
          site,
          'cms',
          'query ($input: AudienceKeywordsInput!) { audience_keywords(input: $input) }',
          { input: { marketplace_id: market, locale: 'he' } },
          jwt,
        )
      ).data?.audience_keywords as Record<string, Array<{ key: string }>>
      for (const [slug, keywords] of posts) {
        const lookup = await post(site, '/api/app_slug_content', { slug })
        expect(lookup.status, slug).toBe(200)
        const doc = (
          await site.inject(`/api/app_slug_content?slug=${slug}&version=${lookup.body.version}&type=post&locale=he`)
        ).json()
        const page = doc.call_to_action?.slug
        expect((await post(site, '/api/app_slug_content', { slug: page })).status, `${slug} → ${page}`).toBe(200)
        // Places are checked against the regions file, other components against the CMS keyword
        // lists. A region 'jaffa' with areas 'noga' and 'ajami' would offer all three keys. A
        // market without regions offers an empty list, so a place indexed for it fails.
        for (const [component, keys] of Object.entries(keywords)) {
          // A post's place is a region of the market and maybe one of its areas.
          const offered =
            component === 'geocodes'
              ? (regions[market] ?? []).flatMap((city) => [city.key, ...(city.areas ?? []).map((a) => a.key)])
              : lists[component]?.map((k) => k.key)
          for (const key of keys) expect(offered, `${slug}: ${component} ${key}`).toContain(key)
        }
      }
    }
  })

  test('the server texts hold the same keys in Hebrew and English', () => {
    const texts = JSON.parse(readFileSync(SERVER_TEXTS_FILE, 'utf8')) as Record<string, unknown>
    // Flattens nested texts to the paths of their leaves: { a: { b: 'x', c: ['p', 'q'] } } gives
    // ".a.b" and ".a.c[2]". Arrays count by length, so a list one entry shorter in one language is
    // noticed, while wording is not compared.
    const paths = (value: unknown, prefix = ''): string[] =>
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? Object.entries(value).flatMap(([key, inner]) => paths(inner, `${prefix}.${key}`))
        : [Array.isArray(value) ? `${prefix}[${value.length}]` : prefix]
    // The lists are compared in order, so the keys must also stand in the same sequence in both
    // languages.
    expect(paths(texts.he)).toEqual(paths(texts.en))
  })
})
