// @vitest-environment node
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, graphql, post, signInWithCode } from '../../test/server/users.ts'
import { venueDay, weekdayOf } from '../venueClock.ts'

/**
 * Only the reopening test calls `stop` itself, because it starts a second backend on the same
 * database file; elsewhere `cleanUp` runs after the test.
 */
const { start, stop, tempDir, cleanUp } = testServers()
beforeEach(() => {
  // Only `Date` is faked, so the timers behind requests and servers still run. The clock stands
  // still until a test moves it with `vi.setSystemTime`.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(async () => {
  vi.useRealTimers()
  await cleanUp()
})

type Site = FastifyInstance
type Json = Record<string, unknown>

/**
 * These operations select no fields: the whole answer comes back as one JSON value. Each query
 * here has a single root field, which `ask` relies on.
 */
const SEARCH = 'query ($input: AvailabilitySearchInput!) { availability_search(input: $input) }'
const MARKET = 'query ($input: AvailabilitySearchInput!) { availability_search_marketplace(input: $input) }'
const CONTENT = 'query ($input: CheckoutContentInput!) { checkoutContent(input: $input) }'
const CARD = 'mutation ($input: CheckoutCreditcardInput!) { checkoutCreditcard(input: $input) { statusCode } }'
const COMPLETE = 'mutation ($input: CheckoutCompleteInput!) { checkoutComplete(input: $input) { statusCode data } }'
const REPLY = 'mutation ($input: TicketReplyInput!) { ticketReply(input: $input) { statusCode } }'

/** The next venue day (at least two ahead) on a weekday, 0 being Sunday. */
function next(weekday: number): string {
  // The loop needs no end condition, as seven days in a row hold every weekday: it stops between
  // two and eight days ahead. On a Saturday `next(1)` gives the Monday two days later, on a Monday
  // the one a week later.
  for (let days = 2; ; days++) if (weekdayOf(venueDay(Date.now(), days)) === weekday) return venueDay(Date.now(), days)
}

/**
 * Worked out once on the real clock, before any test fakes it. The tests move time by an hour at
 * most, so the day stays ahead.
 */
const MONDAY = next(1)
// A party of six fits one table of the first venue: the hall's table for five to eight.
const SIX = { size: '6', date: MONDAY, time: '2000' }

/**
 * Gives the first error's message as a plain string, or else the value of the only root field.
 * Refusal tests can therefore compare the result with a message directly.
 */
async function ask(site: Site, jwt: string, input: Json, query = SEARCH): Promise<Json | string> {
  // Only the two searches get the default locale, which an input may override; the checkout and
  // ticket inputs are sent as they are.
  const searching = query === SEARCH || query === MARKET
  const answer = await graphql(site, 'api', query, { input: searching ? { locale: 'en', ...input } : input }, jwt)
  return answer.errors?.[0]?.message ?? (Object.values(answer.data ?? {})[0] as Json)
}

/** A search and the choice of the hall at its asked time in its answer. */
async function book(site: Site, jwt: string, criteria: Json = SIX): Promise<Json> {
  // The first search has no id, so it books nothing and only supplies `availability_id`. The
  // second repeats the same date, which must match the stored one, and adds the area that makes it
  // a table choice.
  const found = (await ask(site, jwt, { slug: 'mirpeset-yafo', criteria })) as Json
  return (await ask(site, jwt, {
    slug: 'mirpeset-yafo',
    criteria: { ...criteria, area: 'inside' },
    availability_id: found.availability_id,
  })) as Json
}

/**
 * Each call is a new search without an id, so it reads the bookings afresh and takes no table
 * itself.
 */
const methodOf = async (site: Site, jwt: string, criteria: Json = SIX) =>
  ((await ask(site, jwt, { slug: 'mirpeset-yafo', criteria })) as Json).method

/**
 * Without a `dbFile` each backend starts on a file in a new temporary directory; passing an
 * earlier one carries its bookings over.
 */
async function backend(dbFile = join(tempDir(), 'app.sqlite'), options: Json = {}) {
  const servers = await start({ dbFile, ...options })
  const { jwt_token: jwt } = await anonymousPair(servers.site)
  return { servers, site: servers.site, jwt, dbFile }
}

describe('a table chosen in an answer', () => {
  test('is booked with its checkout and offered no more: to another caller, in the market or by search_request', async () => {
    const { site, jwt } = await backend()
    expect(await methodOf(site, jwt)).toBe('seat')
    const booked = await book(site, jwt)
    expect(booked).toMatchObject({ method: 'seat', checkout_id: expect.stringMatching(/^[0-9a-f]{32}$/) })
    const record = (await ask(site, jwt, { checkout_id: booked.checkout_id, locale: 'en' }, CONTENT)) as Json
    // The size went out as the text '6' and is kept as a number. The duration is in hours: the 120
    // bookable minutes divided by 60.
    expect(record).toMatchObject({ request: { method: 'seat', size: 6, date: MONDAY, time: '2000', duration: 2 } })

    const { jwt_token: other } = await anonymousPair(site)
    const again = (await ask(site, other, { slug: 'mirpeset-yafo', criteria: SIX }, MARKET)) as Json
    // Areas are listed only for the method `seat`. Any other method recommends one entry without a
    // table, at the asked time.
    expect(again).toMatchObject({ method: 'standby', areas: [], recommended: [{ method: 'standby', time: '2000' }] })
    // The visit from 20:00 keeps the table two hours: a search around 22:30 finds it free again.
    expect(await methodOf(site, other, { ...SIX, time: '2230' })).toBe('seat')

    // The market search takes two calls: this one hands over the criteria and returns a
    // `search_id`, and the next sends nothing but that id.
    const token = await post(site, '/api/search_token', {
      marketplaceId: 'tel-aviv',
      criteria: SIX,
      keywordsFilters: { geocodes: ['jaffa'] },
    })
    const page = await post(site, '/api/search_request', { searchId: token.body.search_id })
    const [entry] = page.body.posts as Array<{ availability: Json }>
    expect(entry?.availability).toMatchObject({ method: 'standby', areas: [] })
    // Its id is a search's like any other: a choice in it is judged on the page it names.
    expect(
      await ask(site, other, {
        slug: 'mirpeset-yafo',
        criteria: { ...SIX, time: '2230', area: 'inside' },
        availability_id: entry?.availability.availability_id,
      }),
    ).toMatchObject({ checkout_id: expect.any(String) })
  })

  test('is held after the file is opened again, and free once its checkout’s hold has passed', async () => {
    const first = await backend(undefined, { checkoutHoldMs: 15 * 60_000 })
    expect(await book(first.site, first.jwt)).toHaveProperty('checkout_id')
    await stop(first.servers)

    // This start is given no hold time. The clock then moves in steps that add up: 14 minutes
    // leave the 15-minute hold standing, 2 more make 16 and free the table.
    const reopened = await backend(first.dbFile)
    expect(await methodOf(reopened.site, reopened.jwt)).toBe('standby')
    vi.setSystemTime(Date.now() + 14 * 60_000)
    expect(await methodOf(reopened.site, reopened.jwt)).toBe('standby')
    vi.setSystemTime(Date.now() + 2 * 60_000)
    expect(await methodOf(reopened.site, reopened.jwt)).toBe('seat')
  })

  test('a completed checkout holds it for good; its ticket canceled frees it', async () => {
    const { site } = await backend()
    // Not the sample user, whose own sample reservation may fall on the same evening.
    const phone = { phoneOrEmail: '0527654321', regionCode: 'il' }
    const { jwt_token: jwt } = await signInWithCode(site, phone)
    const booked = await book(site, jwt)
    const checkout_id = booked.checkout_id
    const card = { number: '4580 1111 2222 3337', csc: '123', exp_year: '2035', exp_month: '01' }
    await ask(site, jwt, { checkout_id, creditcard: card }, CARD)
    const done = (await ask(site, jwt, { checkout_id }, COMPLETE)) as { data: { ticketId: string } }
    expect(done.data.ticketId).toEqual(expect.any(String))
    vi.setSystemTime(Date.now() + 60 * 60_000)
    // The same phone signs in again after the clock has moved, so the cancellation comes from the
    // ticket's owner.
    const owner = (await signInWithCode(site, phone)).jwt_token
    expect(await methodOf(site, owner)).toBe('standby')
    expect(await ask(site, owner, { action: 'cancel', ticketId: done.data.ticketId, data: null }, REPLY)).toEqual({
      statusCode: 200,
    })
    expect(await methodOf(site, owner)).toBe('seat')
  })

  test('two choices of the last table at once: one checkout, and one fresh answer without it', async () => {
    const { site, jwt } = await backend()
    const { jwt_token: other } = await anonymousPair(site)
    // Both callers may be told the table is free before either books it. The check inside the
    // booking transaction decides, so exactly one gets a checkout.
    const [a, b] = await Promise.all([book(site, jwt), book(site, other)])
    // The comparator looks at one argument only, which is enough for two answers of which one has
    // a checkout: that one comes first.
    const answers = [a, b].sort((x) => (x.checkout_id ? -1 : 1))
    expect(answers[0]).toHaveProperty('checkout_id')
    expect(answers[1]).not.toHaveProperty('checkout_id')
    expect(answers[1]).toMatchObject({ method: 'standby', availability_id: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  test.each([
    ['a standby request', { size: '2', date: next(4), time: '2000' }, 'standby'],
    ['a party the venue calls back', { size: '9', date: MONDAY, time: '2000' }, 'callback'],
  ])('%s opens a request checkout without a table', async (_case, criteria, method) => {
    const { site, jwt } = await backend()
    const found = (await ask(site, jwt, { slug: 'mirpeset-yafo', criteria })) as Json
    expect(found.method).toBe(method)
    // With an id but no area, the search goes to the request branch, which works out the method
    // again before it opens the checkout.
    const opened = (await ask(site, jwt, {
      slug: 'mirpeset-yafo',
      criteria,
      availability_id: found.availability_id,
    })) as Json
    expect(opened).toMatchObject({ method, checkout_id: expect.any(String) })
    const record = await ask(site, jwt, { checkout_id: opened.checkout_id, locale: 'en' }, CONTENT)
    expect(record).toMatchObject({ request: { method, size: Number(criteria.size) }, formattedRequest: { area: '' } })
  })
})

describe('refused searches', () => {
  // The columns are the case, the page first searched, the criteria of the later choice and the
  // minutes between them. Each row spoils one thing in an otherwise valid choice.
  test.each([
    ['an id of another page', 'bar-hakikar', SIX, 0],
    ['an unknown id', 'made-up', SIX, 0],
    ['an id older than half an hour', 'mirpeset-yafo', SIX, 31],
    ['an id of another date', 'mirpeset-yafo', { ...SIX, date: next(2) }, 0],
  ])('%s', async (_case, searched, criteria, minutesLater) => {
    const { site, jwt: first } = await backend()
    const found =
      searched === 'made-up'
        ? { availability_id: 'f'.repeat(32) }
        : await ask(site, first, { slug: searched, criteria: SIX })
    // At 31 minutes the id is past its 30-minute lifetime; the other rows leave the clock where it
    // is.
    vi.setSystemTime(Date.now() + minutesLater * 60_000)
    // The choice comes from a different anonymous caller. The search compares the id's page, date
    // and age, not who asked first.
    const { jwt_token: jwt } = await anonymousPair(site)
    expect(
      await ask(site, jwt, {
        slug: 'mirpeset-yafo',
        criteria: { ...criteria, area: 'inside' },
        availability_id: (found as Json).availability_id,
      }),
    ).toBe('Invalid availability')
  })

  // The page is checked before the criteria. A missing time passes the reading of the criteria,
  // since a package's first step has none, and is refused only when a table request is built from
  // them.
  test.each([
    ['no such page', { slug: 'nowhere', criteria: SIX }, 'Invalid page'],
    ['a date that is no day', { slug: 'mirpeset-yafo', criteria: { ...SIX, date: '20270230' } }, 'Invalid criteria'],
    ['a size that is no number', { slug: 'mirpeset-yafo', criteria: { ...SIX, size: 'six' } }, 'Invalid criteria'],
    ['no time', { slug: 'mirpeset-yafo', criteria: { size: '2', date: MONDAY } }, 'Invalid criteria'],
  ])('%s', async (_case, input, message) => {
    const { site, jwt } = await backend()
    expect(await ask(site, jwt, input)).toBe(message)
  })

  test('a caller without a token is refused', async () => {
    const { site } = await backend()
    // Calls `graphql` directly because `ask` always sends a token.
    const answer = await graphql(site, 'api', SEARCH, { input: { slug: 'mirpeset-yafo', locale: 'en', criteria: SIX } })
    expect(answer.errors?.[0]?.message).toMatch(/token/i)
  })
})
