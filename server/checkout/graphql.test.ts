// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testServers } from '../../test/server/servers.ts'
import { anonymousPair, graphql, post, signInWithCode, watchConsole } from '../../test/server/users.ts'
import { venueDay } from '../venueClock.ts'

const { start, tempDir, cleanUp } = testServers()
afterEach(async () => {
  vi.useRealTimers()
  await cleanUp()
})

type Site = FastifyInstance
type Json = Record<string, unknown>

/**
 * The phone is typed with dashes; the checkout keeps it as 0529876543, which a later test reads
 * back.
 */
const GUEST = {
  first_name: 'נועה',
  last_name: 'כהן',
  email: 'noa@example.com',
  phone: '052-987-6543',
  region_code: 'il',
}
/**
 * The number satisfies the card check digit: its weighted digits add up to 60, a multiple of ten.
 */
const APPROVED = { number: '4580 1111 2222 3337', csc: '7391', exp_year: '2035', exp_month: '01' }
/**
 * This number passes the check digit too, adding up to 70, so its refusal comes from the payment
 * step and not from validation. Expiry and security code stay those of the approved card.
 */
const DECLINED = { ...APPROVED, number: '4580 9999 0000 1119' }
/**
 * Three days ahead keeps the booking clear of the sample user's ticket, which is a week ahead at
 * the same hour.
 */
const BOOKING = { method: 'seat', size: 2, date: venueDay(Date.now(), 3), time: '2000' }

/**
 * Each operation selects a single root field, which op relies on when it takes the first value of
 * the data.
 */
const OPS = {
  content: 'query ($input: CheckoutContentInput!) { checkoutContent(input: $input) }',
  contact: 'mutation ($input: CheckoutContactInput!) { checkoutContact(input: $input) { statusCode message } }',
  send: 'mutation ($input: CheckoutSendVerificationInput!) { checkoutSendVerification(input: $input) { statusCode message } }',
  verify: 'mutation ($input: CheckoutVerifyInput!) { checkoutVerify(input: $input) { statusCode message } }',
  card: 'mutation ($input: CheckoutCreditcardInput!) { checkoutCreditcard(input: $input) { statusCode message data } }',
  package: 'mutation ($input: CheckoutPackageInput!) { checkoutPackage(input: $input) { statusCode message } }',
  redeem: 'mutation ($input: CheckoutRedeemInput!) { checkoutRedeem(input: $input) { statusCode message data } }',
  complete: 'mutation ($input: CheckoutCompleteInput!) { checkoutComplete(input: $input) { statusCode message data } }',
} as const

/** One operation: its answer, or the message of its GraphQL error. */
async function op(site: Site, jwt: string, name: keyof typeof OPS, input: Json): Promise<Json | string> {
  const answer = await graphql(site, 'api', OPS[name], { input }, jwt)
  return answer.errors?.[0]?.message ?? (Object.values(answer.data ?? {})[0] as Json)
}

/**
 * Opens the checkout through a test route, which is why backend starts the server with testHooks
 * on. Fields in body replace the defaults, so a test can pass another page, request or hold
 * length.
 */
async function open(site: Site, body: Json = {}): Promise<string> {
  const opened = await post(site, '/api/_test/checkouts', {
    page: 'mirpeset-yafo',
    request: BOOKING,
    area: 'inside',
    ...body,
  })
  expect(opened.status).toBe(200)
  return opened.body.checkout_id as string
}

async function backend(options: { logged?: string[] } = {}) {
  const dbFile = join(tempDir(), 'app.sqlite')
  // An empty array is truthy, so passing [] turns logging on. Trace level lets the lowest-priority
  // lines through as well.
  const logger = options.logged && {
    level: 'trace',
    stream: new Writable({
      write(chunk, _encoding, done) {
        options.logged!.push(String(chunk))
        // The stream waits for this call before handing over the next chunk; without it the
        // capture would stop after the first.
        done()
      },
    }),
  }
  const { site } = await start({ dbFile, testHooks: true, ...(logger ? { logger } : {}) })
  return { site, dbFile }
}

/** A guest who gave his contact and proved his phone with the code the back end printed. */
async function verifiedGuest(site: Site, checkout_id: string) {
  // The steps depend on each other: the contact must exist before a code is sent to its phone, and
  // the code can be fetched only after sending. The returned token belongs to the guest who
  // verified.
  const { jwt_token: jwt } = await anonymousPair(site)
  expect(await op(site, jwt, 'contact', { checkout_id, ...GUEST })).toEqual({ statusCode: 200, message: 'OK' })
  await op(site, jwt, 'send', { checkout_id, phone_or_email: GUEST.phone, region_code: 'il' })
  const printed = await site.inject({
    method: 'GET',
    url: '/api/_test/codes',
    query: { phoneOrEmail: GUEST.phone, regionCode: 'il' },
  })
  const { code } = printed.json() as { code: string }
  expect(await op(site, jwt, 'verify', { checkout_id, code })).toEqual({ statusCode: 200, message: 'OK' })
  return jwt
}

/**
 * Reads the table over a separate read-only connection, so the assertion rests on what was
 * committed and not on an API answer. Amounts are in agorot.
 */
const paymentsOf = (dbFile: string, checkoutId: string) => {
  const db = new Database(dbFile, { readonly: true })
  const rows = db.prepare('SELECT kind, amount, card FROM payments WHERE checkout_id = ?').all(checkoutId)
  db.close()
  return rows
}

describe('a guest’s checkout', () => {
  test('from opening to a ticket listed on the phone’s account; a second completion answers the same', async () => {
    const { site, dbFile } = await backend()
    const checkout_id = await open(site)
    const { jwt_token: first } = await anonymousPair(site)
    const record = (await op(site, first, 'content', { checkout_id, locale: 'en' })) as Json
    expect(record).toMatchObject({
      request: BOOKING,
      verification: true,
      page: { title: 'Booking at %venue.name%' },
      agreements: expect.arrayContaining([expect.stringMatching(/^!/), expect.stringMatching(/^\?/)]),
      creditcard: { sum: 100 },
      terms: expect.stringMatching(/^http:\/\/.+\/policies\/termsofuse-eng\.txt$/),
    })
    // One minute of slack below a quarter of an hour absorbs the time the test takes to get here.
    expect(Date.parse(record.expiration as string) - Date.now()).toBeGreaterThan(14 * 60_000)

    // The guest's token changes at each start; the id alone reaches the checkout.
    const console = watchConsole()
    const jwt = await verifiedGuest(site, checkout_id)
    // The national number has nine digits after the country code: seven are masked and the last
    // two, 43, remain.
    expect(console.lines).toEqual([expect.stringMatching(/^checkout code for \+972\*{7}43: \d{4}$/)])
    expect(await op(site, jwt, 'content', { checkout_id, locale: 'he' })).toMatchObject({
      verification: false,
      data: { contact: { first_name: 'נועה', phone: '0529876543' } },
    })
    // The order itself costs nothing, but the page asks for a hold of 100, so completion still
    // requires a card.
    expect(await op(site, jwt, 'complete', { checkout_id })).toBe('missing')
    expect(await op(site, jwt, 'card', { checkout_id, creditcard: APPROVED })).toEqual({
      statusCode: 200,
      message: 'OK',
      data: { cc_number: '•••• 3337' },
    })
    const done = (await op(site, jwt, 'complete', { checkout_id, comments: 'ליד החלון' })) as { data: Json }
    expect(done.data.ticketUrl).toMatch(new RegExp(`^[^/:]+:\\d+/he/ticket/${done.data.ticketId}$`))
    // The repeat is answered from the ticket id stored on the row, so it must equal the first
    // answer, address included.
    expect(await op(site, jwt, 'complete', { checkout_id })).toEqual(done)
    expect(await op(site, jwt, 'content', { checkout_id, locale: 'he' })).not.toHaveProperty('request')
    // A single row after two completions, recorded as a hold because the order total is zero: 100
    // shekels are 10000 agorot.
    expect(paymentsOf(dbFile, checkout_id)).toEqual([{ kind: 'hold', amount: 10000, card: '•••• 3337' }])

    // Signing in with the same phone reaches the account the completion made for the guest, so the
    // ticket is already listed there.
    const owner = await signInWithCode(site, { phoneOrEmail: GUEST.phone, regionCode: 'il' })
    const list = await post(site, '/api/user_tickets?locale=he', {}, { token: owner.jwt_token })
    expect(list.body).toEqual([expect.objectContaining({ ticketId: done.data.ticketId, status: 'approved' })])
  })

  test('another phone, or the same digits in another region, un-verifies the contact', async () => {
    const { site } = await backend()
    const checkout_id = await open(site)
    const jwt = await verifiedGuest(site, checkout_id)
    await op(site, jwt, 'contact', { checkout_id, ...GUEST, phone: '0541112233' })
    expect(await op(site, jwt, 'content', { checkout_id, locale: 'he' })).toMatchObject({ verification: true })
    // No card was given either, yet the answer is about the contact: completion compares the
    // contact's phone with the verified one before it looks at the card.
    expect(await op(site, jwt, 'complete', { checkout_id })).toBe('Invalid contact')
    await op(site, jwt, 'contact', { checkout_id, ...GUEST, phone: '+44 7911 123456', region_code: 'gb' })
    expect(await op(site, jwt, 'content', { checkout_id, locale: 'he' })).toMatchObject({ verification: true })
  })

  test('a passed hold refuses every step and the completion', async () => {
    const { site } = await backend()
    // A hold of zero seconds ends at the moment of opening, and completion treats an expiry equal
    // to now as passed, so no waiting is needed.
    const checkout_id = await open(site, { hold_seconds: 0 })
    const { jwt_token: jwt } = await anonymousPair(site)
    expect(await op(site, jwt, 'contact', { checkout_id, ...GUEST })).toBe('Invalid checkout(pn)')
    expect(await op(site, jwt, 'complete', { checkout_id })).toBe('Invalid checkout(pn)')
    // An id that matches no checkout is refused in the same words as an expired one.
    expect(await op(site, jwt, 'content', { checkout_id: 'f'.repeat(32), locale: 'he' })).toBe('Invalid checkout(pn)')
  })

  test('two completions at once give one ticket and one payment row', async () => {
    const { site, dbFile } = await backend()
    const checkout_id = await open(site)
    const jwt = await verifiedGuest(site, checkout_id)
    await op(site, jwt, 'card', { checkout_id, creditcard: APPROVED })
    // Both requests are sent before either is awaited. Whichever transaction runs second finds the
    // ticket id on the row and returns it without inserting a payment.
    const [a, b] = await Promise.all([
      op(site, jwt, 'complete', { checkout_id }),
      op(site, jwt, 'complete', { checkout_id }),
    ])
    expect(a).toEqual(b)
    expect(paymentsOf(dbFile, checkout_id)).toHaveLength(1)
    const db = new Database(dbFile, { readonly: true })
    // Two tickets are expected for this page: the sample user's own, present from the start, and
    // the one made here. A double booking would give three.
    expect(
      db.prepare("SELECT count(*) FROM tickets WHERE json_extract(body, '$.page') = 'mirpeset-yafo'").pluck().get(),
    ).toBe(2)
    db.close()
  })

  // The second case differs from the approved number in its last digit alone, which moves the
  // check sum from 60 to 61.
  test.each([
    ['the declined test card', DECLINED, 'transaction refused.'],
    ['a number failing its check digit', { ...APPROVED, number: '4580 1111 2222 3338' }, 'invalid credit card'],
    ['a past expiry', { ...APPROVED, exp_year: '2020' }, 'expired'],
    ['a short security code', { ...APPROVED, csc: '12' }, 'Invalid ID or CVV.'],
  ])('%s is refused and leaves the checkout without a card', async (_name, creditcard, message) => {
    const { site } = await backend()
    const checkout_id = await open(site)
    const jwt = await verifiedGuest(site, checkout_id)
    expect(await op(site, jwt, 'card', { checkout_id, creditcard })).toBe(message)
    // The answer would differ had the refused card been kept, so this shows nothing was saved on
    // the checkout.
    expect(await op(site, jwt, 'complete', { checkout_id })).toBe('missing')
  })
})

describe('a signed-in user’s order', () => {
  const tasting = { page: 'bar-levona-tasting', package_id: 'levona-tasting-evening' }
  // Builds a selection with one drink under parent 0 and the given plates under parent 1. Choosing
  // the same plate twice gives two entries of value 1, not one entry of value 2.
  const choice = (...plates: string[]) => ({
    note: { notices: [], noteComment: '', nameComment: '' },
    products: [
      { parentIndex: '0', id: 'levona-lavender-sour', value: 1 },
      ...plates.map((id) => ({ parentIndex: '1', id, value: 1 })),
    ],
  })

  test('the back end charges its own figure: a differing total is refused, the right one charged once', async () => {
    const { site, dbFile } = await backend()
    const { jwt_token: jwt } = await signInWithCode(site)
    const checkout_id = await open(site, tasting)
    const pkg = choice('levona-burnt-aubergine', 'levona-burnt-aubergine')
    expect(await op(site, jwt, 'package', { checkout_id, package: pkg })).toEqual({ statusCode: 200, message: 'OK' })
    const redeemed = await op(site, jwt, 'redeem', { checkout_id, voucher_id: 'levona-members', value: 'member10' })
    // The code was typed in lower case and comes back in capitals, the form the checkout keeps.
    expect(redeemed).toEqual({
      statusCode: 200,
      message: 'OK',
      data: { discount: null, discountPrecent: 10, value: 'MEMBER10' },
    })
    await op(site, jwt, 'card', { checkout_id, remember_me: true, creditcard: APPROVED })
    // 184 less 10 %, the discount floored to the shekel: 18.40 off counts 18.
    expect(await op(site, jwt, 'complete', { checkout_id, cart: { total: 165.6 } })).toBe('Total mismatch')
    expect(await op(site, jwt, 'complete', { checkout_id, cart: { csc: '7391', total: 166 } })).toMatchObject({
      statusCode: 200,
    })
    // The refused attempt left no payment behind. A total above zero is recorded as a charge of
    // that total: 166 shekels are 16600 agorot.
    expect(paymentsOf(dbFile, checkout_id)).toEqual([{ kind: 'charge', amount: 16600, card: '•••• 3337' }])
    const profile = await post(site, '/api/user_profile', {}, { token: jwt })
    // Completion copies the masked card to the profile because remember_me was set when the card
    // was given.
    expect(profile.body.user).toMatchObject({ creditcard: '•••• 3337' })
  })

  test.each([
    ['a plate short', choice('levona-lamb-kebab'), [], 'tickets less'],
    [
      'below the lowest price after a discount',
      choice('levona-lamb-kebab', 'levona-beet-carpaccio'),
      ['FRIEND20'],
      'Min price',
    ],
  ])('refused: %s', async (_name, pkg, codes, message) => {
    const { site } = await backend()
    const { jwt_token: jwt } = await signInWithCode(site)
    const checkout_id = await open(site, tasting)
    await op(site, jwt, 'package', { checkout_id, package: pkg })
    for (const value of codes) await op(site, jwt, 'redeem', { checkout_id, voucher_id: 'levona-friends', value })
    // The card goes in first because completion checks for a needed card ahead of the order's
    // refusal; where the page asks for a hold, the answer would otherwise be about the card.
    await op(site, jwt, 'card', { checkout_id, creditcard: APPROVED })
    expect(await op(site, jwt, 'complete', { checkout_id })).toBe(message)
  })

  test('codes are checked against the voucher; a booking beside a standing ticket is a duplicate', async () => {
    const { site } = await backend()
    const { jwt_token: jwt } = await signInWithCode(site)
    const order = await open(site, tasting)
    const redeem = (voucher_id: string, value: string | null) =>
      op(site, jwt, 'redeem', { checkout_id: order, voucher_id, value })
    expect(await redeem('levona-friends', 'NOPE')).toBe('Invalid coupon code')
    // The same code works under levona-friends below, so a code counts only for the voucher it
    // belongs to.
    expect(await redeem('levona-members', 'FRIEND20')).toBe('Invalid coupon code')
    await redeem('levona-friends', 'FRIEND20')
    expect(await redeem('levona-friends', 'FRIEND20')).toBe('Coupon already redeemed')
    await redeem('levona-friends', 'FRIEND-B')
    await redeem('levona-members', 'MEMBER10')
    // A null value clears what was redeemed under this voucher, both FRIEND20 and FRIEND-B, and
    // leaves the member code in place.
    await redeem('levona-friends', null)
    const record = (await op(site, jwt, 'content', { checkout_id: order, locale: 'he' })) as {
      data: { vouchers: Json[] }
    }
    // The list has one entry for each voucher, not one for each code, and a cleared voucher stays
    // in it with null figures.
    expect(record.data.vouchers).toEqual([
      { id: 'levona-friends', value: null, discount: null, discountPrecent: null, price: null },
      { id: 'levona-members', value: 'MEMBER10', discount: null, discountPrecent: 10, price: null },
    ])

    // The sample user's own table at Mirpeset Yafo, a week ahead at eight.
    const again = await open(site, { request: { ...BOOKING, date: venueDay(Date.now(), 7) } })
    // The duplicate check comes after the card check, so without a card this page would answer
    // with the missing card instead.
    await op(site, jwt, 'card', { checkout_id: again, creditcard: APPROVED })
    expect(await op(site, jwt, 'complete', { checkout_id: again })).toBe('Duplicate Party')
  })
})

test('no card number or security code reaches the database file, its log, the back end’s output or an answer', async () => {
  const logged: string[] = []
  const { site, dbFile } = await backend({ logged })
  const checkout_id = await open(site)
  const watched = watchConsole()
  const jwt = await verifiedGuest(site, checkout_id)
  // The calls run in order and cover a declined card, a malformed request, an accepted card and a
  // completion that sends the security code again.
  const answers = [
    await op(site, jwt, 'card', { checkout_id, creditcard: DECLINED }),
    await op(site, jwt, 'card', { checkout_id, creditcard: { ...APPROVED, number: 4580111122223337, csc: 7391 } }),
    await op(site, jwt, 'card', { checkout_id, creditcard: APPROVED }),
    await op(site, jwt, 'complete', { checkout_id, cart: { csc: '7391' } }),
  ]
  // The number was sent as a JSON number, so GraphQL rejects it before the resolver runs. The
  // message must name the field's path without repeating its value.
  expect(answers[1]).toBe(
    'Variable "$input" got an invalid value at "input.creditcard.number"; String cannot represent a non string value',
  )
  // Recent writes may still sit in the write-ahead log and not in the main file, so both are read.
  // Latin-1 maps every byte to one character, which keeps stored digits searchable among binary
  // data.
  const stored = ['', '-wal'].map((end) => readFileSync(dbFile + end).toString('latin1')).join('\n')
  const output = [...logged, ...watched.lines, JSON.stringify(answers)].join('\n')
  for (const text of [stored, output]) {
    for (const number of [APPROVED.number, DECLINED.number]) {
      // Both spellings are searched, since the number could be stored with its spaces or without
      // them.
      expect(text).not.toContain(number.replaceAll(' ', ''))
      expect(text).not.toContain(number)
    }
    // Random hex ids can contain these four digits by chance, as in a7391f, so a match with a hex
    // digit on either side is ignored. The code standing alone or between quotes still fails the
    // test.
    expect(text).not.toMatch(/(?<![0-9a-f])7391(?![0-9a-f])/)
  }
  // Guards against an empty capture, with which the checks on the log would pass without having
  // examined anything.
  expect(logged.length).toBeGreaterThan(0)
})
