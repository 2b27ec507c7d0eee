// @vitest-environment node
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, claimsOf, graphql, post, signInWithCode } from '../../test/server/users.ts'
import { SAMPLE_USER } from '../samples/samples.ts'
import { venueDay } from '../venueClock.ts'
import { TicketRepository, type StoredTicket, type TicketStatus } from './repository.ts'

/**
 * Servers and folders made through these helpers are released by `cleanUp`, so tests start theirs
 * here and don't close them themselves.
 */
const { start, tempDir, cleanUp } = testServers()
// Runs after failed tests too. The real clock comes back first, so neither the clean-up nor the
// next test sees a date set by the cancel-limit test.
afterEach(async () => {
  vi.useRealTimers()
  await cleanUp()
})

// The documents as the app sends them.
const TICKET_DATA = `query ($locale: IO_Locale!, $ticketId: String!) {
  ticketData(input: { locale: $locale, ticketId: $ticketId }) { ticket status message }
}`
const TICKET_REPLY = `mutation ticketReply($input: TicketReplyInput!) { ticketReply(input: $input) { data message statusCode } }`
const TICKET_REQUEST = `mutation ticketRequest($input: TicketRequestInput!) {
  ticketRequest(input: $input) { data message statusCode }
}`

const OTHER_PHONE = { phoneOrEmail: '0529876543', regionCode: 'il' }
/**
 * Ids of tickets the sample user owns as soon as a server starts. The further samples, 52019 to
 * 52023, are written out in the tests that use them.
 */
const RESERVATION = '52017'
const VOUCHER = '52018'

type Site = FastifyInstance
type Json = Record<string, unknown>

/**
 * Returns the whole GraphQL answer, errors included, so the refusal tests can tell a 403 or 404 in
 * the data from an operation that failed outright.
 */
async function ticketData(site: Site, jwt: string | undefined, ticketId: string, locale = 'he') {
  return graphql(site, 'api', TICKET_DATA, { locale, ticketId }, jwt)
}

/**
 * For tickets that must be readable: any status but 200 fails the calling test here. The payload
 * has a `ticket` of its own beside `request`, `venue` and `creditcard`, which is why callers
 * destructure `ticket` once more.
 */
async function ticketOf(site: Site, jwt: string, ticketId: string, locale = 'he') {
  const answer = (await ticketData(site, jwt, ticketId, locale)).data?.ticketData as { ticket: Json; status: number }
  expect(answer.status).toBe(200)
  return answer.ticket as { ticket: Json & { tiles: Json[] }; request: Json; venue: Json; creditcard: Json }
}

/**
 * Gives the mutation's result or, when the operation itself failed, the first error's message. A
 * wrong input shape therefore shows up as a string in the comparison, not as a bare undefined.
 */
async function reply(site: Site, jwt: string | undefined, input: Json) {
  const answer = await graphql(site, 'api', TICKET_REPLY, { input }, jwt)
  return answer.data?.ticketReply ?? answer.errors?.[0]?.message
}

/**
 * Falls back to the error message in the same way as `reply`.
 */
async function queue(site: Site, jwt: string | undefined, input: Json) {
  const answer = await graphql(site, 'api', TICKET_REQUEST, { input }, jwt)
  return answer.data?.ticketRequest ?? answer.errors?.[0]?.message
}

/**
 * This list comes from the web API, not GraphQL, so the token travels in the `token` header and
 * the locale in the query.
 */
const listOf = async (site: Site, jwt: string, locale = 'he') =>
  (
    await site.inject({
      method: 'POST',
      url: `/api/user_tickets?locale=${locale}`,
      payload: {},
      headers: { token: jwt },
    })
  ).json() as Json[]

/** A reservation of the sample user in a given state, two days ahead, laid straight into the file. */
function addTicket(dbFile: string, ticketId: string, status: TicketStatus, userId = SAMPLE_USER.id) {
  // No cancel limit, so whether a cancel passes depends on the status under test and not on the
  // hour the tests run. The page and day are the same for each added ticket, which puts them all
  // in one queue.
  const body: StoredTicket = {
    kind: 'reservation',
    page: 'mirpeset-yafo',
    request: { date: venueDay(Date.now(), 2), time: '1930', size: 2, duration: 1.5, area: 'inside' },
    can_cancel_until: null,
  }
  // A second connection to the file the running server uses, closed at once. Inserting through
  // `TicketRepository` stores the body in the same JSON form the server reads back.
  const db = new Database(dbFile)
  new TicketRepository(db).insert({ ticket_id: ticketId, user_id: userId, status, body })
  db.close()
}

/**
 * `addTicket` needs a path it can open itself, so these tests name the database file and don't
 * leave the choice to `start`.
 */
async function startWithFile() {
  const dbFile = join(tempDir(), 'app.sqlite')
  const { site } = await start({ dbFile })
  return { site, dbFile }
}

describe('user_tickets', () => {
  test("answers the user's tickets, newest first, in the asked language", async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const [reservation, voucher] = await listOf(site, jwt)
    // `toEqual` pins the full set of fields, so a field added to the summary has to be added here
    // as well. The date moves with the day of the run, hence only its opening word is checked.
    expect(reservation).toEqual({
      ticketId: RESERVATION,
      pageId: 'mirpeset-yafo',
      status: 'approved',
      statusText: 'מאושרת',
      date: expect.stringMatching(/^יום /),
      time: '20:00',
      size: '4 אנשים',
      venue: {
        slug: 'mirpeset-yafo',
        title: 'מרפסת יפו',
        logo: 'http://127.0.0.1:4101/imgs/content/mirpeset-yafo/logo.svg',
        content: { title: 'מרפסת יפו', logo: 'http://127.0.0.1:4101/imgs/content/mirpeset-yafo/logo.svg' },
      },
      data: null,
    })
    // A voucher has no table, so time and size are empty strings, not null. Its expiry is eight
    // digits of date followed by 2359, the last minute of that day.
    expect(voucher).toMatchObject({
      ticketId: VOUCHER,
      status: 'giftcard',
      statusText: 'שובר מתנה',
      time: '',
      size: '',
      venue: { title: 'מאפיית שושנה' },
      data: {
        card: {
          text: '200',
          title: 'שובר מתנה למאפייה',
          color: '#c9733c',
          expiration_date_time: expect.stringMatching(/^\d{8}2359$/),
        },
        giftcard: { amount: 200 },
      },
    })
    // Covers the complete list in order, so adding or moving a sample ticket changes this
    // expectation. The voucher's size stays empty in English too.
    const english = await listOf(site, jwt, 'en-us')
    expect(english.map((t) => [t.statusText, t.size, (t.venue as Json).title])).toEqual([
      ['Approved', '4 people', 'Mirpeset Yafo'],
      ['Gift voucher', '', 'Shoshana Bakery'],
      ['Invited', '2 people', 'Bar HaKikar'],
      ['Card needed', '2 people', 'Bar Levona'],
      ['Waiting list', '3 people', 'Bar HaKikar'],
      ['Done', '2 people', 'Cafe HaZayit'],
      ['Approved', '2 people', 'Bar Levona'],
    ])
  })

  // This phone signs in as a different user, who owns none of the samples.
  test('a user without tickets gets an empty list', async () => {
    const { site } = await start()
    expect(await listOf(site, (await signInWithCode(site, OTHER_PHONE)).jwt_token)).toEqual([])
  })
})

describe('ticketData', () => {
  test('a reservation as the ticket views read it', async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const { ticket, request, venue, creditcard } = await ticketOf(site, jwt, RESERVATION, 'en')
    // `until` is derived: 20:00 plus a duration of 2 hours gives 22:00. The url carries the asked
    // locale and no scheme.
    expect(ticket).toMatchObject({
      slug: 'mirpeset-yafo',
      slug_version: 4,
      url: `127.0.0.1:4101/en/ticket/${RESERVATION}`,
      kind: 'reservation',
      is_pickup: false,
      giftcard: null,
      formattedRequest: { time: '20:00', until: '22:00', size: '4 people', area: 'Terrace', areaIcon: 'outside' },
    })
    // Three hours before the table, on the venue's clock.
    expect(Date.parse(ticket.canCancel as string)).toBeGreaterThan(Date.now())
    // Comparing the mapped names fixes the order of the tiles as well as their presence.
    expect(ticket.tiles.map((t) => t.tile)).toEqual(['status.approved', 'navigate', 'calendar', 'share', 'contactUs'])
    expect(ticket.tiles[0]).toMatchObject({
      title: 'Mirpeset Yafo',
      statusTitle: 'Approved',
      actions: {
        cancel: {
          text: 'Cancel reservation',
          confirm: { title: 'Cancel the reservation?', approve: 'Yes, cancel', reject: 'No' },
        },
      },
    })
    // The raw values stay beside the formatted ones: '2000' and 4 here, '20:00' and '4 people' in
    // `formattedRequest`.
    expect(request).toEqual({
      status: 'approved',
      date: expect.stringMatching(/^\d{8}$/),
      time: '2000',
      duration: 2,
      size: 4,
    })
    expect(venue).toEqual({ slug: 'mirpeset-yafo' })
    // Without a card request the agreements are an empty list, so a reader can loop over them
    // without a null check.
    expect(creditcard).toEqual({ agreements: [] })
  })

  test('a voucher', async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const { ticket, request } = await ticketOf(site, jwt, VOUCHER)
    expect(ticket).toMatchObject({
      slug: 'shoshana-giftcard',
      slug_version: 6,
      kind: 'giftcard',
      giftcard: { amount: 200, expired_months: 24 },
    })
    // No navigate, calendar or share tile here, unlike the reservation: a voucher has no visit to
    // travel to or put in a diary.
    expect(ticket.tiles.map((t) => t.tile)).toEqual(['status.giftcard', 'products', 'greeting', 'contactUs'])
    // The voucher is presented as a package with nothing added, so base price and total both equal
    // its amount, 200.
    expect(ticket.tiles[1]).toMatchObject({ package: { name: 'שובר מתנה למאפייה', base_price: 200, total: 200 } })
    expect(ticket.tiles[2]).toEqual({ tile: 'greeting', name: 'נועה', greeting: 'יום הולדת שמח! שיהיה מתוק' })
    expect(request).toMatchObject({ status: 'giftcard' })
  })

  // Columns: ticket id, locale, first tile, its action names in order, status title and formatted
  // party size.
  test.each([
    ['52019', 'he', 'status.invited', ['rsvpYes', 'rsvpNo', 'rsvpCall'], 'הוזמנת', '2 אנשים'],
    ['52020', 'en', 'status.creditcard', ['creditcard', 'cancel'], 'Card needed', '2 people'],
    ['52021', 'he', 'status.queueRequest', ['queuerequest', 'cancel'], 'רשימת המתנה', '3 אנשים'],
    ['52022', 'en', 'status.done', [], 'Done', '2 people'],
  ])('sample %s in %s opens with %s', async (ticketId, locale, tile, actions, statusTitle, size) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const { ticket } = await ticketOf(site, jwt, ticketId, locale)
    expect(ticket.tiles[0]).toMatchObject({ tile, statusTitle })
    // `Object.keys` keeps insertion order, so the order of the actions is pinned too. The finished
    // visit must still carry an empty `actions` object, since undefined would throw here.
    expect(Object.keys(ticket.tiles[0]!.actions as Json)).toEqual(actions)
    expect(ticket.formattedRequest).toMatchObject({ size, dateTime: expect.any(String) })
  })

  test('the package order lists a product per unit under the package, with its total', async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const { ticket } = await ticketOf(site, jwt, '52023', 'en')
    const products = ticket.tiles.find((t) => t.tile === 'products')
    // The total is checked apart from the base price because they differ: 172 against 160.
    expect(products).toMatchObject({
      subtotal: 'Total',
      package: { name: 'Tasting evening', base_price: 160, total: 172 },
    })
    const names = (products?.products as Json[]).map((p) => p.name)
    expect(names).toHaveLength(4)
    // Equal first names show a line with more than one unit being spread into separate entries;
    // the four entries are units, not distinct products.
    expect(names[0]).toBe(names[1])
  })

  test('the queue and waiting-list tiles lead to their forms on the site, with the places for the ticket', async () => {
    const { site, dbFile } = await startWithFile()
    // No sample stands in the queue itself, so one is added; 52021 is the sample still waiting to
    // register.
    addTicket(dbFile, '70001', 'queue')
    const { jwt_token: jwt } = await signInWithCode(site)
    const queued = (await ticketOf(site, jwt, '70001', 'en')).ticket.tiles[0]!.actions as Record<string, Json>
    const waiting = (await ticketOf(site, jwt, '52021', 'he')).ticket.tiles[0]!.actions as Record<string, Json>
    expect(Object.keys(queued)).toEqual(['questionnaire', 'cancel'])
    const forms = [queued.questionnaire!.url, waiting.queuerequest!.url] as string[]
    // The answer keeps `%qr%` and `%ticket.id%` as literal placeholders, to be filled in by
    // whoever opens the link. Turning them into real values on the server would break this
    // contract.
    expect(forms[0]).toMatch(/\/en\/forms\/questionnaire\/%qr%\?ticket=%ticket\.id%$/)
    expect(forms[1]).toMatch(/\/he\/forms\/queue-request\/%ticket\.id%\?ticket=%ticket\.id%$/)
    for (const form of forms) {
      // Fills the placeholders with `<b>` in URL encoding, so the last check of the loop can see
      // that the page prints a ticket id as text, `&lt;b&gt;`, and not as markup.
      const url = new URL(form.replaceAll('%qr%', '%3Cb%3E').replaceAll('%ticket.id%', '%3Cb%3E'))
      expect(url.origin).toBe('http://127.0.0.1:4101')
      // `inject` takes the path and query without the host, which is why the origin is compared
      // separately above.
      const page = await site.inject(url.pathname + url.search)
      expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
      expect(page.headers['content-security-policy']).toContain('frame-ancestors')
      expect(page.body).toContain('#&lt;b&gt;')
    }
  })

  test('the sample asking for a card carries agreements marked important and to tick; a past one is done', async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    const { creditcard } = await ticketOf(site, jwt, '52020')
    const lines = creditcard.agreements as string[]
    // The first character of a line is its mark. `arrayContaining` asks for at least one '!' and
    // one '?', and lets other lines stand beside them.
    expect(lines.map((line) => line[0])).toEqual(expect.arrayContaining(['!', '?']))
    const past = await ticketOf(site, jwt, '52022')
    // Dates are YYYYMMDD, so comparing them as numbers follows the calendar: 20300301 is less than
    // 20300308.
    expect(Number(past.request.date)).toBeLessThan(Number(venueDay(Date.now())))
  })

  // The token is a function because it can be fetched only once the test has started its server.
  // The first two rows expect the same answer, so a caller can't learn whether somebody else's
  // ticket exists.
  test.each([
    [
      "another user's ticket",
      async (site: Site) => (await signInWithCode(site, OTHER_PHONE)).jwt_token,
      RESERVATION,
      404,
      'Ticket not found',
    ],
    [
      'a ticket that does not exist',
      async (site: Site) => (await signInWithCode(site)).jwt_token,
      '99999',
      404,
      'Ticket not found',
    ],
    [
      'an anonymous token',
      async (site: Site) => (await anonymousPair(site)).jwt_token,
      RESERVATION,
      403,
      'Not a signed-in user',
    ],
  ])('%s is refused without its contents', async (_case, token, ticketId, status, message) => {
    const { site } = await start()
    const answer = await ticketData(site, await token(site), ticketId)
    // Compares the whole answer: the refusal has to come as data, with a null ticket and no errors
    // beside it.
    expect(answer).toEqual({ data: { ticketData: { ticket: null, status, message } } })
  })

  test('without a token the operation is refused', async () => {
    const { site } = await start()
    const answer = await ticketData(site, undefined, RESERVATION)
    // Having no token fails the operation with a GraphQL error, whereas an anonymous token gets an
    // answer with status 403.
    expect(answer.errors?.[0]?.message).toBe('No access token')
  })
})

describe('ticketReply', () => {
  test('a cancel of an approved reservation cancels it, once', async () => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    expect(await reply(site, jwt, { action: 'cancel', ticketId: RESERVATION, data: null })).toEqual({
      data: { status: 'canceled' },
      message: 'OK',
      statusCode: 200,
    })
    const { ticket, request } = await ticketOf(site, jwt, RESERVATION)
    expect(request.status).toBe('canceled')
    // Once canceled, the ticket loses its navigate, calendar and share tiles, and the status tile
    // offers no actions.
    expect(ticket.tiles.map((t) => t.tile)).toEqual(['status.canceled', 'contactUs'])
    expect(ticket.tiles[0]?.actions).toEqual({})
    expect((await listOf(site, jwt))[0]).toMatchObject({ ticketId: RESERVATION, status: 'canceled' })
    // `canceled` isn't one of the `CANCELABLE` statuses, so repeating the cancel is refused and
    // not quietly accepted.
    expect(await reply(site, jwt, { action: 'cancel', ticketId: RESERVATION })).toMatchObject({ statusCode: 400 })
  })

  test('after the cancel limit the reservation stays', async () => {
    // Fakes `Date` alone. With timers faked as well, server work that waits on them would hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Has to come before `start`, because the samples are dated from the clock at that moment.
    vi.setSystemTime(new Date('2030-03-01T09:00:00Z'))
    const { site } = await start()
    // The sample reservation is a week ahead at 20:00; three hours before it the limit passes.
    vi.setSystemTime(new Date('2030-03-08T16:30:00Z'))
    // Signing in after the jump gives a fresh token; one taken before it would already be a week
    // old. At UTC+2, 16:30Z is 18:30 at the venue: past the 17:00 limit, yet before the table at
    // 20:00.
    const { jwt_token: jwt } = await signInWithCode(site)
    expect(await reply(site, jwt, { action: 'cancel', ticketId: RESERVATION })).toEqual({
      data: null,
      message: 'Too late to cancel',
      statusCode: 400,
    })
    expect((await ticketOf(site, jwt, RESERVATION)).request.status).toBe('approved')
  })

  // Columns: name, status before, input, expected code, status after. Rows with 400 repeat the
  // starting status, since a refusal must change nothing. 'constructor' exists on every plain
  // object, so a bare lookup of the answer would wrongly find something. The long survey is 2,500
  // characters but 4,500 bytes (four two-byte letters and a space, 500 times), so it goes over 4
  // kB only when bytes are counted.
  test.each<[string, TicketStatus, Json, number, TicketStatus]>([
    ['rsvp approve', 'rsvp', { action: 'rsvp', data: { answer: 'approve' } }, 200, 'approved'],
    ['rsvp decline', 'rsvp', { action: 'rsvp', data: { answer: 'decline' } }, 200, 'canceled'],
    ['rsvp contact of an invitation', 'invited', { action: 'rsvp', data: { answer: 'contact' } }, 200, 'callback'],
    ['an unknown rsvp answer', 'rsvp', { action: 'rsvp', data: { answer: 'maybe' } }, 400, 'rsvp'],
    [
      'an rsvp answer named like an inherited member',
      'rsvp',
      { action: 'rsvp', data: { answer: 'constructor' } },
      400,
      'rsvp',
    ],
    ['rsvp of an approved ticket', 'approved', { action: 'rsvp', data: { answer: 'approve' } }, 400, 'approved'],
    [
      'a card for the guarantee',
      'creditcard',
      { action: 'creditcard', data: { number: '4580111122224242', expYear: '35', expMonth: '07', csc: '739' } },
      200,
      'approved',
    ],
    [
      'a broken card',
      'creditcard',
      { action: 'creditcard', data: { number: '4580', expYear: '35', expMonth: '07' } },
      400,
      'creditcard',
    ],
    ['the saved card without one saved', 'creditcard', { action: 'creditcard', data: {} }, 400, 'creditcard'],
    [
      'a survey of a finished visit',
      'done',
      { action: 'survey', data: { feedback: 'טעים מאוד', food: 5 } },
      200,
      'done',
    ],
    ['a survey before the visit', 'approved', { action: 'survey', data: { feedback: 'x' } }, 400, 'approved'],
    ['a survey over 4 kB', 'done', { action: 'survey', data: { feedback: 'טעים '.repeat(500) } }, 400, 'done'],
    ['a cancel of a queued ticket', 'queue', { action: 'cancel', data: null }, 200, 'canceled'],
    ['a cancel of a finished visit', 'done', { action: 'cancel', data: null }, 400, 'done'],
    ['an unknown action', 'approved', { action: 'teleport', data: null }, 400, 'approved'],
  ])('%s', async (_case, status, input, statusCode, after) => {
    const { site, dbFile } = await startWithFile()
    // Added while the server is already running, so tickets must be read from the database and not
    // from a list kept since the start.
    addTicket(dbFile, '70001', status)
    const { jwt_token: jwt } = await signInWithCode(site)
    const answer = (await reply(site, jwt, { ticketId: '70001', ...input })) as Json
    expect(answer.statusCode).toBe(statusCode)
    if (statusCode !== 200) expect(answer.message).toEqual(expect.any(String))
    // Reads the ticket again through the API, so the stored status is what counts, not the one the
    // reply claims.
    expect((await ticketOf(site, jwt, '70001')).request.status).toBe(after)
  })

  // The same actions on tickets that come with the server, with the full answer compared. A survey
  // leaves the status at 'done', while the RSVP moves it on to 'approved'.
  test.each([
    [
      'an RSVP answer to the invitation',
      { action: 'rsvp', ticketId: '52019', data: { answer: 'approve' } },
      'approved',
    ],
    ['a survey of the finished visit', { action: 'survey', ticketId: '52022', data: { feedback: 'x' } }, 'done'],
  ])("%s among the samples is accepted with the ticket's status after it", async (_case, input, status) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    expect(await reply(site, jwt, input)).toEqual({ data: { status }, message: 'OK', statusCode: 200 })
  })

  // The messages are compared word for word because the app picks its own text by them; rewording
  // one on the server breaks that mapping. Data without a number asks for the saved card, so the
  // second row ends in 'missing' and not in 'Invalid creditcard'.
  test.each([
    ['a card whose month is over', { number: '4580111122224242', expYear: '20', expMonth: '01' }, 'expired'],
    ['the saved card of a user who saved none', { csc: '739' }, 'missing'],
    ['a number too short', { number: '4580', expYear: '35', expMonth: '07' }, 'Invalid creditcard'],
  ])('%s is refused in the words the app maps', async (_case, data, message) => {
    const { site } = await start()
    const { jwt_token: jwt } = await signInWithCode(site)
    expect(await reply(site, jwt, { action: 'creditcard', ticketId: '52020', data })).toEqual({
      data: null,
      message,
      statusCode: 400,
    })
  })

  test('the saved card answers a guarantee request with its code only', async () => {
    const { site, dbFile } = await startWithFile()
    addTicket(dbFile, '70001', 'creditcard')
    const { jwt_token: jwt } = await signInWithCode(site)
    // Saved for the same user beforehand, so the code-only reply has a card to find. This endpoint
    // spells its fields `exp_year` and `exp_month`, the ticket reply `expYear` and `expMonth`.
    await post(
      site,
      '/api/store_user_creditcard',
      { number: '4580111122244242', csc: '739', exp_year: '35', exp_month: '07' },
      { token: jwt },
    )
    expect(await reply(site, jwt, { action: 'creditcard', ticketId: '70001', data: { csc: '739' } })).toMatchObject({
      statusCode: 200,
    })
  })

  // A null contact stands for an anonymous token.
  test.each([
    ["another user's ticket", OTHER_PHONE, { data: null, message: 'Ticket not found', statusCode: 404 }],
    ['an anonymous token', null, { data: null, message: 'Not a signed-in user', statusCode: 403 }],
  ])("%s cannot be answered, and the sample user's ticket stays", async (_case, contact, answer) => {
    const { site } = await start()
    const jwt = contact ? (await signInWithCode(site, contact)).jwt_token : (await anonymousPair(site)).jwt_token
    expect(await reply(site, jwt, { action: 'cancel', ticketId: RESERVATION })).toEqual(answer)
    // Checked as the owner, since neither of the refused callers could read the ticket.
    expect((await ticketOf(site, (await signInWithCode(site)).jwt_token, RESERVATION)).request.status).toBe('approved')
  })
})

describe('ticketRequest', () => {
  // A valid registration. The given fields are spread last and replace the defaults, so each
  // refusal row breaks a single thing; `action` lies outside `data` and has to be replaced by the
  // row itself.
  const registration = (ticketId: string, data: Json = {}) => ({
    ticket_id: ticketId,
    action: 'queue',
    data: { name: 'דנה לוי', phone_number: '0501234567', region_code: 'il', size: 2, comments: null, ...data },
  })

  test('a waiting-list ticket joins the queue in turn', async () => {
    const { site, dbFile } = await startWithFile()
    // Both tickets share a page and a day, and `queueLength` counts by those two, so they compete
    // for places in the same queue.
    addTicket(dbFile, '70001', 'standby')
    addTicket(dbFile, '70002', 'standby')
    const { jwt_token: jwt } = await signInWithCode(site)
    const before = await ticketOf(site, jwt, '70001')
    // A `standby` ticket is shown with the tile that invites to register; the `queue` status only
    // comes with the registration.
    expect(before.ticket.tiles[0]).toMatchObject({
      tile: 'status.queueRequest',
      actions: { queuerequest: { text: 'הרשמה לתור' } },
    })

    // Nobody stands in this page's queue that day, so the first to register gets place 1.
    expect(await queue(site, jwt, registration('70001'))).toEqual({
      data: { queuePosition: 1 },
      message: 'נרשמתם לתור',
      statusCode: 200,
    })
    // The size is given as the string '4', the form in which an input field holds it, and is
    // accepted like the number 2 above.
    expect(await queue(site, jwt, registration('70002', { size: '4', comments: 'עגלת תינוק' }))).toMatchObject({
      data: { queuePosition: 2 },
    })
    const after = await ticketOf(site, jwt, '70001')
    expect(after.request.status).toBe('queue')
    // Read after the second ticket has joined: the first keeps place 1.
    expect(after.ticket.tiles[0]).toMatchObject({ tile: 'status.queue', queuePosition: 1 })
  })

  test.each([
    ['no name', registration('70001', { name: null }), 400, 'Invalid contact'],
    ['a phone that is no phone', registration('70001', { phone_number: '123' }), 400, 'Invalid phone number'],
    ['a party of none', registration('70001', { size: 0 }), 400, 'Invalid party size'],
    ['a party size that is no number', registration('70001', { size: 'many' }), 400, 'Invalid party size'],
    ['another action', { ...registration('70001'), action: 'jump' }, 400, 'Unknown action'],
    ['an approved ticket', registration(RESERVATION), 400, 'This action does not fit the ticket now'],
    ['a ticket that does not exist', registration('99999'), 404, 'Ticket not found'],
  ])('%s is refused', async (_case, input, statusCode, message) => {
    const { site, dbFile } = await startWithFile()
    addTicket(dbFile, '70001', 'standby')
    const { jwt_token: jwt } = await signInWithCode(site)
    expect(await queue(site, jwt, input)).toEqual({ data: null, message, statusCode })
    // 70001 has to stay on the waiting list even in the rows that name another ticket, so a
    // refused request may not touch any neighbour.
    expect((await ticketOf(site, jwt, '70001')).request.status).toBe('standby')
  })

  test("another user's waiting-list ticket is not his to register", async () => {
    const { site, dbFile } = await startWithFile()
    addTicket(dbFile, '70001', 'standby')
    const other = await signInWithCode(site, OTHER_PHONE)
    // Makes sure the second sign-in really is another user; otherwise the 404 below would say
    // nothing about ownership.
    expect(claimsOf(other.jwt_token).sub).not.toBe(SAMPLE_USER.id)
    expect(await queue(site, other.jwt_token, registration('70001'))).toEqual({
      data: null,
      message: 'Ticket not found',
      statusCode: 404,
    })
    // An anonymous caller is stopped by the sign-in check before the ticket is looked up, hence
    // 403 and not 404.
    expect(await queue(site, (await anonymousPair(site)).jwt_token, registration('70001'))).toMatchObject({
      statusCode: 403,
    })
  })
})
